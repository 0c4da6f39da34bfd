import fc from 'fast-check';
import { ApiResult } from './api';

/**
 * Generated shop answers for the property tests: what a broken, hostile or half-upgraded shop
 * may send back. The generators stay small on purpose (a thousand answers per operation must run
 * in well under a second) and reach the large cases through `huge`, which repeats one record.
 */

const FIELDS = [
  'id',
  'entity_id',
  'name',
  'price',
  'price_offer',
  'desc',
  'images',
  'items',
  'totalRecords',
  'attributes',
  'options',
  'associated',
  'reviews',
  'qty',
  'status',
  'message',
  'messages',
  'error',
  'children',
  'categories',
  'addresses',
  'email',
  'firstname',
  'login_hash',
  'order_id',
  'url',
  'image',
  'image_url',
  'title',
  'date',
  'lat',
  'lng',
  'saleable',
  'type',
  'values',
  'label',
  'value',
  'grand_total',
  'subtotal',
  'products',
];

const scalar = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -5, max: 1e6 }),
  fc.double({ noNaN: false }),
  fc.string({ maxLength: 12 }),
  fc.constantFrom('', '0', '12', 'NaN', 'true', '<b>x</b>', 'javascript:alert(1)', '2025-13-45 99:99'),
);

/** A JSON value of any shape, fields named as the shop's records name theirs. */
export const jsonValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalar,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.constantFrom(...FIELDS), tie('value'), { maxKeys: 6 }),
  ),
})).value;

/** A long list of one record, so that a huge answer costs nothing to build. */
const huge = fc.tuple(jsonValue, fc.integer({ min: 1000, max: 2000 })).map(([v, n]) => Array(n).fill(v));

const bodyValue = fc.oneof(
  { weight: 6, arbitrary: jsonValue },
  { weight: 1, arbitrary: huge },
  { weight: 1, arbitrary: fc.dictionary(fc.constantFrom(...FIELDS), huge, { maxKeys: 2 }) },
);

const HTML_PAGES = [
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>',
  '<html><body>Service Unavailable<script>window.__pwned = true</script></body></html>',
  '<?xml version="1.0"?><error><message>Oops</message></error>',
];

/** The text of an answer body: JSON of any shape, half a JSON text, an error page, nothing. */
export const bodyText: fc.Arbitrary<string> = fc.oneof(
  { weight: 6, arbitrary: bodyValue.map((v) => JSON.stringify(v) ?? 'null') },
  { weight: 1, arbitrary: bodyValue.map((v) => (JSON.stringify(v) ?? 'null').slice(0, -1) || '{') },
  { weight: 1, arbitrary: fc.constantFrom(...HTML_PAGES) },
  { weight: 1, arbitrary: fc.string({ maxLength: 20 }) },
  { weight: 1, arbitrary: fc.constantFrom('', ' ', 'null', 'undefined', '\u0000', '[]', '{}') },
);

/** Status codes: mostly answers a screen must read, then redirects, refusals and errors. */
export const status: fc.Arbitrary<number> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(200, 201, 202, 204) },
  { weight: 1, arbitrary: fc.integer({ min: 200, max: 299 }) },
  { weight: 2, arbitrary: fc.constantFrom(301, 302, 304, 400, 401, 403, 404, 409, 413, 422, 429) },
  { weight: 2, arbitrary: fc.constantFrom(500, 502, 503, 504) },
  { weight: 1, arbitrary: fc.integer({ min: 100, max: 599 }) },
);

/** Answer headers the screens read, with values of every sort. */
export const headers: fc.Arbitrary<Record<string, string>> = fc.record(
  {
    'X-total-count': fc.oneof(fc.nat({ max: 1e7 }).map(String), fc.constantFrom('', '-3', 'abc', '1e309', '12.5')),
    'X-rating-summary': fc.oneof(fc.nat({ max: 200 }).map(String), fc.constantFrom('', 'x', '-1')),
    Location: fc.oneof(
      fc.constantFrom(
        '',
        '/api/rest/basic/orders/',
        'javascript:alert(1)',
        'orders/abc',
        'http://shop/orders/100000042',
      ),
      fc.nat().map((n) => '/api/rest/basic/orders/' + n),
    ),
  },
  { requiredKeys: [] },
);

/** One answer as it comes over the wire, or no answer at all. */
export interface WireAnswer {
  kind: 'answer' | 'no-connection';
  status: number;
  text: string;
  headers: Record<string, string>;
}

export const wireAnswer: fc.Arbitrary<WireAnswer> = fc.oneof(
  { weight: 12, arbitrary: fc.record({ kind: fc.constant('answer' as const), status, text: bodyText, headers }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('no-connection' as const),
      status: fc.constant(0),
      text: fc.constant(''),
      headers: fc.constant({}),
    }),
  },
);

/** Answers as a screen receives them from the adapter: resolved on 2xx, rejected otherwise. */
export interface ScreenAnswer {
  ok: boolean;
  result: ApiResult;
}

const failedBody = fc.oneof(
  jsonValue,
  fc.constantFrom(...HTML_PAGES),
  fc.constant({ messages: { error: [{ code: 500, message: 'Oops <img src=x onerror=alert(1)>' }] } }),
);

export const screenAnswer: fc.Arbitrary<ScreenAnswer> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc
      .record({ status: fc.constantFrom(200, 201), headers, body: bodyValue })
      .map((result) => ({ ok: true, result })),
  },
  {
    weight: 1,
    arbitrary: fc
      .record({ status: fc.constantFrom(0, 400, 401, 404, 500, 503), headers, body: failedBody })
      .map((result) => ({ ok: false, result })),
  },
);

/** Settles a promise of a screen's answer the way the adapter would. */
export const settle = (a: ScreenAnswer): Promise<ApiResult> =>
  a.ok ? Promise.resolve(structuredClone(a.result)) : Promise.reject(structuredClone(a.result));

/** A thousand answers per operation, reproducible from the printed seed when one fails. */
export const RUNS = { numRuns: 1000 } as const;
