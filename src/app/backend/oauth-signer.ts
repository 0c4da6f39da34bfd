import { formDecode } from '../core/utils/text';
import { hmacSha1 } from './hmac-sha1';

/**
 * OAuth 1.0a request signing with HMAC-SHA1 (RFC 5849, section 3.4), in small steps so that
 * each can be checked on its own. The address is signed exactly as the caller built it, the
 * nonce is 5 characters long, and the header carries the protocol parameters in a fixed order
 * with no realm: the shop's checker expects exactly that.
 */

/** The four credentials of a signed request. */
export interface OAuthCredentials {
  consumer_key: string | null | undefined;
  consumer_secret: string | null | undefined;
  /** The access token; empty when the request is signed without one. */
  token?: string | null;
  /** The token secret; empty when the request is signed without one. */
  token_secret?: string | null;
}

/** One query parameter with its plain (decoded) value; a name may occur more than once. */
export type ParamPair = readonly [name: string, value: string];

/** Where a signature's nonce and timestamp come from; tests fix both. */
export interface SignerSources {
  /** Milliseconds since 1970-01-01 00:00 UTC. */
  now: () => number;
  nonce: () => string;
}

export interface SignInput {
  method: string;
  /** The address to sign; a query part in it is read as parameters and left out of the address. */
  url: string;
  /** The query parameters the request will carry, with plain values. */
  params: readonly ParamPair[];
}

/** The protocol parameters of one signed request, in the order the header lists them. */
export interface OAuthProtocolParams {
  oauth_nonce: string;
  oauth_timestamp: string;
  oauth_signature_method: 'HMAC-SHA1';
  oauth_consumer_key: string;
  oauth_token?: string;
  oauth_version: '1.0';
  oauth_signature: string;
}

export interface Signature {
  oauth: OAuthProtocolParams;
  /** The value of the `Authorization` header. */
  header: string;
  /** The signature base string, kept for diagnosis and tests. */
  baseString: string;
}

/** Raised when the credentials cannot sign a request (the request must not go out). */
export class SigningError extends Error {
  override readonly name = 'SigningError';
}

const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const NONCE_LENGTH = 5;
const UNRESERVED = /^[A-Za-z0-9\-._~]*$/;
const SUB_DELIMS_LEFT_BY_ENCODE_URI = /[!'()*]/g;

/**
 * Percent-encodes the UTF-8 bytes of a text, keeping only A-Z, a-z, 0-9, "-", ".", "_" and "~",
 * with upper-case hexadecimal digits. A text with a lone surrogate has no UTF-8 form and throws.
 */
export function percentEncode(text: string): string {
  if (UNRESERVED.test(text)) return text;
  return encodeURIComponent(text).replace(
    SUB_DELIMS_LEFT_BY_ENCODE_URI,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/**
 * A nonce of 5 characters, each uniform over the 62 letters and digits. Bytes of 248 and above
 * are drawn again so that no character is favoured (248 = 4 × 62).
 */
export function makeNonce(randomBytes: (n: number) => Uint8Array = cryptoBytes): string {
  let out = '';
  while (out.length < NONCE_LENGTH) {
    for (const b of randomBytes(NONCE_LENGTH * 2)) {
      if (b < 248) out += NONCE_ALPHABET[b % 62];
      if (out.length === NONCE_LENGTH) break;
    }
  }
  return out;
}

function cryptoBytes(n: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(n));
}

/** Whole seconds since the epoch, rounded down, as text. */
export function timestamp(nowMs: number): string {
  return String(Math.floor(nowMs / 1000));
}

/** The normalised parameter string: pairs encoded, sorted by name then value, joined. */
export function parameterString(pairs: readonly ParamPair[]): string {
  const encoded = pairs.map(([n, v]) => [percentEncode(n), percentEncode(v)] as const);
  encoded.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0));
  let out = '';
  for (let i = 0; i < encoded.length; i++) {
    if (i > 0) out += '&';
    out += encoded[i][0] + '=' + encoded[i][1];
  }
  return out;
}

/** The signature base string; the address is taken as given, without normalising it. */
export function baseString(method: string, address: string, paramString: string): string {
  return method.toUpperCase() + '&' + percentEncode(address) + '&' + percentEncode(paramString);
}

/** The HMAC key: both secrets encoded, joined by "&" (which stays when the token secret is empty). */
export function signingKey(consumerSecret: string, tokenSecret = ''): string {
  return percentEncode(consumerSecret) + '&' + percentEncode(tokenSecret);
}

const utf8 = new TextEncoder();

/** HMAC-SHA1 of the base string under the key, in standard Base64 with padding. */
export function hmacSha1Base64(base: string, key: string): string {
  return toBase64(hmacSha1(utf8.encode(key), utf8.encode(base)));
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function toBase64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += B64[n >> 18] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + B64[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += B64[n >> 18] + B64[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += B64[n >> 18] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + '=';
  }
  return out;
}

/** The `Authorization` header value: fixed parameter order, ", " between them, no realm. */
export function authorizationHeader(p: OAuthProtocolParams): string {
  let out = 'OAuth oauth_nonce="' + percentEncode(p.oauth_nonce) + '"';
  out += ', oauth_timestamp="' + percentEncode(p.oauth_timestamp) + '"';
  out += ', oauth_signature_method="' + p.oauth_signature_method + '"';
  out += ', oauth_consumer_key="' + percentEncode(p.oauth_consumer_key) + '"';
  if (p.oauth_token !== undefined) out += ', oauth_token="' + percentEncode(p.oauth_token) + '"';
  out += ', oauth_version="' + p.oauth_version + '"';
  out += ', oauth_signature="' + percentEncode(p.oauth_signature) + '"';
  return out;
}

/** Splits a query part off an address; its parameters count for the signature. */
export function splitAddress(url: string): { address: string; pairs: ParamPair[] } {
  const hash = url.indexOf('#');
  const noHash = hash < 0 ? url : url.slice(0, hash);
  const q = noHash.indexOf('?');
  if (q < 0) return { address: noHash, pairs: [] };
  const pairs: ParamPair[] = [];
  for (const part of noHash.slice(q + 1).split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const name = eq < 0 ? part : part.slice(0, eq);
    const value = eq < 0 ? '' : part.slice(eq + 1);
    pairs.push([formDecode(name), formDecode(value)]);
  }
  return { address: noHash.slice(0, q), pairs };
}

const isBlank = (v: unknown): boolean => v === undefined || v === null || v === '';

export const defaultSources: SignerSources = { now: () => Date.now(), nonce: () => makeNonce() };

/**
 * Signs one request. Throws `SigningError` when the consumer key is missing or when exactly one
 * of token and token secret is given: such a signature could never verify.
 */
export function sign(input: SignInput, creds: OAuthCredentials, sources: SignerSources = defaultSources): Signature {
  if (creds.consumer_key === undefined || creds.consumer_key === null) {
    throw new SigningError('No consumer key to sign with');
  }
  if (isBlank(creds.token) !== isBlank(creds.token_secret)) {
    throw new SigningError('Token and token secret must be given together');
  }
  const { address, pairs: fromAddress } = splitAddress(input.url);
  const oauth: OAuthProtocolParams = {
    oauth_nonce: sources.nonce(),
    oauth_timestamp: timestamp(sources.now()),
    oauth_signature_method: 'HMAC-SHA1',
    oauth_consumer_key: String(creds.consumer_key),
    oauth_version: '1.0',
    oauth_signature: '',
  };
  if (!isBlank(creds.token)) oauth.oauth_token = String(creds.token);

  const pairs: ParamPair[] = [...fromAddress, ...input.params];
  pairs.push(['oauth_consumer_key', oauth.oauth_consumer_key]);
  pairs.push(['oauth_nonce', oauth.oauth_nonce]);
  pairs.push(['oauth_signature_method', oauth.oauth_signature_method]);
  pairs.push(['oauth_timestamp', oauth.oauth_timestamp]);
  if (oauth.oauth_token !== undefined) pairs.push(['oauth_token', oauth.oauth_token]);
  pairs.push(['oauth_version', oauth.oauth_version]);

  const base = baseString(input.method, address, parameterString(pairs));
  oauth.oauth_signature = hmacSha1Base64(
    base,
    signingKey(String(creds.consumer_secret ?? ''), String(creds.token_secret ?? '')),
  );
  return { oauth, header: authorizationHeader(oauth), baseString: base };
}

/**
 * A signed address that carries the protocol parameters in its query instead of a header, for
 * services that read them from there (Twitter's account verification).
 */
export function signedUrl(input: SignInput, creds: OAuthCredentials, sources: SignerSources = defaultSources): string {
  const { oauth } = sign(input, creds, sources);
  const pairs: ParamPair[] = [...input.params];
  for (const [k, v] of Object.entries(oauth)) if (v !== undefined) pairs.push([k, v]);
  const query = pairs.map(([n, v]) => percentEncode(n) + '=' + percentEncode(v)).join('&');
  return input.url + (input.url.includes('?') ? '&' : '?') + query;
}
