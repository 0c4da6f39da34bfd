import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '../core/i18n/translate';
import {
  PULL_FACTOR,
  PULL_HOLD,
  PULL_MAX,
  PULL_THRESHOLD,
  PullGesture,
  PullRefresh,
  PullRefreshEvent,
  PullState,
} from './pull-refresh';

/** Finger travel that brings the indicator to the threshold. */
const PAST = Math.ceil(PULL_THRESHOLD / PULL_FACTOR) + 10;
const SHORT = Math.floor(PULL_THRESHOLD / PULL_FACTOR) - 10;

type Step = ['begin', number, number, boolean] | ['move', number, number] | ['release'] | ['cancel'] | ['complete'];

describe('the pull-to-refresh gesture', () => {
  it.each<[string, Step[], PullState, boolean]>([
    [
      'a pull from the top past the threshold refreshes',
      [['begin', 0, 100, true], ['move', 0, 100 + PAST], ['release']],
      'refreshing',
      true,
    ],
    [
      'a pull from the top short of it does not',
      [['begin', 0, 100, true], ['move', 0, 100 + SHORT], ['release']],
      'idle',
      false,
    ],
    [
      'a pull that starts scrolled down is a scroll',
      [['begin', 0, 100, false], ['move', 0, 100 + PAST], ['release']],
      'idle',
      false,
    ],
    [
      'a move up first is a scroll, also when the finger then comes down',
      [['begin', 0, 300, true], ['move', 0, 280], ['move', 0, 300 + PAST], ['release']],
      'idle',
      false,
    ],
    [
      'a sideways swipe (the slider) is not a pull',
      [['begin', 100, 100, true], ['move', 100 + PAST, 130], ['move', 100 + PAST, 100 + PAST], ['release']],
      'idle',
      false,
    ],
    [
      'a pull taken back above its start does not refresh',
      [['begin', 0, 100, true], ['move', 0, 100 + PAST], ['move', 0, 90], ['release']],
      'idle',
      false,
    ],
    [
      'release after cancel does not refresh',
      [['begin', 0, 100, true], ['move', 0, 100 + PAST], ['cancel'], ['release']],
      'idle',
      false,
    ],
    [
      'a cancelled touch stops following the finger',
      [['begin', 0, 100, true], ['cancel'], ['move', 0, 100 + PAST], ['release']],
      'idle',
      false,
    ],
    [
      'a second pull while refreshing changes nothing',
      [
        ['begin', 0, 100, true],
        ['move', 0, 100 + PAST],
        ['release'],
        ['begin', 0, 100, true],
        ['move', 0, 100 + PAST],
        ['release'],
      ],
      'refreshing',
      false,
    ],
    [
      'complete ends the refresh; the next pull refreshes again',
      [
        ['begin', 0, 100, true],
        ['move', 0, 100 + PAST],
        ['release'],
        ['complete'],
        ['begin', 0, 100, true],
        ['move', 0, 100 + PAST],
        ['release'],
      ],
      'refreshing',
      true,
    ],
  ])('%s', (_, steps, state, lastReleaseRefreshed) => {
    const gesture = new PullGesture();
    let refreshed = false;
    for (const [op, ...args] of steps) {
      if (op === 'begin') gesture.begin(...(args as [number, number, boolean]));
      else if (op === 'move') gesture.move(...(args as [number, number]));
      else if (op === 'release') refreshed = gesture.release();
      else gesture[op]();
    }
    expect(gesture.state).toBe(state);
    expect(refreshed).toBe(lastReleaseRefreshed);
    expect(gesture.distance).toBe(state === 'refreshing' ? PULL_HOLD : 0);
  });

  it('follows the finger: nothing within the slop, then pulling, ready at the threshold, never past the most', () => {
    const gesture = new PullGesture();
    gesture.begin(0, 0, true);
    expect(gesture.move(0, 5)).toBe(false);
    expect([gesture.state, gesture.distance]).toEqual(['idle', 0]);
    gesture.move(0, SHORT);
    expect(gesture.state).toBe('pulling');
    expect(gesture.distance).toBeCloseTo(SHORT * PULL_FACTOR);
    gesture.move(0, PAST);
    expect(gesture.state).toBe('ready');
    gesture.move(0, 5000);
    expect([gesture.state, gesture.distance]).toEqual(['ready', PULL_MAX]);
    // Back short of the threshold: letting go there does not refresh.
    gesture.move(0, SHORT);
    expect(gesture.state).toBe('pulling');
    expect(gesture.release()).toBe(false);
  });
});

@Component({
  imports: [PullRefresh],
  template: `
    <div class="scroller" style="height: 200px; overflow: auto">
      <app-pull-refresh (refresh)="onRefresh($event)" />
      <button type="button" (click)="clicks.set(clicks() + 1)">tile</button>
      <div style="height: 2000px"></div>
    </div>
  `,
})
class Host {
  readonly events = signal<PullRefreshEvent[]>([]);
  readonly clicks = signal(0);
  onRefresh(event: PullRefreshEvent): void {
    this.events.update((all) => [...all, event]);
  }
}

describe('the pull-to-refresh component', () => {
  async function render() {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const scroller = root.querySelector('.scroller') as HTMLElement;
    const pull = root.querySelector('app-pull-refresh') as HTMLElement;
    const touch = (type: string, y?: number) => {
      const event = new Event(type, { bubbles: true });
      Object.defineProperty(event, 'touches', { value: y === undefined ? [] : [{ clientX: 50, clientY: y }] });
      scroller.dispatchEvent(event);
    };
    const drag = async (distance: number) => {
      touch('touchstart', 10);
      for (let y = 10; y <= 10 + distance; y += 20) touch('touchmove', y);
      touch('touchmove', 10 + distance);
      await fixture.whenStable();
    };
    return { fixture, host: fixture.componentInstance, scroller, pull, touch, drag };
  }

  it('a pull past the threshold fires once, shows the dots until complete, then hides', async () => {
    const { fixture, host, pull, touch, drag } = await render();
    expect(pull.classList.contains('shown')).toBe(false);

    await drag(PAST);
    expect(pull.classList.contains('shown')).toBe(true);
    expect(pull.querySelector('.arrow')?.classList.contains('turned')).toBe(true);
    expect(pull.querySelector('[data-testid="pull-text"]')?.textContent).toContain('Pull to refresh...');
    touch('touchend');
    await fixture.whenStable();
    expect(host.events().length).toBe(1);
    expect(pull.querySelector('[role="status"]')?.getAttribute('aria-label')).toBe('Refreshing...');

    // A second pull while the page refreshes is not a second refresh.
    await drag(PAST);
    touch('touchend');
    await fixture.whenStable();
    expect(host.events().length).toBe(1);

    host.events()[0].complete();
    await fixture.whenStable();
    expect(pull.classList.contains('shown')).toBe(false);
    expect(pull.style.getPropertyValue('--pull-distance')).toBe('0px');
    expect(pull.querySelector('[role="status"]')).toBeNull();
  });

  it('a short pull, or one that starts scrolled down, hides again without a refresh', async () => {
    const { fixture, host, scroller, pull, touch, drag } = await render();
    await drag(SHORT);
    expect(pull.classList.contains('shown')).toBe(true);
    expect(pull.querySelector('.arrow')?.classList.contains('turned')).toBe(false);
    touch('touchend');
    await fixture.whenStable();
    expect(pull.classList.contains('shown')).toBe(false);

    scroller.scrollTop = 300;
    await drag(PAST);
    touch('touchend');
    await fixture.whenStable();
    expect(pull.classList.contains('shown')).toBe(false);
    expect(host.events().length).toBe(0);
  });

  it('follows a mouse press over the document, not a touch reported as a pointer; the pull is no click', async () => {
    const { fixture, host, scroller } = await render();
    const pointer = (target: EventTarget, type: string, y: number, pointerType = 'mouse') => {
      const event = new MouseEvent(type, { bubbles: true, clientX: 50, clientY: y, button: 0 });
      Object.defineProperties(event, { pointerType: { value: pointerType }, pointerId: { value: 1 } });
      target.dispatchEvent(event);
    };
    pointer(scroller, 'pointerdown', 10, 'touch');
    pointer(document, 'pointermove', 10 + PAST, 'touch');
    pointer(document, 'pointerup', 10 + PAST, 'touch');
    expect(host.events().length).toBe(0);

    // The press began on a button: the click its release brings is part of the pull.
    const button = scroller.querySelector('button') as HTMLButtonElement;
    pointer(button, 'pointerdown', 10);
    for (let y = 10; y <= 10 + PAST; y += 20) pointer(document, 'pointermove', y);
    pointer(document, 'pointermove', 10 + PAST);
    pointer(document, 'pointerup', 10 + PAST);
    button.click();
    await fixture.whenStable();
    expect(host.events().length).toBe(1);
    expect(host.clicks()).toBe(0);

    // Once the refresh is done, a press that does not pull is an ordinary click.
    host.events()[0].complete();
    await new Promise((resolve) => setTimeout(resolve));
    pointer(button, 'pointerdown', 10);
    pointer(document, 'pointerup', 10);
    button.click();
    expect(host.clicks()).toBe(1);
  });
});
