/// <reference types="node" />
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  Answer,
  BrowserStep,
  LANDING,
  PlacementOptions,
  TELR_SITE,
  blockPage,
  enterAndBrowse,
  outcome,
  setUpPlacement,
} from '../checkout-message/placement.testing';
import { queryParametersBlock } from './gateway';
import { chargeOf, chargeText, currencyDecimals, minorUnits } from './money';
import { payfort_signature } from './payfort';

const catalogue = JSON.parse(readFileSync(join(process.cwd(), 'public', 'locale', 'en_US.json'), 'utf8')) as Record<
  string,
  string
>;
const setUp = (options: PlacementOptions) => setUpPlacement({ catalogue, ...options });
const GENERIC = "We couldn't complete your order. Please try again.";
const CARD = { number: '4005-5500 0000 0001', name: 'Dana Demo', expiry: '3012', cvc: '123' };

const PAID = { view: 'success', statuses: ['paid'], cartKept: false, browserOpen: false };
const FAILED = { view: 'error', statuses: [], cartKept: true, browserOpen: false };
const CANCELLED = { view: 'error', statuses: ['canceled'], cartKept: true, browserOpen: false };
const WAITING = { view: 'progress', statuses: [], cartKept: true, browserOpen: true };

interface FlowCase {
  name: string;
  answers?: Partial<Record<string, Answer>>;
  steps?: BrowserStep[];
  expected: typeof PAID | typeof WAITING;
  message?: string;
}

describe('Telr', () => {
  const AUTHORISED = TELR_SITE + '/?payment=authorized';
  const PAGE = { ok: { order: { ref: '1042', url: 'https://secure.telr.example/gateway/1042' } } };

  it.each<FlowCase>([
    { name: 'the authorised address', steps: [{ start: AUTHORISED }], expected: PAID },
    {
      name: 'an address that only starts with the authorised one',
      steps: [{ start: AUTHORISED + '&extra=1' }],
      expected: WAITING,
    },
    {
      name: 'the declined address',
      steps: [{ start: 'https://secure.telr.example/x' }, { start: TELR_SITE + '/?payment=declined' }],
      expected: CANCELLED,
      message: "We couldn't charge the provided Credit Card.",
    },
    {
      name: 'the cancelled address',
      steps: [{ start: TELR_SITE + '/?payment=cancelled' }],
      expected: CANCELLED,
      message: 'The payment was cancelled.',
    },
    { name: 'the shopper closing the browser', steps: ['close by hand'], expected: CANCELLED, message: GENERIC },
    {
      name: 'a later page after the flow has ended',
      steps: [{ start: TELR_SITE + '/?payment=cancelled' }, { start: AUTHORISED }],
      expected: CANCELLED,
    },
    {
      name: 'a failed call answered with text',
      answers: { payment_telr_get_order_url: { fail: 'Order not found.' } },
      expected: CANCELLED,
      message: 'Order not found.',
    },
    {
      name: 'a failed call answered with the shop error record',
      answers: { payment_telr_get_order_url: { fail: { messages: { error: [{ message: 'Order is paid.' }] } } } },
      expected: CANCELLED,
      message: 'Order is paid.',
    },
    {
      name: 'an answer without a page address',
      answers: { payment_telr_get_order_url: { ok: { order: {} } } },
      expected: CANCELLED,
      message: GENERIC,
    },
  ])('$name', async (c) => {
    const p = setUp({ method: 'telr' });
    Object.assign(p.shop.answers, { payment_telr_get_order_url: PAGE, ...c.answers });
    const ctrl = await enterAndBrowse(p, c.steps);
    const opened = p.browser.sessions.length > 0;
    expect(outcome(p, ctrl)).toEqual(opened ? c.expected : { ...c.expected, browserOpen: false });
    if (c.message !== undefined) expect(ctrl.error_message()).toBe(c.message);
  });

  it("asks for the page of the order for the shop's total and opens it without address bar", async () => {
    const p = setUp({ method: 'telr', price: 250.5, quoted: '225.45' });
    p.shop.answers.payment_telr_get_order_url = PAGE;
    await enterAndBrowse(p);
    expect(p.shop.sent('payment_telr_get_order_url')).toEqual([{ amount: '225.45', order_id: '1042' }]);
    expect(p.browser.current).toMatchObject({
      url: 'https://secure.telr.example/gateway/1042',
      options: { addressBar: false, toolbar: true },
    });
  });
});

describe('Payson', () => {
  const RETURN = LANDING + '/landing_redirection.php';
  const CANCEL = LANDING + '/payment_cancelled.php';
  const TOKEN = { ok: { token: 'tok-9', order: { url: 'https://www.payson.example/paysecure/?token=tok-9' } } };

  it.each<FlowCase>([
    {
      name: 'the return page with a completed payment',
      answers: { payment_payson_validate: { ok: { status: 'COMPLETED' } } },
      steps: [{ start: RETURN + '?TOKEN=tok-9' }],
      expected: PAID,
    },
    {
      name: 'the return page with another status',
      answers: { payment_payson_validate: { ok: { status: 'ERROR' } } },
      steps: [{ start: RETURN }],
      expected: CANCELLED,
      message: '',
    },
    {
      name: 'the return page when the validation fails',
      answers: { payment_payson_validate: { fail: null } },
      steps: [{ start: RETURN }],
      expected: FAILED,
      message: GENERIC,
    },
    { name: 'the cancel page', steps: [{ start: CANCEL }], expected: CANCELLED, message: '' },
    { name: 'a page of Payson itself', steps: [{ start: 'https://www.payson.example/x' }], expected: WAITING },
    { name: 'the shopper closing the browser', steps: ['close by hand'], expected: CANCELLED, message: GENERIC },
    {
      name: 'a failed token call',
      answers: { payment_payson_get_token: { fail: 'Invalid amount' } },
      expected: CANCELLED,
      message: 'Invalid amount',
    },
  ])('$name', async (c) => {
    const p = setUp({ method: 'payson_standard' });
    Object.assign(p.shop.answers, { payment_payson_get_token: TOKEN, ...c.answers });
    const ctrl = await enterAndBrowse(p, c.steps);
    expect(outcome(p, ctrl)).toEqual(p.browser.sessions.length ? c.expected : { ...c.expected, browserOpen: false });
    if (c.message !== undefined) expect(ctrl.error_message()).toBe(c.message);
  });

  it('starts the payment with the account, the merchant reference, the total and the memo, and validates its token once', async () => {
    const p = setUp({ method: 'payson_standard' });
    Object.assign(p.shop.answers, {
      payment_payson_get_token: TOKEN,
      payment_payson_validate: { ok: { status: 'COMPLETED' } },
    });
    await enterAndBrowse(p, [{ start: RETURN }, { start: RETURN + '?again' }]);
    expect(p.shop.sent('payment_payson_get_token')).toEqual([
      {
        senderFirstName: 'Dana',
        senderLastName: 'Demo',
        senderEmail: 'dana@example.com',
        trackingId: 'vorbel-1042',
        amount: '19.99',
        memo: 'Your Demo Store Order',
      },
    ]);
    expect(p.shop.sent('payment_payson_validate')).toEqual([{ token: 'tok-9' }]);
  });
});

describe('Redsys', () => {
  const SIGNED = { ok: { Ds_Signature: 'a+b/c=', Ds_MerchantParameters: 'eyJ4Ijox+fQ==', Ds_SignatureVersion: 'x' } };

  it.each<FlowCase>([
    {
      name: 'the success page',
      steps: [{ start: LANDING + '/payment/redsys/success.php?Ds_Order=1042' }],
      expected: PAID,
    },
    {
      name: 'the failure page',
      steps: [{ start: LANDING + '/payment/redsys/failure.php' }],
      expected: CANCELLED,
      message: '',
    },
    { name: 'the bank pages in between', steps: [{ start: 'https://sis.redsys.example/x' }], expected: WAITING },
    {
      name: 'a failed call',
      answers: { payment_redsys: { fail: 'The order is already paid.' } },
      expected: CANCELLED,
      message: 'The order is already paid.',
    },
    {
      name: 'an answer without the signed values',
      answers: { payment_redsys: { ok: {} } },
      expected: CANCELLED,
      message: GENERIC,
    },
  ])('$name', async (c) => {
    const p = setUp({ method: 'redsys' });
    Object.assign(p.shop.answers, { payment_redsys: SIGNED, ...c.answers });
    const ctrl = await enterAndBrowse(p, c.steps);
    expect(outcome(p, ctrl)).toEqual(p.browser.sessions.length ? c.expected : { ...c.expected, browserOpen: false });
    if (c.message !== undefined) expect(ctrl.error_message()).toBe(c.message);
  });

  it('builds the redirection address with the values as received and opens it without any bar', async () => {
    const p = setUp({ method: 'redsys' });
    p.shop.answers.payment_redsys = SIGNED;
    await enterAndBrowse(p);
    expect(p.shop.sent('payment_redsys')).toEqual([
      { order_id: '1042', amount: '19.99', lang: 'en_US', currency: 'AED' },
    ]);
    expect(p.browser.current.url).toBe(
      LANDING +
        '/payment/redsys/redirection.php?Ds_Signature=a+b/c=&Ds_MerchantParameters=eyJ4Ijox+fQ==&Ds_SignatureVersion=HMAC_SHA256_V1',
    );
    expect(p.browser.current.options).toMatchObject({ addressBar: false, toolbar: false });
  });
});

describe('PayPal', () => {
  it.each([
    { name: 'a completed payment', paypal: { state: 'completed' as const, response: {} }, expected: PAID },
    {
      name: 'a cancelled payment',
      paypal: { state: 'cancelled' as const, reason: 'payment cancelled' },
      expected: CANCELLED,
      message: 'payment cancelled',
    },
    { name: 'an SDK that fails', paypal: new Error('SDK did not load'), expected: FAILED, message: GENERIC },
  ])('$name', async (c) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const p = setUp({ method: 'paypal' });
    p.paypal.outcome = c.paypal;
    const ctrl = await enterAndBrowse(p);
    expect(outcome(p, ctrl)).toEqual(c.expected);
    if (c.message !== undefined) expect(ctrl.error_message()).toBe(c.message);
    error.mockRestore();
  });

  it("asks for a sale of the shop's total in the shop currency, in production, PayPal account only", async () => {
    const p = setUp({ method: 'paypal', price: 1234.5 });
    await enterAndBrowse(p);
    expect(p.paypal.asked).toEqual([
      {
        setup: {
          clientIds: { sandbox: 'S'.repeat(80), production: 'P'.repeat(80) },
          environment: 'production',
          configuration: {
            acceptCreditCards: false,
            merchantName: 'Demo Store',
            merchantPrivacyPolicyURL: 'https://merchant.example.com/privacy',
            merchantUserAgreementURL: 'https://merchant.example.com/agreement',
          },
          sdkBase: undefined,
          cancelLabel: 'Cancel',
        },
        payment: {
          amount: '1234.50',
          currency: 'AED',
          shortDescription: 'Your Demo Store Order',
          intent: 'Sale',
          invoiceId: 'vorbel-1042',
        },
      },
    ]);
  });
});

describe('Payfort', () => {
  const TOKENIZED = { ok: blockPage({ status: '18', token_name: 'tok1', response_message: 'Success' }) };
  const THREE_DS = { ok: { response_code: '20064', '3ds_url': 'https://bank.example/3ds/1' } };
  const bankPage = (n: number): BrowserStep => ({ finish: 'https://bank.example/3ds/' + n, markup: '<p>Bank</p>' });
  const TROUBLE =
    "We couldn't charge the provided Credit Card as we had trouble communicating with the payment gateway";

  it('signs the tokenization fields as the worked example', () => {
    const fields = {
      service_command: 'TOKENIZATION',
      merchant_identifier: 'demoMerchant01',
      access_code: 'demoAccessCode0000001',
      merchant_reference: 'vorbel-1042',
      language: 'en',
    };
    // "demoShaInPhrase" + "access_code=demoAccessCode0000001language=enmerchant_identifier=demoMerchant01
    // merchant_reference=vorbel-1042service_command=TOKENIZATION" + "demoShaInPhrase", SHA-256
    expect(payfort_signature(fields, 'demoShaInPhrase')).toBe(
      '9a104d56ed702efa3e410c69594285a17f2075f20014eca2c1e6aaade93f74d8',
    );
  });

  it('sorts names by character code, writes numbers plainly and digests the UTF-8 bytes', () => {
    const joined = 'B=\u00e9a_b=xab=yb=1999';
    const expected = createHash('sha256')
      .update('P\u00e9' + joined + 'P\u00e9', 'utf8')
      .digest('hex');
    expect(payfort_signature({ b: 1999, ab: 'y', B: '\u00e9', a_b: 'x' }, 'P\u00e9')).toBe(expected);
  });

  it('sends the tokenization and purchase fields in their order, signed, the amount in minor units', async () => {
    const p = setUp({ method: 'payfort', card: { ...CARD } });
    Object.assign(p.shop.answers, {
      payment_payfort_gettoken: TOKENIZED,
      payment_payfort_charge: { ok: { response_code: '14000' } },
    });
    await enterAndBrowse(p);
    const [token] = p.shop.sent('payment_payfort_gettoken');
    expect(token).toEqual({
      service_command: 'TOKENIZATION',
      merchant_identifier: 'demoMerchant01',
      access_code: 'demoAccessCode0000001',
      merchant_reference: 'vorbel-1042',
      language: 'en',
      signature: '9a104d56ed702efa3e410c69594285a17f2075f20014eca2c1e6aaade93f74d8',
      card_number: '4005550000000001',
      expiry_date: '3012',
      card_security_code: '123',
      card_holder_name: 'Dana Demo',
      remember_me: 'NO',
    });
    expect(Object.keys(token)).toEqual([
      'service_command',
      'merchant_identifier',
      'access_code',
      'merchant_reference',
      'language',
      'signature',
      'card_number',
      'expiry_date',
      'card_security_code',
      'card_holder_name',
      'remember_me',
    ]);
    const [purchase] = p.shop.sent('payment_payfort_charge');
    expect(Object.entries(purchase)).toEqual([
      ['command', 'PURCHASE'],
      ['merchant_identifier', 'demoMerchant01'],
      ['access_code', 'demoAccessCode0000001'],
      ['customer_email', 'dana@example.com'],
      ['currency', 'AED'],
      ['amount', 1999],
      ['language', 'en'],
      ['token_name', 'tok1'],
      ['merchant_reference', 'vorbel-1042'],
      ['customer_name', 'Dana Demo'],
      ['remember_me', 'NO'],
      ['customer_ip', '127.0.0.1'],
      ['signature', '08ef97f9dcefae4698890878fc5bc0e61a0ca353ace12261126d0581c4e77662'],
    ]);
  });

  it.each<FlowCase>([
    {
      name: 'a purchase answered 14000',
      answers: { payment_payfort_charge: { ok: { response_code: '14000' } } },
      expected: PAID,
    },
    {
      name: 'a tokenization status 18 given as a number',
      answers: {
        payment_payfort_gettoken: { ok: blockPage({ status: 18, token_name: 'tok1' }) },
        payment_payfort_charge: { ok: { response_code: '14000' } },
      },
      expected: PAID,
    },
    {
      name: 'a purchase declined with another code',
      answers: { payment_payfort_charge: { ok: { response_code: '13016', response_message: 'Transaction declined' } } },
      expected: CANCELLED,
      message: "We couldn't charge the provided Credit Card (Transaction declined)",
    },
    {
      name: 'a refused tokenization',
      answers: {
        payment_payfort_gettoken: { ok: blockPage({ status: '00', response_message: 'Invalid card number' }) },
      },
      expected: CANCELLED,
      message: TROUBLE + ' (Invalid card number).',
    },
    {
      name: 'a tokenization page without the block',
      answers: { payment_payfort_gettoken: { ok: '<html><body>Service unavailable</body></html>' } },
      expected: CANCELLED,
      message: GENERIC,
    },
    {
      name: 'a tokenization block that is not a JSON object',
      answers: { payment_payfort_gettoken: { ok: '<!-- Query Parameters [18] -->' } },
      expected: CANCELLED,
      message: GENERIC,
    },
    {
      name: 'a failed tokenization call',
      answers: { payment_payfort_gettoken: { fail: null, status: 0 } },
      expected: CANCELLED,
      message: GENERIC,
    },
    {
      // Whether the card was charged is not known: the order is left for the shop to settle.
      name: 'a purchase answer without a code',
      answers: { payment_payfort_charge: { ok: { response_message: 'x' } } },
      expected: FAILED,
      message: GENERIC,
    },
    {
      name: 'a failed purchase call',
      answers: { payment_payfort_charge: { fail: { messages: { error: [{ message: 'x' }] } } } },
      expected: FAILED,
      message: GENERIC,
    },
    {
      name: '3-D Secure: three bank pages without the block, then the return page with 14000',
      answers: { payment_payfort_charge: THREE_DS },
      steps: [
        bankPage(1),
        bankPage(2),
        bankPage(3),
        { finish: 'https://bank.example/3ds/return', markup: blockPage({ response_code: '14000' }) },
      ],
      expected: PAID,
    },
    {
      name: '3-D Secure: the bank pages only',
      answers: { payment_payfort_charge: THREE_DS },
      steps: [bankPage(1), bankPage(2), bankPage(3)],
      expected: WAITING,
    },
    {
      name: '3-D Secure: a page that cannot be read is passed over',
      answers: { payment_payfort_charge: THREE_DS },
      steps: [{ finish: 'https://bank.example/3ds/1', markup: null }],
      expected: WAITING,
    },
    {
      name: '3-D Secure: a return page with another code',
      answers: { payment_payfort_charge: THREE_DS },
      steps: [
        bankPage(1),
        {
          finish: 'https://bank.example/3ds/return',
          markup: blockPage({ response_code: '13031', response_message: '3-D Secure check failed' }),
        },
      ],
      expected: CANCELLED,
      message: "We couldn't charge the provided Credit Card (3-D Secure check failed)",
    },
    {
      name: '3-D Secure: the shopper closing the browser',
      answers: { payment_payfort_charge: THREE_DS },
      steps: [bankPage(1), 'close by hand'],
      expected: CANCELLED,
      message: GENERIC,
    },
  ])('$name', async (c) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const p = setUp({ method: 'payfort', card: { ...CARD } });
    Object.assign(p.shop.answers, { payment_payfort_gettoken: TOKENIZED, ...c.answers });
    const ctrl = await enterAndBrowse(p, c.steps);
    expect(outcome(p, ctrl)).toEqual(p.browser.sessions.length ? c.expected : { ...c.expected, browserOpen: false });
    if (c.message !== undefined) expect(ctrl.error_message()).toBe(c.message);
    error.mockRestore();
  });

  it('opens the 3-D Secure address without address bar', async () => {
    const p = setUp({ method: 'payfort', card: { ...CARD } });
    Object.assign(p.shop.answers, { payment_payfort_gettoken: TOKENIZED, payment_payfort_charge: THREE_DS });
    await enterAndBrowse(p);
    expect(p.browser.current).toMatchObject({ url: 'https://bank.example/3ds/1', options: { addressBar: false } });
  });
});

describe('Paystack', () => {
  const STARTED = { ok: { status: true, data: { access_code: 'ac-77', reference: 'vorbel-1042' } } };

  it('starts the transaction in minor units and charges the card with the access code', async () => {
    const p = setUp({ method: 'paystack', card: { ...CARD } });
    p.shop.answers.payment_paystack_gettoken = STARTED;
    const ctrl = await enterAndBrowse(p);
    expect(p.shop.sent('payment_paystack_gettoken')).toEqual([
      { reference: 'vorbel-1042', amount: 1999, email: 'dana@example.com' },
    ]);
    expect(p.paystack.charged).toEqual([
      {
        card: { cardNumber: '4005550000000001', expiryMonth: '12', expiryYear: '30', cvc: '123' },
        accessCode: 'ac-77',
      },
    ]);
    expect(outcome(p, ctrl)).toEqual(PAID);
  });

  it.each<FlowCase & { charge?: string; unanswered?: boolean }>([
    {
      name: 'a declined charge',
      charge: 'Declined',
      expected: CANCELLED,
      message: "We couldn't charge the provided Credit Card (Declined)",
    },
    {
      // Whether the card was charged is not known: the order is left for the shop to settle.
      name: 'a charge without an answer',
      charge: 'No connection',
      unanswered: true,
      expected: FAILED,
      message: "We couldn't charge the provided Credit Card (No connection)",
    },
    {
      name: 'a failed initialisation',
      answers: { payment_paystack_gettoken: { fail: { status: false, message: 'Invalid key' } } },
      expected: CANCELLED,
      message: "We couldn't charge the provided Credit Card (Invalid key)",
    },
    {
      name: 'a failed initialisation with a response message',
      answers: { payment_paystack_gettoken: { fail: { response_message: 'Duplicate reference', message: 'x' } } },
      expected: CANCELLED,
      message: "We couldn't charge the provided Credit Card (Duplicate reference)",
    },
    {
      name: 'an initialisation without an access code',
      answers: { payment_paystack_gettoken: { ok: { status: true, data: {} } } },
      expected: CANCELLED,
      message: GENERIC,
    },
  ])('$name', async (c) => {
    const p = setUp({ method: 'paystack', card: { ...CARD } });
    Object.assign(p.shop.answers, { payment_paystack_gettoken: STARTED, ...c.answers });
    if (c.charge) p.paystack.error = c.charge;
    p.paystack.unanswered = c.unanswered ?? false;
    const ctrl = await enterAndBrowse(p);
    expect(outcome(p, ctrl)).toEqual(c.expected);
    expect(ctrl.error_message()).toBe(c.message);
  });
});

describe('amounts and answer pages', () => {
  it.each<[unknown, number, number | null]>([
    [19.99, 2, 1999],
    [72.475, 2, 7248],
    [1.005, 2, 101],
    [0.285, 2, 29],
    [0.29, 2, 29],
    [10, 2, 1000],
    [1234.565, 2, 123457],
    ['72.475', 2, 7248],
    [' 66.98 ', 2, 6698],
    ['66.98', 3, 66980],
    ['1.0005', 3, 1001],
    [12.5, 0, 13],
    ['1200', 0, 1200],
    [-1.005, 2, -101],
    [1e-7, 2, 0],
    ['.5', 2, 50],
    ['', 2, null],
    ['12,50', 2, null],
    ['1e3', 2, null],
    [NaN, 2, null],
    [null, 2, null],
  ])('%j with %s decimals is %s minor units', (amount, decimals, minor) =>
    expect(minorUnits(amount, decimals)).toBe(minor),
  );

  it.each([
    [66.98, 'AED', { currency: 'AED', decimals: 2, minor: 6698 }, '66.98'],
    ['66.98', 'kwd', { currency: 'KWD', decimals: 3, minor: 66980 }, '66.980'],
    [1200, 'JPY', { currency: 'JPY', decimals: 0, minor: 1200 }, '1200'],
    [0.05, '', { currency: '', decimals: 2, minor: 5 }, '0.05'],
  ])('a total of %j in %j is charged as %j, written %j', (total, currency, charge, text) => {
    expect(chargeOf(total, currency)).toEqual(charge);
    expect(chargeText(chargeOf(total, currency)!)).toBe(text);
  });

  it.each([0, -3, 'abc', undefined])('a total of %j is no charge', (total) =>
    expect(chargeOf(total, 'AED')).toBeNull(),
  );

  it.each([
    ['KWD', 3],
    ['BHD', 3],
    ['JPY', 0],
    ['EUR', 2],
    [undefined, 2],
  ])('%s has %s decimals', (code, decimals) => expect(currencyDecimals(code)).toBe(decimals));

  it.each([
    ['the block', '<p>x</p><!-- Query Parameters {"status":"18"} -->', { status: '18' }],
    ['a "-->" inside the block', '<!-- Query Parameters {"m":"a --> b"} -->', { m: 'a --> b' }],
    ['a later comment', '<!-- Query Parameters {"status":"18"} --><!-- footer -->', undefined],
    ['the marker without its blank', '<!-- Query Parameters{"status":"18"} -->', undefined],
    ['no block', '<html></html>', undefined],
    ['a list', '<!-- Query Parameters [1] -->', undefined],
    ['broken JSON', '<!-- Query Parameters {"a": -->', undefined],
  ])('the query-parameters block of a page with %s', (_name, markup, block) =>
    expect(queryParametersBlock(markup)).toEqual(block),
  );
});
