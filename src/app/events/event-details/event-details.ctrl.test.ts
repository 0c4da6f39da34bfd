import { TestBed } from '@angular/core/testing';
import { eventsTestBed, failed, flush, ok } from '../events.testing';
import { EventDetailCtrl } from './event-details.ctrl';

const FULL = {
  id: 1,
  title: 'Summer Collection Launch',
  details: 'Music and refreshments.',
  venue: 'Dubai Mall',
  image: 'http://127.0.0.1:8100/media/events/1.svg',
  entry_fee: 'Free',
  start_day: '14',
  start_month: 'Jun',
  start_time: '7:00 PM',
  end_day: 14,
  end_month: 'Jun',
  end_time: '10:00 PM',
};

async function loaded(body: unknown) {
  const bed = eventsTestBed();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const ctrl = TestBed.runInInjectionContext(() => new EventDetailCtrl({ eventid: '1' }));
  bed.last().resolve(ok(body));
  await flush();
  return { ctrl, ...bed };
}

describe('EventDetailCtrl', () => {
  afterEach(() => vi.restoreAllMocks());

  it('asks for the event of its state and composes its start and end', async () => {
    const { ctrl, calls, overlay } = await loaded(FULL);
    expect(calls.map((c) => [c.op, c.arg])).toEqual([['getEvent', '1']]);
    expect(overlay).toEqual(['show', 'hide']);
    expect({
      title: ctrl.title(),
      venue: ctrl.venue(),
      details: ctrl.details(),
      image: ctrl.image(),
      entry_fee: ctrl.entry_fee(),
      starts: ctrl.starts(),
      ends: ctrl.ends(),
    }).toEqual({
      title: 'Summer Collection Launch',
      venue: 'Dubai Mall',
      details: 'Music and refreshments.',
      image: FULL.image,
      entry_fee: 'Free',
      starts: '14 Jun - 7:00 PM',
      ends: '14 Jun - 10:00 PM',
    });
    expect([ctrl.show_starts(), ctrl.show_ends(), ctrl.show_entry_fee()]).toEqual([true, true, true]);
  });

  it('an event without end parts still has an Ends line of the blank and " - "', async () => {
    const { end_day: _d, end_month: _m, end_time: _t, ...noEnd } = FULL;
    const { ctrl } = await loaded(noEnd);
    expect(ctrl.ends()).toBe('  - ');
    expect(ctrl.show_ends()).toBe(true);
  });

  it.each([
    ['without', undefined],
    ['with an empty', ''],
    ['with a null', null],
  ])('an event %s entry fee has no Entry Fee line', async (_name, fee) => {
    const { ctrl } = await loaded({ ...FULL, entry_fee: fee });
    expect(ctrl.entry_fee()).toBe('');
    expect(ctrl.show_entry_fee()).toBe(false);
  });

  it.each([
    ['a failed request', (d: { reject: (e: unknown) => void }) => d.reject(failed(404))],
    // The backend fails an answer that is no event, as it fails a request.
    ['an answer that is no event', (d: { reject: (e: unknown) => void }) => d.reject(ok('Event not found'))],
  ])('after %s: a blank detail, the overlay gone and the error toast', async (_name, answer) => {
    const bed = eventsTestBed();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const ctrl = TestBed.runInInjectionContext(() => new EventDetailCtrl({ eventid: 9 }));
    answer(bed.last() as never);
    await flush();
    expect(ctrl.load.failed()).toBe(true);
    expect(ctrl.title()).toBe('');
    expect(bed.overlay).toEqual(['show', 'hide']);
    expect(bed.toasts).toEqual([
      { message: 'Error retrieving the event details. Please check your internet connectivity.', kind: 'error' },
    ]);
  });

  it('"Try Again" after a failure asks for the same event and shows it', async () => {
    const bed = eventsTestBed();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const ctrl = TestBed.runInInjectionContext(() => new EventDetailCtrl({ eventid: 4 }));
    bed.last().reject(failed());
    await flush();
    const retried = ctrl.retry();
    expect(bed.calls.map((c) => c.arg)).toEqual(['4', '4']);
    bed.last().resolve(ok(FULL));
    await retried;
    expect(ctrl.load.loaded()).toBe(true);
    expect(ctrl.title()).toBe('Summer Collection Launch');
  });
});
