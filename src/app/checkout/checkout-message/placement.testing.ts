import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '../../core/i18n/translate';
import { Auth } from '../../backend/auth';
import { Api, ApiResult, Params } from '../../backend/api';
import { settingsInit } from '../../backend/backend.testing';
import { Cart, CreditCard } from '../../cart/cart';
import { BUILD_SETTINGS, BuildSettings } from '../../core/settings/build-settings';
import { SETTINGS_INIT, Settings, SettingsRecord } from '../../core/settings/settings';
import { Utils } from '../../core/utils/utils';
import {
  InAppBrowserEvents,
  InAppBrowserOptions,
  InAppBrowserPort,
  InAppBrowserSession,
} from '../../platform/in-app-browser';
import { PayPalOutcome, PayPalPayment, PayPalPort, PayPalSetup } from '../../platform/paypal';
import { PaystackCard, PaystackPort } from '../../platform/paystack';
import { ToastPort } from '../../platform/toast';
import { CheckoutSteps } from '../checkout-steps';
import { CheckoutMessageCtrl } from './checkout-message.ctrl';

/** Fixtures for the placement screen's tests: fake shop, fake ports, the real cart and settings. */

export const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 0));
};

export const LANDING = 'https://landing.example.com';
export const TELR_SITE = 'https://telr-result.example.com';

export const TEST_BUILD: BuildSettings = {
  payment_landing_site: LANDING + '/',
  telr_result_site: TELR_SITE,
  paypal: {
    client_id_sandbox: 'S'.repeat(80),
    client_id_production: 'P'.repeat(80),
    privacy_policy_url: 'https://merchant.example.com/privacy',
    user_agreement_url: 'https://merchant.example.com/agreement',
  },
  swish: { payee_number: '1231181189', payee_name: 'Demo Store' },
  paystack: { api_base: 'https://paystack.example.com', secret_key: 'sk_live_' + 'x'.repeat(40) },
  payfort: { tokenization_url: 'https://checkout.payfort.example/FortAPI/paymentPage' },
};

export const PAYFORT_SETTINGS = {
  enabled: true,
  merchant_identifier: 'demoMerchant01',
  access_code: 'demoAccessCode0000001',
  sha_in_pass_phrase: 'demoShaInPhrase',
  customer_ip: '127.0.0.1',
};

/** An answer of the fake shop: success with a body (and headers), or failure with a body. */
export type Answer = { ok: unknown; headers?: Record<string, string> } | { fail: unknown; status?: number };

export type Operation =
  | 'placeOrder'
  | 'getOrders'
  | 'update_order'
  | 'payment_telr_get_order_url'
  | 'payment_redsys'
  | 'payment_payson_get_token'
  | 'payment_payson_validate'
  | 'payment_payfort_charge'
  | 'payment_payfort_gettoken'
  | 'payment_paystack_gettoken';

const result = (answer: Answer): Promise<ApiResult> => {
  if ('ok' in answer) return Promise.resolve({ status: 200, headers: answer.headers ?? {}, body: answer.ok });
  return Promise.reject({ status: answer.status ?? 400, headers: {}, body: answer.fail });
};

/** The shop's answer to an order: id 1042, no points. */
export const PLACED: Answer = { ok: { order_id: 1042, status: 'pending' }, headers: { Location: '1042' } };

export class FakeShop {
  readonly calls: { op: Operation; params: Params }[] = [];
  readonly answers: Partial<Record<Operation, Answer | ((params: Params) => Answer)>> = {
    placeOrder: PLACED,
    update_order: { ok: { status: 'ok' } },
  };

  sent(op: Operation): Params[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.params);
  }

  /** The status updates sent, in order. */
  statuses(): unknown[] {
    return this.sent('update_order').map((p) => p['status']);
  }

  api(): Partial<Api> {
    const ops: Operation[] = [
      'placeOrder',
      'getOrders',
      'update_order',
      'payment_telr_get_order_url',
      'payment_redsys',
      'payment_payson_get_token',
      'payment_payson_validate',
      'payment_payfort_charge',
      'payment_payfort_gettoken',
      'payment_paystack_gettoken',
    ];
    const api: Record<string, (params?: Params) => Promise<ApiResult>> = {};
    for (const op of ops) {
      api[op] = (params: Params = {}) => {
        this.calls.push({ op, params: { ...params } });
        const given = this.answers[op];
        if (!given) return Promise.reject({ status: 0, headers: {}, body: null });
        return result(typeof given === 'function' ? given(params) : given);
      };
    }
    return api as Partial<Api>;
  }
}

export interface FakeSession {
  url: string;
  options: InAppBrowserOptions;
  events: InAppBrowserEvents;
  closed: boolean;
  /** The markup the script call reads; null: the read fails. */
  markup: string | null;
}

/** The in-app browser, driven by the test: page events and the shopper's close. */
export class FakeBrowser extends InAppBrowserPort {
  readonly sessions: FakeSession[] = [];

  open(url: string, options: InAppBrowserOptions, events: InAppBrowserEvents): InAppBrowserSession {
    const s: FakeSession = { url, options, events, closed: false, markup: '' };
    this.sessions.push(s);
    return {
      markup: () => (s.markup === null ? Promise.reject(new Error('unreadable')) : Promise.resolve(s.markup)),
      close: () => {
        s.closed = true;
      },
    };
  }

  get current(): FakeSession {
    const s = this.sessions.at(-1);
    if (!s) throw new Error('No in-app browser was opened');
    return s;
  }

  start(url: string): void {
    if (!this.current.closed) this.current.events.pageStart?.(url);
  }

  finish(url: string, markup: string | null): void {
    if (this.current.closed) return;
    this.current.markup = markup;
    this.current.events.pageFinish?.(url);
  }

  closeByHand(): void {
    if (this.current.closed) return;
    this.current.closed = true;
    this.current.events.closed?.();
  }
}

export class FakePayPal extends PayPalPort {
  readonly asked: { setup: PayPalSetup; payment: PayPalPayment }[] = [];
  outcome: PayPalOutcome | Error = { state: 'completed', response: { id: 'PAY-1', state: 'approved' } };

  pay(setup: PayPalSetup, payment: PayPalPayment): Promise<PayPalOutcome> {
    this.asked.push({ setup, payment });
    return this.outcome instanceof Error ? Promise.reject(this.outcome) : Promise.resolve(this.outcome);
  }
}

export class FakePaystack extends PaystackPort {
  readonly charged: { card: PaystackCard; accessCode: string }[] = [];
  error: string | null = null;
  /** The charge had no answer (no connection, or none in time). */
  unanswered = false;

  chargeCard(card: PaystackCard, accessCode: string): Promise<{ reference: string }> {
    this.charged.push({ card, accessCode });
    if (this.error === null) return Promise.resolve({ reference: 'vorbel-1042' });
    return Promise.reject(this.unanswered ? { error: this.error, unanswered: true } : { error: this.error });
  }
}

export interface Placement {
  /** The balances the placement wrote into the user record, and how often it read the record again. */
  auth: { credits: number[]; reads: () => number };
  shop: FakeShop;
  browser: FakeBrowser;
  paypal: FakePayPal;
  paystack: FakePaystack;
  cart: Cart;
  settings: Settings;
  /** How often the saved checkout screens were dropped. */
  drops: () => number;
  /** The states navigated to. */
  went: string[];
  /** A logic unit for one entry, not yet entered. */
  ctrl: () => CheckoutMessageCtrl;
}

export interface PlacementOptions {
  method?: string;
  card?: CreditCard;
  loggedIn?: boolean;
  /** Remote settings merged over the test's. */
  remote?: SettingsRecord;
  /** One line of this price, quantity 1. */
  price?: number;
  /** The en_US catalogue, so that messages read as the shopper reads them. */
  catalogue?: Record<string, string>;
  /** The review's quote of the order's total; the line's price by default, null for none. */
  quoted?: number | string | null;
  /** The real checkout steps (with a real payment step) instead of a counter of drops. */
  realSteps?: boolean;
  /** The store credit the shop holds when the user record is read again. */
  storeCredit?: number;
}

export function setUpPlacement(options: PlacementOptions = {}): Placement {
  const shop = new FakeShop();
  const browser = new FakeBrowser();
  const paypal = new FakePayPal();
  const paystack = new FakePaystack();
  let drops = 0;
  const steps = { drop: () => void drops++, forgetCard: () => undefined };
  const credits: number[] = [];
  let reads = 0;
  const auth = {
    isLoggedIn: () => options.loggedIn ?? false,
    setStoreCredit: (points: number) => void credits.push(points),
    getLoggedUser: () => (reads++, Promise.resolve({ store_credit: options.storeCredit })),
  };
  const went: string[] = [];
  const goto = (state: string) => void went.push(state);
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: SETTINGS_INIT, useValue: settingsInit({}, TEST_BUILD) },
      { provide: BUILD_SETTINGS, useValue: TEST_BUILD },
      { provide: Api, useValue: shop.api() },
      { provide: Auth, useValue: auth },
      { provide: Utils, useValue: { goto } },
      { provide: ToastPort, useValue: { show: () => Promise.resolve() } },
      ...(options.realSteps ? [] : [{ provide: CheckoutSteps, useValue: steps }]),
      { provide: InAppBrowserPort, useValue: browser },
      { provide: PayPalPort, useValue: paypal },
      { provide: PaystackPort, useValue: paystack },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', options.catalogue ?? {}, true);
  translate.use('en');
  const settings = TestBed.inject(Settings);
  settings.set({
    store_name: 'Demo Store',
    language: 'en_US',
    core: { currency: { code: 'AED', symbol: 'AED' } },
    payment: {
      payfort: PAYFORT_SETTINGS,
      bank_transfer: { enabled: true, instructions: 'Transfer to IBAN AE07 0331 2345 6789 0123 456.' },
    },
    ...options.remote,
  });
  const cart = TestBed.inject(Cart);
  cart.add({ id: 12, price: options.price ?? 19.99, name: 'Tote', img: '', qty: 1 });
  cart.setAccount({ firstname: 'Dana', lastname: 'Demo', email: 'dana@example.com', phone: '+971500000000' });
  cart.setAddress({ street: '1 Main St', city: 'Dubai' });
  cart.payment_method = options.method ?? 'cash-on-delivery';
  cart.credit_card = options.card ?? {};
  const quoted = options.quoted === undefined ? (options.price ?? 19.99) : options.quoted;
  if (quoted !== null) cart.setQuotedTotal(quoted, cart.quoteKey());
  return {
    auth: { credits, reads: () => reads },
    shop,
    browser,
    paypal,
    paystack,
    cart,
    settings,
    drops: () => drops,
    went,
    ctrl: () => TestBed.runInInjectionContext(() => new CheckoutMessageCtrl()),
  };
}

/** The markup of a page that carries a query-parameters block. */
export const blockPage = (block: Record<string, unknown>): string =>
  `<html><body><p>Returning…</p>\n<!-- Query Parameters ${JSON.stringify(block)} --></body></html>`;

/** What happens in the in-app browser, in order. */
export type BrowserStep = { start: string } | { finish: string; markup: string | null } | 'close by hand';

/** One entry of the screen, then the browser steps, each followed by the answers it leads to. */
export async function enterAndBrowse(p: Placement, steps: BrowserStep[] = []): Promise<CheckoutMessageCtrl> {
  const ctrl = p.ctrl();
  void ctrl.enter();
  await flush();
  for (const step of steps) {
    if (step === 'close by hand') p.browser.closeByHand();
    else if ('start' in step) p.browser.start(step.start);
    else p.browser.finish(step.finish, step.markup);
    await flush();
  }
  return ctrl;
}

/** The outcome a flow test looks at. */
export function outcome(p: Placement, ctrl: CheckoutMessageCtrl) {
  return {
    view: ctrl.checkout_view(),
    statuses: p.shop.statuses(),
    cartKept: p.cart.getProducts().length > 0,
    browserOpen: p.browser.sessions.some((s) => !s.closed),
  };
}
