import { HttpErrorResponse, HttpInterceptorFn, HttpParams } from '@angular/common/http';
import { InjectionToken, inject } from '@angular/core';
import { throwError } from 'rxjs';
import { BUILD_SETTINGS } from '../core/settings/build-settings';
import { Settings } from '../core/settings/settings';
import { OAuthCredentials, ParamPair, sign, SignerSources, makeNonce } from './oauth-signer';
import { QUERY_CODEC } from './rest-adapter';
import { ShopAddress } from './shop-address';

/** Randomness and clock of the request hook; tests fix them. */
export interface RequestSources extends SignerSources {
  /** The cache-busting number of a read: a whole number below 10^10. */
  nocache: () => number;
}

export const REQUEST_SOURCES = new InjectionToken<RequestSources>('RequestSources', {
  providedIn: 'root',
  factory: () => ({
    now: () => Date.now(),
    nonce: () => makeNonce(),
    nocache: () => Math.floor(Math.random() * 1e10),
  }),
});

/**
 * True for an address under the Magento REST base the backend was created with. Only the shop may
 * see its credentials' signatures: an outside service whose address happens to hold "/api/"
 * (geocoding) gets the request as the caller built it.
 */
export function isShopApi(url: string, base: string): boolean {
  return base.includes('/api/') && url.startsWith(base);
}

/** A credential from the settings; a missing one stays missing (an empty one is signed with). */
const credential = (v: unknown): string | undefined => (v === undefined || v === null ? undefined : String(v));

/**
 * The request hook: every request to the shop's REST interface gets the extra header, reads get
 * a fresh `nocache`, and each is signed with OAuth 1.0a from the build's credentials, read from
 * the settings at every request. A request that cannot be signed never leaves: it fails at once
 * as a refused connection would.
 */
export const AuthInterceptor: HttpInterceptorFn = (req, next) => {
  // The base, not the live `url` setting: a remote settings answer that carries a `url` must not
  // switch signing off for every request.
  if (!isShopApi(req.url, inject(ShopAddress).magentoBase)) return next(req);
  const settings = inject(Settings);
  const sources = inject(REQUEST_SOURCES);
  const devHost = inject(BUILD_SETTINGS, { optional: true })?.dev_host;

  // Rebuilt with the strict codec so that what goes out is exactly what is signed.
  let params = new HttpParams({ encoder: QUERY_CODEC });
  const pairs: ParamPair[] = [];
  for (const name of req.params.keys()) {
    if (req.method === 'GET' && name === 'nocache') continue;
    for (const value of req.params.getAll(name) ?? []) {
      params = params.append(name, String(value));
      pairs.push([name, String(value)]);
    }
  }
  if (req.method === 'GET') {
    const nocache = String(sources.nocache());
    params = params.set('nocache', nocache);
    pairs.push(['nocache', nocache]);
  }

  // Behind a local development proxy the shop checks the signature against its own host.
  let address = req.url;
  if (devHost?.local && devHost.shop && address.includes(devHost.local)) {
    address = address.replace(devHost.local, devHost.shop);
  }

  const credentials: OAuthCredentials = {
    consumer_key: credential(settings.get('consumer_key')),
    consumer_secret: credential(settings.get('consumer_secret')),
    token: credential(settings.get('token')),
    token_secret: credential(settings.get('token_secret')),
  };
  let header: string;
  try {
    header = sign({ method: req.method, url: address, params: pairs }, credentials, sources).header;
  } catch (e) {
    console.error('Request not sent, it could not be signed: ' + req.method + ' ' + req.url, e);
    return throwError(() => new HttpErrorResponse({ status: 0, statusText: 'Unknown Error', url: req.url, error: e }));
  }
  return next(
    req.clone({
      params,
      setHeaders: { 'Access-Control-Allow-Origin': '*', Authorization: header },
    }),
  );
};
