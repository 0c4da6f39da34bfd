import { InjectionToken } from '@angular/core';
import { DEFAULT_TIME_LIMIT_MS } from '../../platform/outside-request';

/** Settings of one merchant build that are not part of the project settings block (build.json). */
export interface BuildSettings {
  analytics_tracking_id?: string;
  /** Scheme and host of the payment landing site (Payson and Redsys return pages). */
  payment_landing_site?: string;
  /** Scheme and host of the Telr result site. */
  telr_result_site?: string;
  paypal?: {
    client_id_sandbox?: string;
    client_id_production?: string;
    privacy_policy_url?: string;
    user_agreement_url?: string;
    /** Where the PayPal SDK is loaded from instead of PayPal (the reference shop's stand-in). */
    sdk_base?: string;
  };
  swish?: { payee_number?: string; payee_name?: string };
  /**
   * `api_base` and `tokenization_url` default to the providers' production addresses; only the
   * demo projects set them, to the reference shop's stand-ins.
   */
  paystack?: { api_base?: string; secret_key?: string };
  payfort?: { tokenization_url?: string };
  /** Development only: requests to `local` (host:port) are signed as if they went to `shop`. */
  dev_host?: { local?: string; shop?: string };
  geocoding_base?: string;
  maps_base?: string;
  /** Written by the build: whether the project has its own store-selector page (tpl/website-selector.json). */
  has_website_selector?: boolean;
  /**
   * Seconds a request to the shop may take before it fails as a request without an answer does
   * (status 0); 30 when absent or not a positive number.
   */
  request_timeout?: number;
  /** `persist`: keep the cart (lines and checkout data, never the card) across restarts; off by default. */
  cart?: { persist?: boolean };
  /** Light or dark look: follow the device (`system`, the default) or force one. */
  color_scheme?: ColorScheme;
}

/** How long a request to the shop (and outside it) may take by default, in seconds. */
export const DEFAULT_REQUEST_TIMEOUT = DEFAULT_TIME_LIMIT_MS / 1000;

/** The time limit of a request to the shop, in milliseconds. */
export function requestTimeoutMs(build: BuildSettings | null | undefined): number {
  const seconds = build?.request_timeout;
  const valid = typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0;
  return (valid ? seconds : DEFAULT_REQUEST_TIMEOUT) * 1000;
}

export type ColorScheme = 'system' | 'light' | 'dark';

export const BUILD_SETTINGS = new InjectionToken<BuildSettings>('BuildSettings');

/** Payfort's hosted tokenization page on its production checkout host. */
export const PAYFORT_TOKENIZATION_URL = 'https://checkout.payfort.com/FortAPI/paymentPage';
