/*
 * Runs HomeReads against a stub Api that logs each request in `sent` and answers with its running
 * number, `nth`. The tests send the early reads, then take answers through `read` or `settled`: an
 * `nth` of 1 to 5 marks an early answer, 6 a request sent afterwards. Outcomes are recorded in
 * promise callbacks, so a test that expects `settled` to have one first waits for a timer.
 */
import { TestBed } from '@angular/core/testing';
import { Api, ApiResult } from '../backend/api';
import { SETTINGS_INIT, Settings } from '../core/settings/settings';
import { MemoryStorage } from '../platform/storage';
import { HOME_READS, HomeRead, HomeReads } from './home.reads';

const OPS: Record<HomeRead, string> = {
  slides: 'getSlides',
  categories: 'getCategories',
  specials: 'getSpecials',
  justarrived: 'getJustArrived',
  events: 'getEvents',
};
const ok = (body: unknown): ApiResult => ({ status: 200, headers: {}, body });

/** Answers every read at once with what was sent: the operation, its parameters and the store then. */
function setUp(opts: { storeId?: unknown; fail?: string; throwing?: string } = {}) {
  const sent: { op: string; params: unknown }[] = [];
  const api = Object.fromEntries(
    Object.values(OPS).map((op) => [
      op,
      (params?: unknown) => {
        // Thrown before the push, so a request that could not be sent leaves no trace in `sent`.
        if (op === opts.throwing) throw new Error('adapter fault');
        sent.push({ op, params });
        // Built when the request is made, so `store` is the store at sending time; `nth` is read
        // after the push and starts at 1.
        const answer = { op, params, store: TestBed.inject(Settings).get('store_id'), nth: sent.length };
        return op === opts.fail
          ? Promise.reject({ status: 500, headers: {}, body: null })
          : Promise.resolve(ok(answer));
      },
    ]),
  );
  // The default store id applies through `??`, so an explicit 0 stays 0 and means no store chosen.
  TestBed.configureTestingModule({
    providers: [
      { provide: Api, useValue: api },
      {
        provide: SETTINGS_INIT,
        useValue: { block: { store: { id: opts.storeId ?? 1 } }, build: {}, stored: {}, storage: new MemoryStorage() },
      },
    ],
  });
  return { reads: TestBed.inject(HomeReads), sent, settings: TestBed.inject(Settings) };
}

describe('HomeReads', () => {
  it('sends the five reads early, hands each over once, and sends it anew after that', async () => {
    const { reads, sent } = setUp();
    reads.sendEarly();
    // No wait is needed: `sendEarly` makes its calls synchronously, in the key order of READS.
    expect(sent).toEqual([
      { op: 'getSlides', params: undefined },
      { op: 'getCategories', params: { level: 1 } },
      { op: 'getSpecials', params: undefined },
      { op: 'getJustArrived', params: undefined },
      { op: 'getEvents', params: { limit: 10 } },
    ]);
    for (const [i, name] of HOME_READS.entries()) {
      expect((await reads.read(name)).body).toMatchObject({ op: OPS[name], nth: i + 1 });
    }
    expect(sent).toHaveLength(5);
    // The loop used up the early slides entry, so this read goes out as the sixth request.
    expect((await reads.read('slides')).body).toMatchObject({ op: 'getSlides', nth: 6 });
  });

  it('hands over an early answer already in at once, and nothing while it is on its way', async () => {
    const { reads, sent } = setUp({ fail: 'getEvents' });
    reads.sendEarly();
    // The stub's promise is already resolved, but its callback has not run yet; asking too soon
    // leaves the entry in place.
    expect(reads.settled('slides')).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve));
    expect(reads.settled('slides')).toMatchObject({ ok: true, result: { body: { op: 'getSlides', nth: 1 } } });
    expect(reads.settled('slides')).toBeUndefined();
    expect(reads.settled('events')).toEqual({ ok: false, failure: { status: 500, headers: {}, body: null } });
    expect(sent).toHaveLength(5);
  });

  it('sends a read of its own for a store other than the one the early read was for', async () => {
    const { reads, sent, settings } = setUp();
    reads.sendEarly();
    await new Promise((resolve) => setTimeout(resolve));
    // The early entries carry store 1, which no longer equals 4, so neither `settled` nor `read`
    // hands them over.
    settings.set({ store_id: 4 });
    expect(reads.settled('categories')).toBeUndefined();
    expect((await reads.read('categories')).body).toMatchObject({ store: 4, nth: 6 });
    expect(sent).toHaveLength(6);
  });

  it('sends nothing early without a store: the home screen opens the store selector', () => {
    const { reads, sent } = setUp({ storeId: 0 });
    expect(reads.storeChosen()).toBe(false);
    reads.sendEarly();
    expect(sent).toEqual([]);
  });

  it('hands a failed early read over as it failed, and sends a read it could not send early', async () => {
    const failedEarly = setUp({ fail: 'getSpecials' });
    failedEarly.reads.sendEarly();
    await expect(failedEarly.reads.read('specials')).rejects.toEqual({ status: 500, headers: {}, body: null });
    // Still five: the early failure is passed on without a second attempt.
    expect(failedEarly.sent).toHaveLength(5);

    // One never taken fails quietly: no unhandled rejection.
    TestBed.resetTestingModule();
    setUp({ fail: 'getSlides' }).reads.sendEarly();
    await new Promise((resolve) => setTimeout(resolve));

    TestBed.resetTestingModule();
    const thrown = setUp({ throwing: 'getEvents' });
    thrown.reads.sendEarly();
    expect(thrown.sent.map((s) => s.op)).not.toContain('getEvents');
    // The error comes synchronously, not as a rejection, so a caller needs a try block, as
    // `answer` in HomeCtrl has.
    expect(() => thrown.reads.read('events')).toThrow('adapter fault');
  });
});
