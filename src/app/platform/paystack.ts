import { Injectable, inject } from '@angular/core';
import { DEFAULT_TIME_LIMIT_MS, NoAnswerError, OUTSIDE_TIME_LIMIT, fetchWithin, jsonOf } from './outside-request';
import { PAYSTACK_API_BASE } from './paystack-api-base';

/** The card, as Paystack's charge takes it. */
export interface PaystackCard {
  /** Digits only. */
  cardNumber: string;
  /** Two digits. */
  expiryMonth: string;
  /** Two digits. */
  expiryYear: string;
  /** Digits only. */
  cvc: string;
}

/** Where the charge goes: Paystack's API base (the reference shop serves a stand-in). */
export interface PaystackOptions {
  api_base?: string;
}

/** Why a charge failed, as Paystack put it. */
export interface PaystackError {
  error: string;
  /** No answer came (no connection, or none within the time limit): the card may have been charged. */
  unanswered?: boolean;
}

/**
 * Paystack's card charge for a transaction already started by the shop's side (its access code).
 * Resolves when the card was charged; rejects with a `PaystackError` otherwise.
 */
@Injectable({ providedIn: 'root', useFactory: () => new WebPaystack(inject(OUTSIDE_TIME_LIMIT)) })
export abstract class PaystackPort {
  abstract chargeCard(
    card: PaystackCard,
    accessCode: string,
    options?: PaystackOptions,
  ): Promise<{ reference: string }>;
}

/**
 * No maintained Capacitor plugin charges a Paystack card, so every build uses this binding: the
 * card and the access code posted to the API's charge address. The card travels to Paystack only.
 * A charge still unanswered after the time limit fails as one without a connection does.
 */
export class WebPaystack extends PaystackPort {
  constructor(private readonly timeLimit = DEFAULT_TIME_LIMIT_MS) {
    super();
  }

  async chargeCard(
    card: PaystackCard,
    accessCode: string,
    options: PaystackOptions = {},
  ): Promise<{ reference: string }> {
    const base = (options.api_base || PAYSTACK_API_BASE).replace(/\/+$/, '');
    let answer: Response;
    let text: string;
    try {
      ({ response: answer, text } = await fetchWithin(
        base + '/charge',
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            access_code: accessCode,
            card: {
              number: card.cardNumber,
              cvv: card.cvc,
              expiry_month: card.expiryMonth,
              expiry_year: card.expiryYear,
            },
          }),
        },
        this.timeLimit,
      ));
    } catch (e) {
      if (e instanceof NoAnswerError) console.error(e.message);
      throw { error: 'No connection', unanswered: true } satisfies PaystackError;
    }
    const body = jsonOf(text) as {
      status?: unknown;
      message?: unknown;
      data?: { status?: unknown; reference?: unknown };
    } | null;
    if (answer.ok && body?.status === true && body.data?.status === 'success') {
      return { reference: String(body.data.reference ?? '') };
    }
    const message = typeof body?.message === 'string' && body.message ? body.message : 'HTTP ' + answer.status;
    throw { error: message } satisfies PaystackError;
  }
}
