import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '../../core/i18n/translate';
import { Api, ApiResult } from '../../backend/api';
import { settingsInit } from '../../backend/backend.testing';
import { Cart, CartItem, SAVED_CART_VERSION } from '../../cart/cart';
import { SETTINGS_INIT } from '../../core/settings/settings';
import { ToastOptions, ToastPort } from '../../platform/toast';
import { CheckoutSteps } from '../checkout-steps';
import { PRODUCTS_GONE } from '../cart-check';
import { ShoppingCtrl } from './cart.ctrl';

const line = (id: number, name: string, fields: Partial<CartItem> = {}): CartItem => ({
  id,
  price: 10,
  name,
  img: '',
  qty: 1,
  ...fields,
});

/** The cart screen over a cart read back from storage, against a shop that no longer has `gone`. */
function setUp(lines: CartItem[], gone: number[]) {
  const toasts: ToastOptions[] = [];
  const answer = (status: number): ApiResult => ({ status, headers: {}, body: {} });
  const getProduct = vi.fn((id: string | number) =>
    gone.includes(Number(id)) ? Promise.reject(answer(404)) : Promise.resolve(answer(200)),
  );
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideTranslateService(),
      { provide: SETTINGS_INIT, useValue: settingsInit() },
      { provide: Api, useValue: { getProduct } },
      { provide: NavController, useValue: { back: vi.fn() } },
      { provide: ToastPort, useValue: { show: (t: ToastOptions) => (toasts.push(t), Promise.resolve()) } },
    ],
  });
  TestBed.inject(TranslateService).setTranslation(
    'en_US',
    { [PRODUCTS_GONE]: 'No longer in the shop, taken out of your cart: {{names}}' },
    true,
  );
  TestBed.inject(TranslateService).use('en_US');
  const cart = TestBed.inject(Cart);
  cart.restore({
    version: SAVED_CART_VERSION,
    lines,
    checkout: {
      address: {},
      account: {},
      store_credit: 0,
      store_credit_discount: 0,
      coupon: '',
      shipping_amount: 0,
      tax_amount: 0,
      payment_method: 'cash-on-delivery',
      address_id: 0,
    },
  });
  const ctrl = TestBed.inject(CheckoutSteps).ctrl('cart', () => new ShoppingCtrl());
  return { ctrl, cart, toasts, getProduct };
}

const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('ShoppingCtrl: a visit after a restart', () => {
  it('takes out the lines whose product the shop no longer has and names them once in one toast', async () => {
    const { ctrl, toasts } = setUp(
      [
        line(1, 'Soft Dress'),
        line(5, 'Linen Shirt', { options: [{ id: 1, value_id: 2 }] }),
        line(5, 'Linen Shirt', { options: [{ id: 1, value_id: 3 }] }),
        line(7, 'Tote Bag'),
      ],
      [5, 7],
    );
    ctrl.enter();
    await settle();
    expect(ctrl.products().map((l) => l.name)).toEqual(['Soft Dress']);
    expect(toasts).toEqual([
      { message: 'No longer in the shop, taken out of your cart: Linen Shirt, Tote Bag', kind: 'info' },
    ]);

    // The next visit has nothing left to ask about and says nothing.
    ctrl.enter();
    await settle();
    expect(toasts).toHaveLength(1);
  });

  it('says nothing when every product is still there', async () => {
    const { ctrl, toasts, getProduct } = setUp([line(1, 'Soft Dress')], []);
    ctrl.enter();
    await settle();
    expect(getProduct).toHaveBeenCalledTimes(1);
    expect(ctrl.products()).toHaveLength(1);
    expect(toasts).toEqual([]);
  });
});
