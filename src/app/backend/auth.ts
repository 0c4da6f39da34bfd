import { Injectable, Injector, inject } from '@angular/core';
import { Api } from './api';
import { Settings } from '../core/settings/settings';

/** A saved address of a customer, as the shop sends it. */
export type CustomerAddress = Record<string, unknown>;

/** The shop's customer record (the answer of `getCustomer`): the fields the app relies on. */
export interface CustomerRecord {
  login_hash: string;
  firstname: string;
  /** Customers created through Google sign-in carry the marker ".google" here. */
  lastname: string;
  email: string;
  phone: string;
  addresses: CustomerAddress[];
  /** Points balance; the shop may leave it out. */
  store_credit?: number;
  [field: string]: unknown;
}

/** The signed-in customer's details, cached in memory for the run. */
export interface UserRecord {
  email: string;
  firstname: string;
  lastname: string;
  phone: string;
  addresses: CustomerAddress[];
  store_credit?: number;
}

/** Marks the last name of customers that Google sign-in created. */
export const GOOGLE_MARKER = '.google';

export const NO_LOGGED_USER = 'No valid logged in user found';

export function isCustomerRecord(value: unknown): value is CustomerRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Builds the user record from a customer record; the one way it is built everywhere. */
export function toUserRecord(customer: CustomerRecord): UserRecord {
  const lastname = customer.lastname;
  const user: UserRecord = {
    email: customer.email,
    firstname: customer.firstname,
    lastname: typeof lastname === 'string' ? lastname.replace(GOOGLE_MARKER, '') : lastname,
    phone: customer.phone,
    // A record without a list still leaves the screens something they can loop over.
    addresses: Array.isArray(customer.addresses) ? customer.addresses : [],
  };
  if ('store_credit' in customer) user.store_credit = customer.store_credit;
  return user;
}

/**
 * Who is signed in. The login hash in the settings store is the signed-in state (persisted, so
 * it survives restarts); the user record is a cache of the customer's details for this run.
 * Other screens learn of sign-in and sign-out only through the settings change of `login_hash`.
 */
@Injectable({ providedIn: 'root' })
export class Auth {
  private readonly settings = inject(Settings);
  private readonly api = inject(Api);
  // Sign-out of the providers is best effort: a build without the plugins still signs out.
  private readonly injector = inject(Injector);

  private currentUser: UserRecord | null = null;

  isLoggedIn(): boolean {
    const hash = this.settings.get('login_hash');
    return hash !== undefined && hash !== null;
  }

  logIn(customer: CustomerRecord): void {
    this.currentUser = toUserRecord(customer);
    this.settings.set({ login_hash: customer.login_hash }, true);
  }

  /**
   * Signs out. The stored keys and the cache go first, synchronously, so that nothing a plugin
   * does can leave the shopper half signed in; the returned promise settles once the provider
   * sign-outs have been tried.
   */
  logOut(): Promise<void> {
    this.settings.remove('login_hash', true);
    this.settings.remove('user_photo', true);
    this.currentUser = null;
    // The sign-in plugins' code comes when it is needed, not with the first screen.
    return import('../platform/social-login').then(
      ({ SocialLoginPort }) => {
        const social = this.injector.get(SocialLoginPort, null);
        if (!social) return;
        const facebook = this.attempt('Facebook', () => social.facebookLogout());
        const google = this.attempt('Google', () => social.googleLogout());
        return Promise.all([facebook, google]).then(() => undefined);
      },
      (e: unknown) => console.info('The provider sign-outs could not be loaded', e),
    );
  }

  /** The shop's new balance after an order, in the user record held in memory. */
  setStoreCredit(points: number): void {
    if (this.currentUser) this.currentUser = { ...this.currentUser, store_credit: points };
  }

  /** Delivers the user record, fetching it when none is cached or `refresh` is set. */
  async getLoggedUser(refresh = false): Promise<UserRecord> {
    if (!this.isLoggedIn()) {
      console.info('No previous login session found.');
      throw NO_LOGGED_USER;
    }
    if (this.currentUser && !refresh) {
      console.info('currentUser found, no api/customer/hash call is needed');
      return this.currentUser;
    }
    console.info('No existing login_hash found, Calling api/customer/hash');
    let body: unknown;
    try {
      ({ body } = await this.api.getCustomer(String(this.settings.get('login_hash'))));
    } catch (failure: unknown) {
      throw failure && typeof failure === 'object' && 'body' in failure ? failure.body : failure;
    }
    if (!isCustomerRecord(body)) throw body;
    this.currentUser = toUserRecord(body);
    console.info('Sucess /api/customer/hash, setting currentUser with the response');
    return this.currentUser;
  }

  private async attempt(provider: string, signOut: () => Promise<void>): Promise<void> {
    try {
      await signOut();
    } catch (e: unknown) {
      console.info(provider + ' sign-out did not complete', e);
    }
  }
}
