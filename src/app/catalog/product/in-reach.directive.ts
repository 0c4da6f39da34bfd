import {
  Directive,
  ElementRef,
  OnDestroy,
  afterNextRender,
  effect,
  inject,
  input,
  output,
  untracked,
} from '@angular/core';

/** How far below the visible part of the list the trigger already counts as in reach, as a share of its height. */
export const REACH_SHARE = 0.2;

/** The observer's margin for a reach of `share` of the visible height below the view. */
export const reachMargin = (share: number): string => `0px 0px ${Math.round(share * 100)}% 0px`;

/**
 * The infinite-scroll trigger: reports when the element comes within a share of the visible
 * height (20% unless the list says otherwise) of the end of the view. Ionic's own trigger only
 * looks when the shopper scrolls; this one also looks when it appears and whenever `recheck`
 * changes (after each completed page), so a short list keeps loading until the screen is full.
 *
 * The list scrolls inside `ion-content`, which clips what lies below its visible part: measured
 * against the window, the margin would be cut off by that clip and the trigger would only fire
 * once it is actually on screen. So the observer measures against the content's own scroller.
 */
@Directive({ selector: '[appInReach]' })
export class InReachDirective implements OnDestroy {
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly recheck = input<number>(0);
  /** The share of the visible height below the view within which the end counts as in reach. */
  readonly reach = input<number>(REACH_SHARE);
  /** Reports the end in reach, with the time the position was measured (`performance.now()`). */
  readonly reached = output<number>();

  private observer: IntersectionObserver | null = null;
  /** When the trigger was last observed afresh. */
  private lookedAt = 0;
  private destroyed = false;

  constructor() {
    effect(() => {
      this.recheck();
      untracked(() => this.look());
    });
    afterNextRender(() => void this.start());
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.observer?.disconnect();
  }

  private async start(): Promise<void> {
    if (typeof IntersectionObserver === 'undefined') return;
    const root = await scrollerOf(this.el.nativeElement);
    if (this.destroyed) return;
    this.observer = new IntersectionObserver(
      (entries) => {
        // A report measured before the last fresh look describes a list that has changed since
        // (a list emptied for another choice reports its end in reach after the new page has
        // pushed it away): only the reports of the fresh look count.
        const fresh = entries.filter((e) => e.isIntersecting && !(e.time < this.lookedAt));
        if (fresh.length > 0) this.reached.emit(Math.max(...fresh.map((e) => e.time ?? performance.now())));
      },
      { root, rootMargin: reachMargin(this.reach()) },
    );
    this.look();
  }

  /** Observing afresh reports the element's current state once, in or out of reach. */
  private look(): void {
    if (!this.observer) return;
    this.lookedAt = performance.now();
    this.observer.unobserve(this.el.nativeElement);
    this.observer.observe(this.el.nativeElement);
  }
}

/** The scrolling element of the `ion-content` around `el`; null (the window) outside one. */
export async function scrollerOf(el: HTMLElement): Promise<HTMLElement | null> {
  const content = el.closest('ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
  if (!content) return null;
  try {
    await customElements.whenDefined('ion-content');
    return typeof content.getScrollElement === 'function' ? await content.getScrollElement() : null;
  } catch (e) {
    console.error('The list scroller is not available; the trigger measures against the window', e);
    return null;
  }
}
