import { Injectable } from '@angular/core';
import { ApiResult, Params } from './api';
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
import { MAGENTO_REST_ROOT } from './shop-address';
import { PAYFORT_TOKENIZATION_URL } from '../core/settings/build-settings';
import { PAYSTACK_API_BASE } from '../platform/paystack-api-base';
import { isRecord } from '../core/utils/records';

/**
 * The group captures the path between the quotes, so {{media url="a/b.jpg"}} yields a/b.jpg. The g
 * flag makes replace handle all placeholders in a text, not just the first.
 */
const MEDIA_PLACEHOLDER = /\{\{media url="([^"}]*)"\}\}/g;

/**
 * Callers append their own leading slash, so 'host/pay//' is cut to 'host/pay' first. An undefined
 * setting becomes an empty string instead of throwing.
 */
const trimSlash = (s: string | undefined): string => (s ?? '').replace(/\/+$/, '');

/**
 * The backend of a Magento shop with the Vorbel REST extension, under "/api/rest/". Its requests
 * are signed on the way out by the request hook; store, website and sign-in are read from the
 * settings at every call so that a store switch or a sign-in counts from the next request.
 */
@Injectable({ providedIn: 'root' })
export class MagentoAdapter extends RestAdapter {
  /**
   * Computed once, after the parent constructor has run, because it reads this.shop. Unlike the
   * store and login values, it does not follow a later change of the shop address.
   */
  protected readonly base = this.shop.value + MAGENTO_REST_ROOT;

  private store(): Params {
    return { store_id: this.settings.get('store_id') };
  }
  private website(): Params {
    return { website_id: this.settings.get('website_id') };
  }
  private login(): Params {
    return { login_hash: this.loginHash() };
  }

  getSettings(params?: Params): Promise<ApiResult> {
    const stores = this.settings.get('stores');
    // Joins the store codes with '-'. An entry that is no record, or has no code, still keeps its
    // place: codes 'ae', none, 'sa' give 'ae--sa'. A setting that is not a list gives an empty
    // string.
    const countries = Array.isArray(stores)
      ? stores.map((s) => (isRecord(s) ? String(s['code'] ?? '') : '')).join('-')
      : '';
    return this.get('basic/settings', this.add(params, { ...this.website(), countries }));
  }

  getCustomer(id: string | number): Promise<ApiResult> {
    return this.get('basic/customer', { id });
  }

  verifyCustomer(params: Params): Promise<ApiResult> {
    return this.get('basic/authenticate/verify', this.add(params, this.website()));
  }

  createCustomer(params: Params): Promise<ApiResult> {
    return this.post('basic/customers', this.add(params, { group_id: 1, ...this.website() }));
  }

  createAddress(params: Params): Promise<ApiResult> {
    const country = params?.['country'];
    // The form's country is an object, and country_id takes its code: { code: 'AE' } gives 'AE'.
    // If country is a plain string or absent, country_id is undefined.
    const code = isRecord(country) ? country['code'] : undefined;
    return this.post('basic/addresses', this.add(params, { ...this.login(), country_id: code }));
  }

  getWishlist(params?: Params): Promise<ApiResult<Wishlist>> {
    return this.reading(this.get('basic/wishlist', this.add(params, this.login())), readWishlist);
  }

  addtoWishlist(params: Params): Promise<ApiResult> {
    return this.post('basic/wishlist', this.add(params, { ...this.login(), ...this.website(), ...this.store() }));
  }

  removefromWishlist(params: Params): Promise<ApiResult> {
    // The product id for the path is read from the merged parameters, so the path and the
    // parameters sent with it agree.
    const sent = this.add(params, { ...this.login(), ...this.website() });
    return this.delete('basic/wishlist/' + pathSegment(sent['product_id']), sent);
  }

  getCategory(id: string | number): Promise<ApiResult<CategoryPage>> {
    return this.reading(this.get('basic/categories/' + pathSegment(id), this.store()), readCategoryPage);
  }

  getCategories(params?: Params): Promise<ApiResult<Category[]>> {
    return this.reading(this.get('basic/categories', this.add(params, this.store())), readCategories);
  }

  getProducts(params?: Params): Promise<ApiResult<Product[]>> {
    return this.productList(this.get('basic/products', this.add(params, this.store())));
  }

  getJustArrived(params?: Params): Promise<ApiResult<Product[]>> {
    const sent = this.add(params, { date: 'new', ...this.store() });
    if (sent['limit'] === undefined || sent['limit'] === null) sent['limit'] = 10;
    return this.productList(this.get('basic/products', sent));
  }

  getSpecials(params?: Params): Promise<ApiResult<Product[]>> {
    const sent = this.add(params, { specials: true, ...this.store() });
    if (sent['limit'] === undefined || sent['limit'] === null) sent['limit'] = 10;
    return this.productList(this.get('basic/products', sent));
  }

  search(params: Params): Promise<ApiResult<Product[]>> {
    return this.productList(this.get('basic/search', this.add(params, this.store())));
  }

  async getProduct(id: string | number): Promise<ApiResult<Product>> {
    const result = await this.reading(
      this.get('basic/products/' + pathSegment(id), this.add({}, { ...this.login(), ...this.store() })),
      readProduct,
    );
    if (typeof result.body.desc === 'string') {
      const media = String(this.setting('catalog', 'path_media') ?? '');
      result.body.desc = result.body.desc.replace(MEDIA_PLACEHOLDER, (_m, path: string) => media + path);
    }
    return result;
  }

  getReviews(params: Params): Promise<ApiResult<Review[]>> {
    return this.reading(this.get('basic/reviews', this.add(params, this.store())), readReviews);
  }

  createReview(params: Params): Promise<ApiResult> {
    return this.post('basic/reviews', this.add(params, { ...this.login(), ...this.store() }));
  }

  getSlides(): Promise<ApiResult> {
    return this.get('basic/slides', this.store());
  }

  getStores(lat?: number, lng?: number): Promise<ApiResult> {
    // Coordinates go out only as a pair. The test is not for truthiness because 0 is a valid
    // latitude and longitude.
    const both = lat !== undefined && lat !== null && lng !== undefined && lng !== null;
    return this.get('basic/stores', both ? { lat, lng } : {});
  }

  getEvents(params: Params): Promise<ApiResult<{ items: ShopEvent[] }>> {
    return this.reading(this.get('events', params), readEvents);
  }

  getEvent(id: string | number): Promise<ApiResult<ShopEvent>> {
    return this.reading(this.get('events/' + pathSegment(id)), readEvent);
  }

  getStoreLocations(params?: Params): Promise<ApiResult> {
    return this.get('storelocator', this.add(params, this.website()));
  }

  getOrders(params?: Params): Promise<ApiResult<{ items: Order[] }>> {
    return this.reading(this.get('basic/orders', this.add(params, this.login())), readOrders);
  }

  /** Sends the login hash as well, so that the shop can refuse an order of another customer. */
  getOrder(id: string | number): Promise<ApiResult<Order>> {
    return this.reading(this.get('basic/orders/' + pathSegment(id), this.add({}, this.login())), readOrder);
  }

  placeOrder(params: Params): Promise<ApiResult> {
    return this.post('basic/orders', this.add(params, { ...this.website(), ...this.store(), ...this.login() }));
  }

  update_order(params: Params): Promise<ApiResult> {
    const sent = this.add(params, { ...this.website(), ...this.store(), ...this.login() });
    return this.put('basic/orders/' + pathSegment(sent['order_id']), sent);
  }

  payment_telr_get_order_url(params: Params): Promise<ApiResult> {
    // The order id goes into the path and is also sent among the parameters.
    return this.get('basic/payment/telr/' + pathSegment(params?.['order_id']), params);
  }

  payment_redsys(params?: Params): Promise<ApiResult> {
    return this.post('basic/payment/redsys', params ?? {});
  }

  payment_payson_get_token(params?: Params): Promise<ApiResult> {
    // With the trailing slashes removed, each return address below has exactly one slash before
    // its file name.
    const landing = trimSlash(this.build.payment_landing_site);
    return this.post(
      'basic/payment/payson',
      this.add(params, {
        returnUrl: landing + '/landing_redirection.php',
        cancelUrl: landing + '/payment_cancelled.php',
      }),
    );
  }

  payment_payson_validate(params?: Params): Promise<ApiResult> {
    // Posts to the same path as the token request; the validate flag tells the two apart.
    return this.post('basic/payment/payson', this.add(params, { validate: true }));
  }

  payment_payfort_charge(params: Params): Promise<ApiResult> {
    return this.post('basic/payment/payfort', params);
  }

  /** Payfort's hosted tokenization page takes a form post and answers with page markup. */
  payment_payfort_gettoken(params: Params): Promise<ApiResult> {
    // The || operator makes an empty configured address fall back to the default too, which ??
    // would not.
    const url = this.build.payfort?.tokenization_url || PAYFORT_TOKENIZATION_URL;
    return this.post(url, params, {
      absolute: true,
      form: true,
      answer: 'text',
    });
  }

  payment_paystack_gettoken(params: Params): Promise<ApiResult> {
    const base = trimSlash(this.build.paystack?.api_base || PAYSTACK_API_BASE);
    const key = this.build.paystack?.secret_key;
    // Checked before the post, so that no request leaves with 'Bearer undefined'; the caller gets
    // the result of lacking() instead.
    if (!key) return this.lacking();
    return this.post(base + '/transaction/initialize', params, {
      absolute: true,
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + key },
    });
  }
}
