import type { Category, Order, Product, Review, ShopEvent, Wishlist } from '../core/product.model';
import type { CategoryPage } from './records';

/** A key/value record of request parameters. */
export type Params = Record<string, unknown>;

/**
 * The outcome of one backend request. A promise of an operation resolves with it on a 2xx answer
 * and rejects with it otherwise (status 0: no connection, a signing failure, or an operation the
 * adapter lacks).
 */
export interface ApiResult<T = unknown> {
  status: number;
  headers: Record<string, string>;
  body: T;
}

/**
 * The backend facade: the named operations every screen uses to reach the shop. The catalogue's
 * answers come read into the app's record types (see records.ts); an answer of another shape
 * fails as a failed request does. The build's
 * settings key `adapter` decides, once, which adapter stands behind it ("magento" or "wc").
 */
export abstract class Api {
  abstract getSettings(params?: Params): Promise<ApiResult>;
  abstract getCustomer(id: string | number): Promise<ApiResult>;
  abstract verifyCustomer(params: Params): Promise<ApiResult>;
  abstract createCustomer(params: Params): Promise<ApiResult>;
  abstract createAddress(params: Params): Promise<ApiResult>;
  abstract getWishlist(params?: Params): Promise<ApiResult<Wishlist>>;
  abstract addtoWishlist(params: Params): Promise<ApiResult>;
  abstract removefromWishlist(params: Params): Promise<ApiResult>;
  abstract getCategory(id: string | number): Promise<ApiResult<CategoryPage>>;
  abstract getCategories(params?: Params): Promise<ApiResult<Category[]>>;
  abstract getProducts(params?: Params): Promise<ApiResult<Product[]>>;
  abstract getJustArrived(params?: Params): Promise<ApiResult<Product[]>>;
  abstract getSpecials(params?: Params): Promise<ApiResult<Product[]>>;
  abstract search(params: Params): Promise<ApiResult<Product[]>>;
  abstract getProduct(id: string | number): Promise<ApiResult<Product>>;
  abstract getReviews(params: Params): Promise<ApiResult<Review[]>>;
  abstract createReview(params: Params): Promise<ApiResult>;
  abstract getSlides(): Promise<ApiResult>;
  abstract getStores(lat?: number, lng?: number): Promise<ApiResult>;
  abstract getEvents(params: Params): Promise<ApiResult<{ items: ShopEvent[] }>>;
  abstract getEvent(id: string | number): Promise<ApiResult<ShopEvent>>;
  abstract getStoreLocations(params?: Params): Promise<ApiResult>;
  abstract getOrders(params?: Params): Promise<ApiResult<{ items: Order[] }>>;
  abstract getOrder(id: string | number): Promise<ApiResult<Order>>;
  abstract placeOrder(params: Params): Promise<ApiResult>;
  abstract update_order(params: Params): Promise<ApiResult>;
  abstract payment_telr_get_order_url(params: Params): Promise<ApiResult>;
  abstract payment_redsys(params?: Params): Promise<ApiResult>;
  abstract payment_payson_get_token(params?: Params): Promise<ApiResult>;
  abstract payment_payson_validate(params?: Params): Promise<ApiResult>;
  abstract payment_payfort_charge(params: Params): Promise<ApiResult>;
  abstract payment_payfort_gettoken(params: Params): Promise<ApiResult>;
  abstract payment_paystack_gettoken(params: Params): Promise<ApiResult>;
}
