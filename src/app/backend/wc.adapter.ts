import { Injectable } from '@angular/core';
import { Api, ApiResult, Params } from './api';
import type { Category, Order, Product, Review, ShopEvent, Wishlist } from '../core/product.model';
import {
  CategoryPage,
  readCategories,
  readCategoryPage,
  readEvent,
  readEvents,
  readOrder,
  readOrders,
  readProduct,
  readReviews,
  readWishlist,
} from './records';
import { pathSegment, RestAdapter } from './rest-adapter';

/**
 * The operations the vorbel namespace does not offer: each fails at once, and the screens leave
 * out what needs one (`Offered`).
 */
export const WC_LACKS: readonly (keyof Api)[] = [
  'getStoreLocations',
  'payment_redsys',
  'payment_payson_get_token',
  'payment_payson_validate',
  'payment_payfort_charge',
  'payment_payfort_gettoken',
  'payment_paystack_gettoken',
];

/**
 * The backend of a WordPress/WooCommerce shop with the vorbel REST namespace. Nothing here is
 * signed (the addresses hold no "/api/"), a few operations keep their values in other places
 * than on Magento, and those the namespace does not offer fail at once.
 */
@Injectable({ providedIn: 'root' })
export class WcAdapter extends RestAdapter {
  /**
   * The shop address comes without a trailing slash, so the leading one here is needed. Paths
   * given to get, post and delete must therefore start without a slash.
   */
  protected readonly base = this.shop.value + '/wp-json/vorbel/v1/';

  private store(): Params {
    return { store_id: this.settings.get('store_id') };
  }
  private login(): Params {
    return { login_hash: this.loginHash() };
  }

  /** Sent without any parameters: the caller's are dropped. */
  getSettings(_params?: Params): Promise<ApiResult> {
    return this.get('settings');
  }

  getCustomer(id: string | number): Promise<ApiResult> {
    return this.get('customers/' + pathSegment(id));
  }

  verifyCustomer(params: Params): Promise<ApiResult> {
    // The website id is fixed at 1 here, in createCustomer and in placeOrder; the `website_id`
    // setting is not consulted.
    const sent = this.add(params, { website_id: 1 });
    return this.get('authenticate/' + pathSegment(sent['email'] ?? ''), sent);
  }

  createCustomer(params: Params): Promise<ApiResult> {
    return this.post('customers', this.add(params, { group_id: 1, website_id: 1 }));
  }

  createAddress(params: Params): Promise<ApiResult> {
    // The country_id comes from the settings, whatever country the address itself names: a
    // caller's `{ code: 'NG' }` travels unchanged beside a configured `AE`.
    return this.post('addresses', this.add(params, { ...this.login(), country_id: this.settings.get('country_id') }));
  }

  getWishlist(params?: Params): Promise<ApiResult<Wishlist>> {
    return this.reading(this.get('wishlist', this.add(params, this.login())), readWishlist);
  }

  addtoWishlist(params: Params): Promise<ApiResult> {
    return this.post('wishlist', this.add(params, this.login()));
  }

  removefromWishlist(params: Params): Promise<ApiResult> {
    // Takes nothing but product_id from the parameters: `{ product_id: 77 }` becomes `wishlist/77`
    // with the login hash as its query.
    return this.delete('wishlist/' + pathSegment(params?.['product_id']), this.add({}, this.login()));
  }

  getCategory(id: string | number): Promise<ApiResult<CategoryPage>> {
    return this.reading(this.get('categories/' + pathSegment(id), this.store()), readCategoryPage);
  }

  getCategories(params?: Params): Promise<ApiResult<Category[]>> {
    return this.reading(this.get('categories', this.add(params, this.store())), readCategories);
  }

  getProducts(params?: Params): Promise<ApiResult<Product[]>> {
    return this.productList(this.get('products', this.add(params, this.store())));
  }

  getJustArrived(params?: Params): Promise<ApiResult<Product[]>> {
    const sent = this.add(params, { date: 'new', ...this.store() });
    if (sent['limit'] === undefined || sent['limit'] === null) sent['limit'] = 10;
    return this.productList(this.get('products', sent));
  }

  getSpecials(params?: Params): Promise<ApiResult<Product[]>> {
    const sent = this.add(params, { specials: true, ...this.store() });
    if (sent['limit'] === undefined || sent['limit'] === null) sent['limit'] = 10;
    return this.productList(this.get('products', sent));
  }

  search(params: Params): Promise<ApiResult<Product[]>> {
    return this.productList(this.get('products', this.add(params, { search_term: params?.['keyword'] })));
  }

  getProduct(id: string | number): Promise<ApiResult<Product>> {
    return this.reading(this.get('products/' + pathSegment(id), this.add({}, this.login())), readProduct);
  }

  getReviews(params: Params): Promise<ApiResult<Review[]>> {
    return this.reading(this.get('reviews', this.add(params, this.store())), readReviews);
  }

  createReview(params: Params): Promise<ApiResult> {
    return this.post('reviews', this.add(params, { ...this.login(), ...this.store() }));
  }

  getSlides(): Promise<ApiResult> {
    return this.get('slides', this.store());
  }

  getStores(lat?: number, lng?: number): Promise<ApiResult> {
    // Coordinates go out as a pair or not at all. The explicit comparisons keep 0 valid, so a
    // place on the equator or the prime meridian still counts as given.
    const both = lat !== undefined && lat !== null && lng !== undefined && lng !== null;
    return this.get('stores', both ? { lat, lng } : {});
  }

  getEvents(params: Params): Promise<ApiResult<{ items: ShopEvent[] }>> {
    return this.reading(this.get('events', params), readEvents);
  }

  getEvent(id: string | number): Promise<ApiResult<ShopEvent>> {
    return this.reading(this.get('events/' + pathSegment(id)), readEvent);
  }

  getStoreLocations(): Promise<ApiResult> {
    return this.lacking();
  }

  getOrders(params?: Params): Promise<ApiResult<{ items: Order[] }>> {
    return this.reading(this.get('orders', this.add(params, this.login())), readOrders);
  }

  /** Sends the login hash as well, so that the shop can refuse an order of another customer. */
  getOrder(id: string | number): Promise<ApiResult<Order>> {
    return this.reading(this.get('orders/' + pathSegment(id), this.add({}, this.login())), readOrder);
  }

  placeOrder(params: Params): Promise<ApiResult> {
    // Adds three values to the caller's order: the fixed website id, the current store and the
    // login hash. For `{ items: [] }` in store 1 the body holds items, website_id 1, store_id 1
    // and the hash.
    return this.post('orders', this.add(params, { website_id: 1, ...this.store(), ...this.login() }));
  }

  /** Sends the login hash as well, so that the shop can refuse an order of another customer. */
  update_order(params: Params): Promise<ApiResult> {
    const sent = this.add(params, this.login());
    return this.put('orders/' + pathSegment(sent['order_id']), sent);
  }

  payment_telr_get_order_url(params: Params): Promise<ApiResult> {
    // The order id is used for the path and also stays in the query, because the parameters are
    // passed on whole.
    return this.get('basic/payment/telr/' + pathSegment(params?.['order_id']), params);
  }

  payment_redsys(): Promise<ApiResult> {
    return this.lacking();
  }

  payment_payson_get_token(): Promise<ApiResult> {
    return this.lacking();
  }

  payment_payson_validate(): Promise<ApiResult> {
    return this.lacking();
  }

  payment_payfort_charge(): Promise<ApiResult> {
    return this.lacking();
  }

  payment_payfort_gettoken(): Promise<ApiResult> {
    return this.lacking();
  }

  payment_paystack_gettoken(): Promise<ApiResult> {
    return this.lacking();
  }
}
