import { WebPaystack } from './paystack';

const CARD = { cardNumber: '4084084084084081', expiryMonth: '12', expiryYear: '30', cvc: '408' };

describe('WebPaystack', () => {
  afterEach(() => vi.unstubAllGlobals());

  function answering(status: number, body: unknown) {
    const fetch = vi.fn(async () => new Response(JSON.stringify(body), { status }));
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }

  it('posts the card with the access code to the charge address of the API base', async () => {
    const fetch = answering(200, { status: true, data: { status: 'success', reference: 'vorbel-7' } });
    await expect(
      new WebPaystack().chargeCard(CARD, 'ac-1', { api_base: 'https://paystack.example/' }),
    ).resolves.toEqual({ reference: 'vorbel-7' });
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://paystack.example/charge');
    expect(JSON.parse(String(init.body))).toEqual({
      access_code: 'ac-1',
      card: { number: '4084084084084081', cvv: '408', expiry_month: '12', expiry_year: '30' },
    });
  });

  it.each([
    { name: 'a declined card', status: 400, body: { status: false, message: 'Declined' }, error: 'Declined' },
    {
      name: 'an answer that is not a success',
      status: 200,
      body: { status: true, data: { status: 'failed' } },
      error: 'HTTP 200',
    },
    { name: 'a page instead of JSON', status: 502, body: '<html>', error: 'HTTP 502' },
  ])('rejects with the reason for $name', async ({ status, body, error }) => {
    answering(status, body);
    await expect(new WebPaystack().chargeCard(CARD, 'ac-1')).rejects.toEqual({ error });
  });

  it('gives up on a charge that stays unanswered, after the time limit, as on a lost connection', async () => {
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      vi.stubGlobal(
        'fetch',
        vi.fn((_url: string, init: RequestInit) => {
          signal = init.signal ?? undefined;
          return new Promise<Response>(() => undefined);
        }),
      );
      const charge = new WebPaystack(5000).chargeCard(CARD, 'ac-1');
      const outcome = charge.catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(4999);
      expect(signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toEqual({ error: 'No connection', unanswered: true });
      expect(signal?.aborted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('rejects when there is no connection', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    await expect(new WebPaystack().chargeCard(CARD, 'ac-1')).rejects.toEqual({
      error: 'No connection',
      unanswered: true,
    });
  });
});
