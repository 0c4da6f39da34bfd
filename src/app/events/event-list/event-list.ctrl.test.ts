import { TestBed } from '@angular/core/testing';
import { eventsTestBed, failed, flush, ok } from '../events.testing';
import { EventCtrl } from './event-list.ctrl';

const ERROR = 'Error retrieving events. Please check your internet connectivity.';

const EVENTS = [
  { id: 1, title: 'Summer Collection Launch', start_day: '14', start_month: 'Jun', start_time: '7:00 PM' },
  { id: 2, title: 'Coffee Tasting Evening', start_day: '2', start_month: 'Jul', start_time: '6:30 PM' },
];

function setup() {
  const bed = eventsTestBed();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const ctrl = TestBed.runInInjectionContext(() => new EventCtrl());
  return { ctrl, ...bed };
}

describe('EventCtrl', () => {
  afterEach(() => vi.restoreAllMocks());

  it('asks for up to 100 events and lists the answer’s items in order', async () => {
    const { ctrl, calls, last, overlay } = setup();
    expect(calls.map((c) => [c.op, c.arg])).toEqual([['getEvents', { limit: 100 }]]);
    expect(overlay).toEqual(['show']);
    last().resolve(ok({ totalRecords: 2, items: EVENTS }));
    await flush();
    expect(ctrl.events()).toEqual(EVENTS);
    expect(ctrl.load.loaded()).toBe(true);
    expect(overlay).toEqual(['show', 'hide']);
  });

  it.each([
    ['a failed request', (d: { reject: (e: unknown) => void }) => d.reject(failed(503))],
    ['an answer without items', (d: { resolve: (v: never) => void }) => d.resolve(ok([EVENTS[0]]) as never)],
  ])('after %s: an empty list, the overlay gone and the error toast', async (_name, answer) => {
    const { ctrl, last, toasts, overlay } = setup();
    answer(last() as never);
    await flush();
    expect(ctrl.events()).toEqual([]);
    expect(ctrl.load.failed()).toBe(true);
    expect(overlay).toEqual(['show', 'hide']);
    expect(toasts).toEqual([{ message: ERROR, kind: 'error' }]);
  });

  it('a refresh empties the list first, and settles (ending the pull indicator) either way', async () => {
    const { ctrl, last, calls } = setup();
    last().resolve(ok({ items: EVENTS }));
    await flush();

    const refreshing = ctrl.refresh();
    expect(ctrl.events()).toEqual([]);
    expect(calls).toHaveLength(2);
    last().reject(failed());
    await expect(refreshing).resolves.toBeUndefined();

    const again = ctrl.refresh();
    last().resolve(ok({ items: [EVENTS[1]] }));
    await again;
    expect(ctrl.events()).toEqual([EVENTS[1]]);
  });

  it('an answer overtaken by a refresh is dropped', async () => {
    const { ctrl, calls } = setup();
    const first = calls[0].answer;
    void ctrl.refresh();
    calls[1].answer.resolve(ok({ items: [EVENTS[1]] }));
    await flush();
    first.resolve(ok({ items: EVENTS }));
    await flush();
    expect(ctrl.events()).toEqual([EVENTS[1]]);
  });

  it('a tap opens the event’s detail', () => {
    const { ctrl, gone } = setup();
    ctrl.gotoEvent(2);
    expect(gone).toEqual([{ state: 'app.eventdetail', params: { eventid: 2 } }]);
  });
});
