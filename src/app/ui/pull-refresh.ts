import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  output,
  signal,
} from '@angular/core';
import { TranslatePipe } from '../core/i18n/translate';
import { DotsSpinner } from '../platform/loading';

/** Where a pull stands: not at all, under way, far enough that letting go refreshes, or refreshing. */
export type PullState = 'idle' | 'pulling' | 'ready' | 'refreshing';

/** How far the finger travels before a move counts as a pull rather than a tap or a tremble. */
export const PULL_SLOP = 8;
/** The indicator follows the finger at this rate, so that it lags behind like a rubber band. */
export const PULL_FACTOR = 0.6;
/** How far the indicator must come down before letting go refreshes. */
export const PULL_THRESHOLD = 56;
/** How far the indicator comes down at most, however far the finger goes. */
export const PULL_MAX = 96;
/** Where the indicator stays while the screen refreshes. */
export const PULL_HOLD = 56;

/**
 * The pull-to-refresh gesture without the page: fed the pointer's positions, it says how far the
 * indicator shows and when a refresh begins. A pull counts only when it starts with the content
 * at its top and goes down more than sideways; anything else is left to the scroller (or to a
 * slider's swipe) for the rest of that touch.
 */
export class PullGesture {
  state: PullState = 'idle';
  /** How far the indicator shows, in pixels from its hidden place. */
  distance = 0;
  private origin: { x: number; y: number } | null = null;

  /** A touch or press begins; `atTop` tells whether the content is scrolled to its top. */
  begin(x: number, y: number, atTop: boolean): void {
    if (this.state === 'refreshing') return;
    this.reset();
    this.origin = atTop ? { x, y } : null;
  }

  /** Whether the current touch or press may still become a pull, or is one. */
  get following(): boolean {
    return this.origin !== null;
  }

  /** The pointer moved; true when what the indicator shows changed. */
  move(x: number, y: number): boolean {
    if (!this.origin) return false;
    const dx = x - this.origin.x;
    const dy = y - this.origin.y;
    if (this.state === 'idle') {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < PULL_SLOP) return false;
      // Up, or more sideways than down: a scroll or a swipe, not a pull.
      if (dy <= 0 || Math.abs(dx) > dy) {
        this.origin = null;
        return false;
      }
    }
    const distance = Math.min(PULL_MAX, Math.max(0, dy * PULL_FACTOR));
    const state: PullState = distance >= PULL_THRESHOLD ? 'ready' : 'pulling';
    const changed = distance !== this.distance || state !== this.state;
    this.distance = distance;
    this.state = state;
    return changed;
  }

  /** The pointer let go; true when that begins a refresh. */
  release(): boolean {
    this.origin = null;
    if (this.state !== 'ready') {
      if (this.state !== 'refreshing') this.reset();
      return false;
    }
    this.state = 'refreshing';
    this.distance = PULL_HOLD;
    return true;
  }

  /** The touch was taken away (by the system, or a drag of the browser's own): no refresh. */
  cancel(): void {
    this.origin = null;
    if (this.state !== 'refreshing') this.reset();
  }

  /** The refresh has ended: the indicator hides. */
  complete(): void {
    if (this.state === 'refreshing') this.reset();
  }

  private reset(): void {
    this.state = 'idle';
    this.distance = 0;
  }
}

/** Stops the click that the current press ends in, if any, before it reaches its target. */
function swallowNextClick(target: HTMLElement): void {
  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  target.addEventListener('click', swallow, { capture: true, once: true });
  // The click comes in the same task as the release, or not at all.
  setTimeout(() => target.removeEventListener('click', swallow, { capture: true }));
}

/** What a refresh hands the page: `complete` hides the indicator once the page has its answer. */
export interface PullRefreshEvent {
  readonly complete: () => void;
}

/**
 * Pull to refresh, as the first child of an `ion-content`: pulled down from the content's top
 * (by touch, or by mouse in the web build), it shows an arrow and "Pull to refresh...", the arrow
 * turning once letting go would refresh; then dots until the page calls `complete`. It lies over
 * the content, so it takes no room and moves nothing while hidden. Its listeners are passive: the
 * scroller is never held up, and a pull that starts below the top is an ordinary scroll.
 */
@Component({
  selector: 'app-pull-refresh',
  imports: [DotsSpinner, TranslatePipe],
  host: {
    slot: 'fixed',
    '[class.shown]': "state() !== 'idle'",
    '[class.settling]': "state() === 'refreshing'",
  },
  template: `
    <div class="bar" [attr.aria-hidden]="state() === 'idle' ? 'true' : null">
      @if (state() === 'refreshing') {
        <span class="busy" role="status" [attr.aria-label]="'Refreshing...' | translate" data-testid="pull-refreshing">
          <app-dots />
        </span>
      } @else {
        <svg class="arrow" [class.turned]="state() === 'ready'" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M12 4v15M5.5 12.5 12 19l6.5-6.5" />
        </svg>
        <span class="text" data-testid="pull-text">{{ 'Pull to refresh...' | translate }}</span>
      }
    </div>
  `,
  styles: `
    :host {
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      height: 96px;
      z-index: 10;
      overflow: hidden;
      pointer-events: none;
      visibility: hidden;
      --pull-distance: 0px;
    }
    :host(.shown) {
      visibility: visible;
    }
    .bar {
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      height: 56px;
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 8px;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #000);
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.15);
      font-size: 14px;
      transform: translateY(calc(var(--pull-distance) - 100%));
    }
    :host(.settling) .bar {
      transition: transform 200ms ease-out;
    }
    .arrow {
      width: 24px;
      height: 24px;
      flex: none;
      fill: none;
      stroke: currentColor;
      stroke-width: 2;
      stroke-linecap: round;
      stroke-linejoin: round;
      transition: transform 200ms ease-out;
    }
    .arrow.turned {
      transform: rotate(180deg);
    }
    @media (prefers-reduced-motion: reduce) {
      :host(.settling) .bar,
      .arrow {
        transition: none;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PullRefresh {
  /** A refresh begins: the page refreshes, then calls the event's `complete`. */
  readonly refresh = output<PullRefreshEvent>();
  protected readonly state = signal<PullState>('idle');
  private readonly gesture = new PullGesture();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private scroller: HTMLElement | null = null;
  /** The press of a mouse pull, followed over the whole document until it lets go. */
  private mouse: number | null = null;

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const content = this.host.parentElement;
      if (!content) return;
      const listen = <K extends keyof HTMLElementEventMap>(
        target: HTMLElement | Document,
        type: K,
        handle: (event: HTMLElementEventMap[K]) => void,
        passive = true,
      ) => {
        target.addEventListener(type, handle as EventListener, { passive });
        destroyRef.onDestroy(() => target.removeEventListener(type, handle as EventListener));
      };
      // ion-content scrolls an element of its own; any other parent is the scroller itself.
      const ionContent = content as Partial<HTMLIonContentElement>;
      if (typeof ionContent.getScrollElement === 'function') {
        ionContent.getScrollElement().then(
          (el) => (this.scroller = el),
          () => undefined,
        );
      } else {
        this.scroller = content;
      }

      listen(content, 'touchstart', (e) => {
        if (e.touches.length === 1) this.begin(e.touches[0].clientX, e.touches[0].clientY);
        else this.cancel();
      });
      listen(content, 'touchmove', (e) => {
        const touch = e.touches[0];
        if (touch) this.move(touch.clientX, touch.clientY);
      });
      listen(content, 'touchend', () => this.release());
      listen(content, 'touchcancel', () => this.cancel());
      // A phone's touch comes as touch events too: pointer events here serve the mouse only.
      listen(content, 'pointerdown', (e) => {
        if (e.pointerType !== 'mouse' || e.button !== 0) return;
        this.mouse = e.pointerId;
        this.begin(e.clientX, e.clientY);
      });
      // A press on a picture would start the browser's drag of it, which takes the pointer away.
      listen(
        content,
        'dragstart',
        (e) => {
          if (this.mouse !== null && this.gesture.following) e.preventDefault();
        },
        false,
      );
      const mine = (e: PointerEvent) => this.mouse !== null && e.pointerId === this.mouse;
      listen(document, 'pointermove', (e) => mine(e) && this.move(e.clientX, e.clientY));
      listen(document, 'pointerup', (e) => {
        if (!mine(e)) return;
        // A press that pulled ends in a click on what it started on: that click is not the shopper's.
        if (this.gesture.state === 'pulling' || this.gesture.state === 'ready') swallowNextClick(content);
        this.release();
      });
      listen(document, 'pointercancel', (e) => mine(e) && this.cancel());
    });
  }

  private begin(x: number, y: number): void {
    // Until the scroller is known, nothing tells that the content is at its top.
    this.gesture.begin(x, y, this.scroller !== null && this.scroller.scrollTop <= 0);
  }

  private move(x: number, y: number): void {
    if (this.gesture.move(x, y)) this.show();
  }

  private release(): void {
    this.mouse = null;
    const refreshing = this.gesture.release();
    this.show();
    if (refreshing) this.refresh.emit({ complete: () => this.complete() });
  }

  private cancel(): void {
    this.mouse = null;
    this.gesture.cancel();
    this.show();
  }

  /** Hides the indicator once the page's refresh has ended. */
  complete(): void {
    this.gesture.complete();
    this.show();
  }

  /** Draws the gesture: the distance straight on the element (it changes with every move), the state through the view. */
  private show(): void {
    this.host.style.setProperty('--pull-distance', `${this.gesture.distance}px`);
    this.state.set(this.gesture.state);
  }
}
