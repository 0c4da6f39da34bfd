import { refusedAddress } from '../../platform/web-address';
import { EnvironmentInjector, Injectable, inject, runInInjectionContext, signal } from '@angular/core';
import { TranslateService, _ } from '../../core/i18n/translate';
import { Auth } from '../../backend/auth';
import { Api, ApiResult, Params } from '../../backend/api';
import { Cart, CartItem } from '../../cart/cart';
import { BUILD_SETTINGS, BuildSettings } from '../../core/settings/build-settings';
import { Settings } from '../../core/settings/settings';
import { isRecord } from '../../core/utils/records';
import { Utils } from '../../core/utils/utils';
import { InAppBrowserEvents, InAppBrowserPort, InAppBrowserSession } from '../../platform/in-app-browser';
import { PayPalPort } from '../../platform/paypal';
import { PaystackPort } from '../../platform/paystack';
import { CheckoutSteps } from '../checkout-steps';
import { BrowserChrome, GatewayRun, PlacedOrder, SuccessOptions, shopErrorMessage } from '../gateways/gateway';
import { gatewayFor } from '../gateways/methods';
import { chargeOf } from '../gateways/money';
import { text } from '../../core/utils/text';
import { PlacementReference, lostOrder, unanswered } from './placement-reference';

/**
 * Which panel shows. `confirming`: the gateway took the payment but the shop has not yet
 * accepted it as paid; the order must not be paid again.
 */
export type CheckoutView = 'progress' | 'success' | 'error' | 'confirming';

/** Shown after the error heading when neither the shop nor the gateway gave a message. */
export const ORDER_NOT_COMPLETED = _("We couldn't complete your order. Please try again.");

/** A whole number of points from an answer field; anything else counts as 0. */
function points(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * The order placement screen: sends the cart to the shop as an order,
 * runs the flow of the cart's payment method and ends in the success or the error panel. One
 * instance serves one entry; the flow goes on when the shopper leaves the screen.
 */
export class CheckoutMessageCtrl {
  private readonly api = inject(Api);
  private readonly cart = inject(Cart);
  private readonly settings = inject(Settings);
  private readonly auth = inject(Auth);
  private readonly utils = inject(Utils);
  private readonly translate = inject(TranslateService);
  private readonly steps = inject(CheckoutSteps);
  private readonly inAppBrowser = inject(InAppBrowserPort);
  private readonly paypal = inject(PayPalPort);
  private readonly paystack = inject(PaystackPort);
  private readonly references = inject(PlacementReference);
  private readonly build: BuildSettings = inject(BUILD_SETTINGS, { optional: true }) ?? {};

  readonly checkout_view = signal<CheckoutView>('progress');
  readonly error_message = signal('');
  readonly swish = signal(false);
  readonly bank_instructions = signal<string | null>(null);
  readonly points = signal({ earned: 0, total: 0 });
  readonly order_id = signal<string | null>(null);
  /** The shopper's names and e-mail, copied from the cart on entry. */
  account: PlacedOrder['account'] = {};
  readonly swish_payee = {
    number: text(this.build.swish?.payee_number),
    name: text(this.build.swish?.payee_name),
  };

  private entered = false;
  private ended = false;
  private browser: InAppBrowserSession | null = null;
  private order: PlacedOrder | null = null;

  /** True from the entry until the success or error panel shows. */
  underWay(): boolean {
    return this.entered && !this.ended;
  }

  /** Shows the progress panel and places the order; a second call on the same entry does nothing. */
  async enter(): Promise<void> {
    if (this.entered) return;
    this.entered = true;
    this.checkout_view.set('progress');
    const account = this.cart.getAccount();
    this.account = { firstname: account.firstname, lastname: account.lastname, email: account.email };
    // An empty cart is no order: nothing is sent, and the shopper is back in the cart.
    if (this.cart.getProducts().length === 0) {
      this.ended = true;
      this.cart.credit_card = {};
      this.steps.forgetCard();
      this.utils.goto('app.shoppingcart');
      return;
    }
    const method = this.cart.payment_method;
    const quoted = this.cart.quotedTotal();
    const card = { ...this.cart.credit_card };
    const payload = this.cart.orderPayload('placing', !this.auth.isLoggedIn());
    const { reference, again } = this.references.take(payload);
    payload.placement_reference = reference;

    let answer: ApiResult;
    const lost = again && this.auth.isLoggedIn() ? await this.lostOrder(reference, payload.products) : null;
    if (lost !== null) {
      answer = { status: 200, headers: { Location: lost }, body: null };
    } else {
      try {
        answer = await this.api.placeOrder(payload as unknown as Params);
      } catch (failure) {
        // A lost answer may hide a placed order: the shop's words about a repeated request mean
        // nothing to the shopper, and the retry keeps the reference.
        if (unanswered(failure)) return this.failure();
        this.references.answered();
        this.failure(shopErrorMessage((failure as Partial<ApiResult> | null)?.body));
        return;
      }
    }
    this.references.answered();

    // The shop sometimes answers with a text of blanks: no record, no points.
    const body = answer?.body;
    if (isRecord(body) && 'points_earned' in body) {
      const earned = points(body['points_earned']);
      const pointsTotal = points(body['points_total']);
      this.points.set({ earned, total: pointsTotal });
      this.settings.set({ user_credit: pointsTotal });
      this.auth.setStoreCredit(pointsTotal);
    }
    const location = answer?.headers?.['Location'];
    const order_id = typeof location === 'string' && location !== '' ? location : null;
    this.order_id.set(order_id);

    const gateway = gatewayFor(method);
    // The amount charged is the shop's: the total of the order as placed, else its quote.
    const shopTotal = isRecord(body) && body['total'] !== undefined && body['total'] !== '' ? body['total'] : quoted;
    const currency = this.settings.field('core.currency.code');
    const charge = chargeOf(shopTotal, currency);
    this.order = {
      order_id: order_id ?? '',
      reference: 'vorbel-' + (order_id ?? ''),
      account: { ...this.account },
      charge: charge ?? { currency: '', decimals: 2, minor: 0 },
      card,
    };
    if (!gateway || (gateway.needsOrderId && (order_id === null || charge === null))) {
      console.error(
        `No payment flow for the order: method ${JSON.stringify(method)}, order ${order_id}, total ${String(shopTotal)}`,
      );
      // An order that cannot be paid is not left pending.
      this.failure(undefined, gateway !== undefined);
      return;
    }
    try {
      await gateway.start(this.run(this.order));
    } catch (e) {
      console.error('The payment flow of ' + method + ' failed', e);
      this.failure();
    }
  }

  /**
   * Before placing an unanswered purchase again: the order the first attempt made, when the
   * signed-in customer's newest order is that one (for shops that keep no references), or null.
   */
  private async lostOrder(reference: string, lines: readonly CartItem[]): Promise<string | null> {
    try {
      return lostOrder((await this.api.getOrders()).body, reference, lines);
    } catch (failure: unknown) {
      console.error('The orders could not be read before placing again: ' + (failure as ApiResult | null)?.status);
      return null;
    }
  }

  /** "Continue Browsing". */
  continue_browsing(): void {
    this.utils.goto('app.home');
  }

  /** "Try Again": the cart, which still holds every line. */
  try_again(): void {
    this.utils.goto('app.shoppingcart');
  }

  private run(order: PlacedOrder): GatewayRun {
    return {
      order,
      api: this.api,
      settings: this.settings,
      build: this.build,
      translate: this.translate,
      paypal: this.paypal,
      paystack: this.paystack,
      openBrowser: (url, chrome, events) => this.openBrowser(url, chrome, events),
      success: (options) => this.success(options),
      failure: (message, cancel) => this.failure(message, cancel),
      ended: () => this.ended,
    };
  }

  private openBrowser(url: string, chrome: BrowserChrome, events: InAppBrowserEvents): InAppBrowserSession {
    this.browser?.close();
    // A payment page comes from a shop or provider answer: only an http(s) page is shown.
    if (refusedAddress(url)) {
      console.error('Not opening a payment page whose address is not http(s): ' + String(url).slice(0, 40));
      this.failure();
      return { markup: () => Promise.reject(new Error('No page is shown')), close: () => undefined };
    }
    let session: InAppBrowserSession | null = null;
    const opened = this.inAppBrowser.open(
      url,
      { ...chrome, closeLabel: this.translate.instant('Close') },
      {
        pageStart: (address) => {
          if (!this.ended) events.pageStart?.(address);
        },
        pageFinish: (address) => {
          if (!this.ended) events.pageFinish?.(address);
        },
        // Closed by hand before the flow ended: the shopper has abandoned the order.
        closed: () => {
          if (this.browser === session) this.browser = null;
          if (!this.ended) this.failure(undefined, true);
        },
      },
    );
    session = opened;
    // The first page may already have ended the flow while the browser opened.
    if (this.ended) opened.close();
    else this.browser = opened;
    return opened;
  }

  /**
   * Success: the panel, a fresh checkout, the status update, the emptied cart, the browser closed.
   * A paid order waits for the shop's answer to "paid": a shop that has not yet heard of the
   * payment from the gateway refuses it (409). The gateway has taken the money all the same, so
   * the shopper is told that the shop is confirming it, and is not asked to pay again; the cart
   * keeps its lines.
   */
  private success(options: SuccessOptions = {}): void {
    if (this.ended) return;
    this.ended = true;
    this.forgetCard();
    if (!options.paid) return this.succeeded(options);
    this.closeBrowser();
    void this.updateStatus('paid').then((refused) => (refused ? this.confirming() : this.succeeded(options)));
  }

  private confirming(): void {
    this.checkout_view.set('confirming');
    this.closeBrowser();
    this.forgetCard();
    this.followStoreCredit();
  }

  private succeeded(options: SuccessOptions): void {
    if (options.swish) this.swish.set(true);
    if (options.bank_instructions) this.bank_instructions.set(options.bank_instructions);
    this.checkout_view.set('success');
    this.steps.drop();
    this.cart.empty();
    this.closeBrowser();
    this.forgetCard();
    this.followStoreCredit();
  }

  /** Failure: the panel with the message, the browser closed, and the order cancelled when asked. */
  private failure(message?: string, cancel = false): void {
    if (this.ended) return;
    this.ended = true;
    this.failed(message, cancel);
  }

  private failed(message?: string, cancel = false): void {
    this.error_message.set(message ?? this.translate.instant(ORDER_NOT_COMPLETED));
    this.checkout_view.set('error');
    this.closeBrowser();
    // The cart keeps its lines for "Try Again"; the card is typed again on the payment step.
    this.forgetCard();
    const cancelled = cancel ? this.updateStatus('canceled') : Promise.resolve(false);
    void cancelled.then(() => this.followStoreCredit());
  }

  private closeBrowser(): void {
    const browser = this.browser;
    this.browser = null;
    browser?.close();
  }

  /** Every copy of the card goes: the order's, the cart's and the payment step's. */
  private forgetCard(): void {
    if (this.order) this.order.card = {};
    this.cart.credit_card = {};
    this.steps.forgetCard();
  }

  /**
   * After every order the balance shown is the one the shop now holds: the user record is read
   * again (a cancelled order may have given the points back).
   */
  private followStoreCredit(): void {
    if (!this.auth.isLoggedIn() || this.order === null) return;
    this.auth.getLoggedUser(true).then(
      (user) => {
        if (user.store_credit !== undefined) this.settings.set({ user_credit: user.store_credit });
      },
      (e: unknown) => console.info('The store credit could not be read again', e),
    );
  }

  /**
   * Sends the status update; resolves true when the shop refuses it because it has no payment for
   * the order (409). Any other failure is only logged.
   */
  private updateStatus(status: 'paid' | 'canceled'): Promise<boolean> {
    const order_id = this.order?.order_id;
    if (!order_id) return Promise.resolve(false);
    // A guest's order is changed with its e-mail, which only its shopper knows besides the shop.
    const params: Params = { order_id, status };
    if (!this.auth.isLoggedIn()) params['email'] = this.account.email ?? '';
    return this.api.update_order(params).then(
      () => false,
      (failure: unknown) => {
        const code = (failure as ApiResult | null)?.status;
        console.error('The order status could not be set to ' + status + ': ' + code);
        return status === 'paid' && code === 409;
      },
    );
  }
}

/**
 * Keeps the placement under way: an entry while one is still running shows that one rather than
 * placing a second order.
 */
@Injectable({ providedIn: 'root' })
export class OrderPlacement {
  private readonly injector = inject(EnvironmentInjector);
  private current: CheckoutMessageCtrl | null = null;

  /** The logic unit for a new entry of the screen. */
  entry(): CheckoutMessageCtrl {
    if (this.current?.underWay()) return this.current;
    const ctrl = runInInjectionContext(this.injector, () => new CheckoutMessageCtrl());
    this.current = ctrl;
    void ctrl.enter();
    return ctrl;
  }
}
