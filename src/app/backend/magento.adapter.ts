import { Injectable } from '@angular/core';
import { Api, ApiResult, Params } from './api';

/** Skeleton: operations are filled in as the adapter is built. */
@Injectable({ providedIn: 'root' })
export class MagentoAdapter extends Api {
  getSettings(_params?: Params): Promise<ApiResult> {
    return this.notYet();
  }
  getCustomer(_id: string | number): Promise<ApiResult> {
    return this.notYet();
  }
  verifyCustomer(_params: Params): Promise<ApiResult> {
    return this.notYet();
  }
  createCustomer(_params: Params): Promise<ApiResult> {
    return this.notYet();
  }
  createAddress(_params: Params): Promise<ApiResult> {
    return this.notYet();
  }
  getWishlist(_params?: Params): Promise<ApiResult> {
    return this.notYet();
  }
  addtoWishlist(_params: Params): Promise<ApiResult> {
    return this.notYet();
  }
  removefromWishlist(_params: Params): Promise<ApiResult> {
    return this.notYet();
  }
  getCategory(_id: string | number): Promise<ApiResult> {
    return this.notYet();
  }
  getCategories(_params?: Params): Promise<ApiResult> {
    return this.notYet();
  }
  getProducts(_params?: Params): Promise<ApiResult> {
    return this.notYet();
  }
  getJustArrived(_params?: Params): Promise<ApiResult> {
    return this.notYet();
  }
  getSpecials(_params?: Params): Promise<ApiResult> {
    return this.notYet();
  }
  search(_params: Params): Promise<ApiResult> {
    return this.notYet();
  }
  getProduct(_id: string | number): Promise<ApiResult> {
    return this.notYet();
  }
  getReviews(_params: Params): Promise<ApiResult> {
    return this.notYet();
  }
  createReview(_params: Params): Promise<ApiResult> {
    return this.notYet();
  }
  getSlides(): Promise<ApiResult> {
    return this.notYet();
  }
  getStores(_lat?: number, _lng?: number): Promise<ApiResult> {
    return this.notYet();
  }
  getEvents(_params: Params): Promise<ApiResult> {
    return this.notYet();
  }
  getEvent(_id: string | number): Promise<ApiResult> {
    return this.notYet();
  }
  getStoreLocations(_params?: Params): Promise<ApiResult> {
    return this.notYet();
  }
  getOrders(_params?: Params): Promise<ApiResult> {
    return this.notYet();
  }
  getOrder(_id: string | number): Promise<ApiResult> {
    return this.notYet();
  }
  placeOrder(_params: Params): Promise<ApiResult> {
    return this.notYet();
  }
  update_order(_params: Params): Promise<ApiResult> {
    return this.notYet();
  }
  payment_telr_get_order_url(_params: Params): Promise<ApiResult> {
    return this.notYet();
  }
  payment_redsys(_params?: Params): Promise<ApiResult> {
    return this.notYet();
  }
  payment_payson_get_token(_params?: Params): Promise<ApiResult> {
    return this.notYet();
  }
  payment_payson_validate(_params?: Params): Promise<ApiResult> {
    return this.notYet();
  }
  payment_payfort_charge(_params: Params): Promise<ApiResult> {
    return this.notYet();
  }
  payment_payfort_gettoken(_params: Params): Promise<ApiResult> {
    return this.notYet();
  }
  payment_paystack_gettoken(_params: Params): Promise<ApiResult> {
    return this.notYet();
  }
  private notYet(): Promise<ApiResult> {
    return Promise.reject({ status: 0, headers: {}, body: null });
  }
}
