import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '../../core/i18n/translate';
import { settingsInit } from '../../backend/backend.testing';
import { Cart } from '../../cart/cart';
import { SETTINGS_INIT, Settings } from '../../core/settings/settings';
import { stateUrl } from '../../core/states';
import { ToastOptions, ToastPort } from '../../platform/toast';
import { CheckoutSteps } from '../checkout-steps';
import { CARD_MESSAGES, expiryYYMM, validateCard } from './card-rules';
import { PAYMENT_METHODS } from '../gateways/methods';
import { PaymentCtrl } from './payment.ctrl';

const ALL_ON = Object.fromEntries(
  [
    'cash_on_delivery',
    'card_swipe',
    'paypal',
    'telr',
    'payfort',
    'payson',
    'redsys',
    'paystack',
    'cc_sandbox',
    'swish',
    'bank_transfer',
  ].map((m) => [m, { enabled: true }]),
);

function setUp(payment: Record<string, unknown> = ALL_ON, adapter = 'magento') {
  const toasts: ToastOptions[] = [];
  const nav = { navigateForward: vi.fn((_url: string) => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideTranslateService(),
      { provide: SETTINGS_INIT, useValue: settingsInit({ adapter }) },
      { provide: NavController, useValue: nav },
      { provide: ToastPort, useValue: { show: (t: ToastOptions) => (toasts.push(t), Promise.resolve()) } },
    ],
  });
  TestBed.inject(Settings).set({ payment, core: { currency: { symbol: '$' } } });
  const cart = TestBed.inject(Cart);
  const steps = TestBed.inject(CheckoutSteps);
  const ctrl = steps.ctrl('payment', () => new PaymentCtrl());
  const placed = () => nav.navigateForward.mock.calls.some((c) => c[0] === stateUrl('app.placeorder'));
  return { ctrl, cart, toasts, nav, steps, placed };
}

const card = (over: Partial<Record<'number' | 'name' | 'expiry' | 'cvc', string>> = {}) => ({
  number: '4111 1111 1111 1111',
  name: 'Jane Doe',
  expiry: '12/25',
  cvc: '123',
  ...over,
});

describe('card validation', () => {
  it.each([
    ['12/25', '2512'],
    ['03/2027', '2703'],
    ['01/25', '2501'],
    ['01/2025', '2501'],
    ['1/25', null],
    ['13/25', null],
    ['00/25', null],
    ['12/253', null],
    ['', null],
  ])('expiry %j gives %j', (typed, yymm) => {
    expect(expiryYYMM(typed)).toBe(yymm);
  });

  it.each([
    ['12', false],
    ['12a', false],
    ['12345', false],
    ['123', true],
    ['1234', true],
  ])('CVC %j passes: %s', (cvc, passes) => {
    expect(validateCard(card({ cvc })).valid).toBe(passes);
  });

  it.each([
    ['all entries empty: the expiry first', card({ number: '', name: '', expiry: '', cvc: '' }), CARD_MESSAGES.expiry],
    ['a month 13 before a bad CVC', card({ expiry: '13/25', cvc: '1' }), CARD_MESSAGES.expiry],
    ['the CVC before the name', card({ cvc: '', name: '' }), CARD_MESSAGES.cvc],
    ['the name before the number', card({ name: '', number: '' }), CARD_MESSAGES.name],
    ['the number last', card({ number: '' }), CARD_MESSAGES.number],
  ])('%s', (_, cc, message) => {
    expect(validateCard(cc)).toEqual({ valid: false, message });
  });
});

describe('PaymentCtrl', () => {
  it('shows only the methods the shop enables, in their order', () => {
    const { ctrl } = setUp({ swish: { enabled: true }, telr: { enabled: 'true' }, paypal: { enabled: false } });
    expect(ctrl.methods.map((m) => m.value)).toEqual(['telr', 'swish']);
    expect(PAYMENT_METHODS.map((m) => m.value).indexOf('telr')).toBeLessThan(
      PAYMENT_METHODS.map((m) => m.value).indexOf('swish'),
    );
  });

  it.each([
    [
      'magento',
      ['cash-on-delivery', 'cardswipe', 'paypal', 'telr', 'payfort', 'payson_standard', 'redsys', 'paystack'].concat([
        'cc_sandbox',
        'swish',
        'banktransfer',
      ]),
    ],
    ['wc', ['cash-on-delivery', 'cardswipe', 'paypal', 'telr', 'cc_sandbox', 'swish', 'banktransfer']],
  ])('a %s build offers only the methods its adapter carries through', (adapter, offered) => {
    const { ctrl, toasts, placed } = setUp(ALL_ON, adapter);
    expect(ctrl.methods.map((m) => m.value)).toEqual(offered);
    // A method the build cannot carry is refused even if chosen some other way.
    if (adapter === 'wc') {
      ctrl.updatePayment('payfort');
      ctrl.place_order();
      expect(toasts).toEqual([{ message: 'Select Payment Method', kind: 'error' }]);
      expect(placed()).toBe(false);
    }
  });

  it('every method has a flow, and each row names its provider', () => {
    for (const m of PAYMENT_METHODS) expect(typeof m.gateway.start).toBe('function');
    const { ctrl } = setUp();
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { 'Credit Card (provider)': 'Credit Card ({{provider}})' }, true);
    translate.use('en');
    const rows = ctrl.methods.map((m) => (m.translated ? translate.instant(m.label, m.label_params) : m.label));
    expect(new Set(rows).size).toBe(rows.length);
    expect(rows).toContain('Credit Card (Payfort)');
  });

  it('with every method disabled offers none, and Place Order always asks for one', () => {
    const { ctrl, toasts, placed } = setUp({});
    expect(ctrl.methods).toEqual([]);
    ctrl.place_order();
    ctrl.updatePayment('telr'); // not offered: still no method
    ctrl.place_order();
    expect(toasts).toEqual([
      { message: 'Select Payment Method', kind: 'error' },
      { message: 'Select Payment Method', kind: 'error' },
    ]);
    expect(placed()).toBe(false);
  });

  it('stores the sandbox card as cash on delivery and goes on without testing the card', () => {
    const { ctrl, cart, toasts, placed } = setUp();
    ctrl.updatePayment('cc_sandbox');
    expect(ctrl.card_area()).toBe(true);
    ctrl.place_order();
    expect(cart.payment_method).toBe('cash-on-delivery');
    expect(cart.credit_card).toEqual({});
    expect(toasts).toEqual([]);
    expect(placed()).toBe(true);
  });

  it('Telr shows no card area and goes on at once', () => {
    const { ctrl, cart, placed } = setUp();
    ctrl.updatePayment('telr');
    expect(ctrl.card_area()).toBe(false);
    ctrl.place_order();
    expect(cart.payment_method).toBe('telr');
    expect(placed()).toBe(true);
  });

  it.each(['payfort', 'paystack'])('%s: a refused card stays for correction; a valid one is stored with YYMM', (m) => {
    const { ctrl, cart, toasts, placed } = setUp();
    ctrl.updatePayment(m);
    ctrl.updateCard('number', '4111 1111 1111 1111');
    ctrl.updateCard('name', 'Jane Doe');
    ctrl.updateCard('expiry', '03/2027');
    ctrl.updateCard('cvc', '12');
    ctrl.place_order();
    expect(toasts).toEqual([{ message: CARD_MESSAGES.cvc, kind: 'info' }]);
    expect(cart.credit_card).toEqual({});
    expect(placed()).toBe(false);
    expect(ctrl.cc().cvc).toBe('12');

    ctrl.updateCard('cvc', '123');
    ctrl.place_order();
    expect(cart.credit_card).toEqual({ number: '4111 1111 1111 1111', name: 'Jane Doe', expiry: '2703', cvc: '123' });
    expect(cart.payment_method).toBe(m);
    expect(placed()).toBe(true);
  });

  it('keeps the choice and the card between visits until the steps are dropped', () => {
    const { ctrl, steps } = setUp();
    ctrl.updatePayment('payfort');
    ctrl.updateCard('name', 'Jane');
    expect(steps.ctrl('payment', () => new PaymentCtrl())).toBe(ctrl);
    steps.drop();
    const fresh = steps.ctrl('payment', () => new PaymentCtrl());
    expect(fresh).not.toBe(ctrl);
    expect(fresh.selected()).toBe('none');
    expect(fresh.cc().name).toBe('');
  });

  it("shows the shop's quoted total of the order as it stands, not the cart's own", () => {
    const { ctrl, cart } = setUp();
    cart.add({ id: 1, price: 10, name: 'A', img: '', qty: 2 });
    cart.setQuotedTotal('18.9', cart.quoteKey());
    ctrl.enter();
    expect(ctrl.total()).toBe(18.9);
    // The order changed since the quote: it no longer prices this order.
    cart.setCoupon('SAVE10');
    ctrl.enter();
    expect(ctrl.total()).toBe(20);
  });

  it('drops every card entry when told a payment flow has ended', () => {
    const { ctrl, steps } = setUp();
    ctrl.updatePayment('payfort');
    for (const [field, value] of Object.entries(card())) ctrl.updateCard(field as 'number', value);
    steps.forgetCard();
    expect(ctrl.cc()).toEqual({ number: '', name: '', expiry: '', cvc: '' });
    expect(ctrl.selected()).toBe('payfort');
  });
});
