import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BUILD_SETTINGS } from '../core/settings/build-settings';
import { Settings, SETTINGS_INIT } from '../core/settings/settings';
import { Api, ApiResult } from './api';
import { BUILD, queryOf, SHOP, settingsInit } from './backend.testing';
import {
  answerProblems,
  CallContext,
  CUSTOMER_OPERATIONS,
  headerProblems,
  READ_OPERATIONS,
  ReadOperation,
} from './contract';
import { MagentoAdapter } from './magento.adapter';
import { WcAdapter } from './wc.adapter';

// The fixture's settings: store_id 1, website_id 3, stores FR, DE, IT; signed in only for the
// operations of a signed-in customer, as the shop check sends them.
const CTX: CallContext = {
  store_id: 1,
  website_id: 3,
  countries: 'FR-DE-IT',
  category_id: 12,
  product_id: 77,
  event_id: 4,
  keyword: 'dress',
  email: 'test.customer@example.com',
  password: 'p w+1',
  customer_id: 5,
  login_hash: 'hash-of-the-customer',
  order_id: 1001,
};

/**
 * `as const` keeps the flavour a literal type, so `op[row.flavour]` can index the contract's
 * `magento` and `wc` routes. The order counts too: the test of lacking operations takes wc as
 * `FLAVOURS[1]`.
 */
const FLAVOURS = [
  { flavour: 'magento' as const, adapter: MagentoAdapter, rest: SHOP + '/api/rest/', block: {} },
  { flavour: 'wc' as const, adapter: WcAdapter, rest: SHOP + '/wp-json/vorbel/v1/', block: { adapter: 'wc' } },
];

function setUp(flavour: (typeof FLAVOURS)[number], signedIn = false) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SETTINGS_INIT, useValue: settingsInit(flavour.block) },
      { provide: BUILD_SETTINGS, useValue: BUILD },
    ],
  });
  if (signedIn) TestBed.inject(Settings).set({ login_hash: CTX.login_hash });
  return { api: TestBed.inject<Api>(flavour.adapter), mock: TestBed.inject(HttpTestingController) };
}

/**
 * The methods of `Api` take different arguments, hence the cast to one loose signature; `apply`
 * keeps `this` bound to the adapter.
 */
const call = (api: Api, op: ReadOperation): Promise<ApiResult> =>
  (api[op.name] as (...args: unknown[]) => Promise<ApiResult>).apply(api, op.args(CTX));

/**
 * The contract writes numbers where the sent query holds text, so `store_id: 1` has to become '1'
 * before the two can be equal.
 */
const texts = (q: Record<string, unknown>): Record<string, string> =>
  Object.fromEntries(Object.entries(q).map(([k, v]) => [k, String(v)]));

describe('the read operations of the contract are what the adapters send', () => {
  const rows = FLAVOURS.flatMap((f) =>
    [...READ_OPERATIONS, ...CUSTOMER_OPERATIONS].map((op) => ({ ...f, op, name: `${f.flavour} ${op.name}` })),
  );

  it.each(rows.filter((r) => r.op[r.flavour] !== null))('$name', async (row) => {
    const { api, mock } = setUp(row, row.op.signedIn);
    const route = row.op[row.flavour]!;
    // The catch turns a rejection into a plain value: this test judges the request, not what the
    // adapter makes of the bare `[]` or `{}` it gets back.
    const done = call(api, row.op).catch((e: unknown) => e);
    const req = mock.expectOne((r) => r.url === row.rest + route.path(CTX));
    expect(req.request.method).toBe('GET');
    expect(queryOf(req.request.params)).toEqual(texts(route.query(CTX)));
    req.flush(row.op.answer.body.kind === 'list' ? [] : {});
    await done;
    mock.verify();
  });

  it.each(READ_OPERATIONS.filter((op) => op.wc === null).map((op) => ({ op, name: op.name })))(
    'wc lacks $name and fails it at once, without a request',
    async ({ op }) => {
      const { api, mock } = setUp(FLAVOURS[1]);
      await expect(call(api, op)).rejects.toMatchObject({ status: 0 });
      mock.verify();
    },
  );
});

describe('the answer rules', () => {
  // The rules come from the contract itself, so changing a field's kind or its `optional` there
  // can change the problems expected below.
  const products = READ_OPERATIONS.find((op) => op.name === 'getProducts')!.answer;
  const events = READ_OPERATIONS.find((op) => op.name === 'getEvents')!.answer;
  const tile = { entity_id: 1, id: '1', name: 'Soft Dress', price: 70, price_offer: 65, has_options: '0' };

  it('accept an answer of the reference form, identifiers as text and flags as 0/1 included', () => {
    expect(answerProblems(products.body, [tile, { ...tile, id: 2, entity_id: '2', price_offer: null }])).toEqual([]);
    expect(headerProblems(products, { 'x-total-count': '64' })).toEqual([]);
  });

  it.each([
    {
      what: 'a missing field',
      answer: [tile, { ...tile, name: undefined }],
      field: 'name',
      problem: 'missing in 1 of 2',
    },
    {
      what: 'a number sent as text',
      answer: [
        { ...tile, price: '70.00' },
        { ...tile, price: '12' },
      ],
      field: 'price',
      problem: 'number sent as text in 2 of 2',
    },
    {
      what: 'a wrong kind',
      answer: [{ ...tile, id: 'SKU-1' }],
      field: 'id',
      problem: 'expected an identifier, got text',
    },
    {
      what: 'a body of another form',
      answer: { items: [tile] },
      field: 'answer',
      problem: 'expected a list, got a record',
    },
    {
      what: 'a picture that is a script address, however it is spelt',
      answer: [
        { ...tile, small_image: 'https://shop.example/a.jpg' },
        { ...tile, small_image: 'javascript:alert(1)' },
        { ...tile, small_image: ' Java\tScript:alert(1)' },
      ],
      field: 'small_image',
      problem: 'a script address, not a picture in 2 of 3',
    },
    {
      what: 'an element that is no record',
      answer: [tile, 'x'],
      field: 'answer[]',
      problem: 'expected a record, got text in 1 of 2',
    },
  ])('name $what by its field', ({ answer, field, problem }) => {
    expect(answerProblems(products.body, answer)).toEqual([{ field, problem }]);
  });

  // Problems are tallied by field and problem together, so one title missing and another sent as a
  // number give two entries for the same path.
  it('name fields of nested lists by their path, and headers by name', () => {
    expect(answerProblems(events.body, { items: [{ id: 1 }, { id: 2, title: 5 }] })).toEqual([
      { field: 'items[].title', problem: 'missing in 1 of 2' },
      { field: 'items[].title', problem: 'expected text, got a number in 1 of 2' },
    ]);
    expect(headerProblems(products, {})).toEqual([{ field: 'header X-total-count', problem: 'missing' }]);
    expect(headerProblems(products, { 'X-Total-Count': 'many' })).toEqual([
      { field: 'header X-total-count', problem: 'expected a whole number' },
    ]);
  });
});
