import {
  HttpClient,
  HttpErrorResponse,
  HttpHeaders,
  HttpParameterCodec,
  HttpParams,
  HttpResponse,
} from '@angular/common/http';
import { inject } from '@angular/core';
import { firstValueFrom, timeout, TimeoutError } from 'rxjs';
import { BUILD_SETTINGS, BuildSettings, requestTimeoutMs } from '../core/settings/build-settings';
import { Settings } from '../core/settings/settings';
import { isRecord } from '../core/utils/records';
import { formDecode } from '../core/utils/text';
import { Api, ApiResult, Params } from './api';
import type { Product } from '../core/product.model';
import { readProducts } from './records';
import { percentEncode } from './oauth-signer';
import { ShopAddress } from './shop-address';

/**
 * Query encoding for every request to the shop. Angular's default codec leaves "+" as it is,
 * which the shop's form decoding reads as a space: a search for "C++" would arrive as "C  ".
 * Strict percent-encoding is read back the same by every form decoder, and it is also exactly
 * what the OAuth signature covers.
 */
export const QUERY_CODEC: HttpParameterCodec = {
  encodeKey: percentEncode,
  encodeValue: percentEncode,
  decodeKey: formDecode,
  decodeValue: formDecode,
};

/** The text a single parameter value travels as; a record travels as its JSON text. */
function valueText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v instanceof Date) return v.toISOString();
  if (isRecord(v) || Array.isArray(v)) return JSON.stringify(v);
  return String(v);
}

/** Query parameters from a record: absent values are left out, a list repeats its name. */
export function queryParams(params: Params | undefined): HttpParams {
  let out = new HttpParams({ encoder: QUERY_CODEC });
  for (const [name, value] of Object.entries(params ?? {})) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) {
      for (const item of value) if (item !== undefined && item !== null) out = out.append(name, valueText(item));
    } else {
      out = out.append(name, valueText(value));
    }
  }
  return out;
}

/** A form body: each field as name "=" value, both percent-encoded, joined with "&". */
export function formBody(params: Params): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => percentEncode(k) + '=' + percentEncode(valueText(v)))
    .join('&');
}

/**
 * Answer headers by name, read whatever the case of the name (browsers hand them over in lower
 * case, the shop documents `X-total-count` and `Location`).
 */
export function headerRecord(headers: HttpHeaders | null | undefined): Record<string, string> {
  const target: Record<string, string> = {};
  for (const name of headers?.keys() ?? []) {
    const value = headers?.getAll(name);
    if (value) target[name.toLowerCase()] = value.join(', ');
  }
  return new Proxy(target, {
    get: (t, key) => (typeof key === 'string' ? t[key.toLowerCase()] : Reflect.get(t, key)),
    has: (t, key) => (typeof key === 'string' ? key.toLowerCase() in t : Reflect.has(t, key)),
  });
}

function decodeJson(text: unknown): { ok: boolean; value: unknown } {
  if (typeof text !== 'string') return { ok: true, value: text ?? null };
  if (text.trim() === '') return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false, value: text };
  }
}

/** A failed result that never reached the shop: no connection, no signature, no such operation. */
export function unreachable(body: unknown = null): ApiResult {
  return { status: 0, headers: headerRecord(null), body };
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface SendOptions {
  /** The address is complete, not a path under the REST base. */
  absolute?: boolean;
  headers?: Record<string, string>;
  /** The parameters travel as a form body ("application/x-www-form-urlencoded") instead of JSON. */
  form?: boolean;
  /** "text": the answer is page markup and is handed over as text. */
  answer?: 'json' | 'text';
}

/**
 * What both shop adapters share: parameters travel as a query for GET and DELETE and as a JSON
 * body for POST and PUT; a promise resolves with `{status, headers, body}` on a 2xx answer and
 * rejects with the same shape otherwise, the failed answer handed over as it came.
 */
export abstract class RestAdapter extends Api {
  protected readonly http = inject(HttpClient);
  protected readonly settings = inject(Settings);
  protected readonly build: BuildSettings = inject(BUILD_SETTINGS, { optional: true }) ?? {};
  /** A shop that stops answering must not leave a screen waiting for ever. */
  private readonly timeLimit = requestTimeoutMs(this.build);

  /** The REST base: the shop address (fixed when the adapter is created) and the flavour's root. */
  protected abstract readonly base: string;

  /** The shop address without a trailing slash, as it stood when the backend was first needed. */
  protected readonly shop = inject(ShopAddress);

  /**
   * Adds the adapter's own parameters to the caller's record (a caller that reuses the record
   * sends them again); an added value overwrites the caller's. A value the settings do not have
   * is not added.
   */
  protected add(params: Params | undefined, added: Params): Params {
    const out = params ?? {};
    for (const [k, v] of Object.entries(added)) if (v !== undefined && v !== null) out[k] = v;
    return out;
  }

  /** A settings field of a record key, such as `catalog.path_media`. */
  protected setting(key: string, field?: string): unknown {
    const v = this.settings.get(key);
    if (field === undefined) return v;
    return isRecord(v) ? v[field] : undefined;
  }

  /** The signed-in customer's hash, or nothing when nobody is signed in. */
  protected loginHash(): unknown {
    const hash = this.settings.get('login_hash');
    return hash === '' ? undefined : hash;
  }

  protected get(path: string, params?: Params, options?: SendOptions): Promise<ApiResult> {
    return this.send('GET', path, params, options);
  }
  protected post(path: string, params?: Params, options?: SendOptions): Promise<ApiResult> {
    return this.send('POST', path, params, options);
  }
  protected put(path: string, params?: Params): Promise<ApiResult> {
    return this.send('PUT', path, params);
  }
  protected delete(path: string, params?: Params): Promise<ApiResult> {
    return this.send('DELETE', path, params);
  }

  /** An operation this adapter has no counterpart for: it fails at once, as a refused request would. */
  protected lacking(): Promise<never> {
    return Promise.reject(unreachable());
  }

  protected async send(method: Method, path: string, params?: Params, options: SendOptions = {}): Promise<ApiResult> {
    const url = options.absolute ? path : this.base + path;
    const query = method === 'GET' || method === 'DELETE';
    const answer = options.answer ?? 'json';
    let response: HttpResponse<string>;
    try {
      const headers = { ...options.headers };
      let body: unknown = null;
      if (!query && options.form) {
        body = formBody(params ?? {});
        headers['Content-Type'] = 'application/x-www-form-urlencoded';
      } else if (!query) {
        body = params ?? {};
      }
      response = await firstValueFrom(
        this.http
          .request(method, url, {
            params: query ? queryParams(params) : undefined,
            body,
            headers,
            observe: 'response',
            responseType: 'text',
          })
          .pipe(
            // Giving up unsubscribes, which aborts the request; the caller sees it fail as a
            // request without an answer does.
            timeout({ first: this.timeLimit }),
          ),
      );
    } catch (e) {
      if (e instanceof TimeoutError) {
        console.error(`No answer within ${this.timeLimit / 1000} s: ${method} ${url}`);
      }
      throw failure(e);
    }
    const headers = headerRecord(response.headers);
    if (answer === 'text') return { status: response.status, headers, body: response.body ?? '' };
    const decoded = decodeJson(response.body);
    // A 2xx answer that is not JSON cannot be used by any screen: it counts as a failed answer.
    if (!decoded.ok) throw { status: response.status, headers, body: decoded.value } satisfies ApiResult;
    return { status: response.status, headers, body: decoded.value };
  }

  /**
   * Product lists: a body that is not a list fails the operation, and a failed answer stays a
   * failure whatever its body. The screens mark the products with their quantities in the cart.
   */
  protected productList(request: Promise<ApiResult>): Promise<ApiResult<Product[]>> {
    return this.reading(request, readProducts);
  }

  /** The answer read into the app's records; an answer of another shape fails as a failed request does. */
  protected async reading<T>(request: Promise<ApiResult>, read: (body: unknown) => T | null): Promise<ApiResult<T>> {
    const result = await request;
    const body = read(result.body);
    if (body === null) throw result;
    return { ...result, body };
  }
}

function failure(e: unknown): ApiResult {
  if (e instanceof HttpErrorResponse) {
    if (e.status === 0) return unreachable();
    return { status: e.status, headers: headerRecord(e.headers), body: decodeJson(e.error).value };
  }
  return unreachable();
}

/** Percent-encodes the characters that would end or split a path segment; the rest stays as typed. */
export function pathSegment(v: unknown): string {
  return String(v).replace(/[%/?#]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'));
}
