import { TestBed } from '@angular/core/testing';
import type { SocialLogin } from '@capgo/capacitor-social-login';
import { NoAnswerError, OUTSIDE_TIME_LIMIT, fetchWithin } from './outside-request';
import { GoogleMapsPlaces } from './places';
import { CapgoSocialLogin, SOCIAL_LOGIN_PLUGIN } from './social-login';
import { WebTwitter } from './twitter';

/** A service that takes the request and never answers; remembers whether the request was aborted. */
function silentService() {
  const signals: AbortSignal[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((_url: string, init?: RequestInit) => {
      if (init?.signal) signals.push(init.signal);
      return new Promise<Response>(() => undefined);
    }),
  );
  return signals;
}

function facebook(limit: number): CapgoSocialLogin {
  TestBed.configureTestingModule({
    providers: [
      CapgoSocialLogin,
      { provide: OUTSIDE_TIME_LIMIT, useValue: limit },
      { provide: SOCIAL_LOGIN_PLUGIN, useValue: {} as typeof SocialLogin },
    ],
  });
  return TestBed.inject(CapgoSocialLogin);
}

describe('requests outside the shop', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    { name: 'a plain fetch', call: (ms: number) => fetchWithin('https://api.example/x', {}, ms) },
    {
      name: "Twitter's account verification",
      call: (ms: number) => new WebTwitter(ms).get('https://api.twitter.com/1.1/account/verify_credentials.json'),
    },
    { name: "Facebook's profile read", call: (ms: number) => facebook(ms).facebookGraph('/me?fields=email') },
    {
      name: 'the place at a position',
      call: (ms: number) => new GoogleMapsPlaces(ms).placeAt(1, 2, { base: 'https://maps.example', key: 'k' }),
    },
  ])('$name fails after the time limit and drops the request', async ({ call }) => {
    const signals = silentService();
    let settled = false;
    const outcome = call(3000)
      .catch((e: unknown) => e)
      .finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(2999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const failure = await outcome;
    expect(failure instanceof NoAnswerError || (failure as { status?: unknown }).status === 0).toBe(true);
    expect(signals.map((s) => s.aborted)).toEqual([true]);
  });

  it('hands over an answer that comes in time, with its text', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"ok":true}', { status: 200 })),
    );
    const { response, text } = await fetchWithin('https://api.example/x', {}, 3000);
    expect([response.status, text]).toEqual([200, '{"ok":true}']);
  });
});
