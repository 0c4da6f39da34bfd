import { Directive, ElementRef, OnDestroy, afterNextRender, inject, signal } from '@angular/core';
import { scrollerOf } from './in-reach.directive';

/** How far above and below the visible part of the list a run still counts as near, as a share of its height. */
export const NEAR_SHARE = 1;

/**
 * A place in a long list that holds its content only while it is near the view. Far from it, the
 * content leaves the document and the place keeps the height it last had, so the scroll position
 * and everything below stay where they were; near the view again, the content comes back. The
 * template shows the content while `near()` holds and binds `height()` to the place's height.
 *
 * Every place in one scroller shares one observer. A report of no size at all (the screen hidden
 * under the next one, the list not laid out) changes nothing: the place keeps what it shows.
 */
@Directive({ selector: '[appNearView]', exportAs: 'nearView' })
export class NearViewDirective implements OnDestroy {
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef);
  /** Whether the content is in the document: a new place starts with it, as it comes in at the view. */
  readonly near = signal(true);
  /** The height the place keeps while its content is away (a CSS length), or null for its content's own. */
  readonly height = signal<string | null>(null);

  private watcher: NearWatcher | null = null;
  private destroyed = false;

  constructor() {
    afterNextRender(() => void this.start());
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.watcher?.forget(this.el.nativeElement);
  }

  /** What the observer saw of the place. */
  seen(isNear: boolean, height: number): void {
    if (height <= 0 && !isNear) return;
    if (isNear === this.near()) return;
    if (isNear) {
      this.height.set(null);
      this.near.set(true);
    } else {
      this.height.set(`${height}px`);
      this.near.set(false);
    }
  }

  private async start(): Promise<void> {
    if (typeof IntersectionObserver === 'undefined') return;
    const root = await scrollerOf(this.el.nativeElement);
    if (this.destroyed) return;
    this.watcher = NearWatcher.for(root);
    this.watcher.watch(this.el.nativeElement, this);
  }
}

/** One intersection observer for every place of one scroller. */
class NearWatcher {
  private static readonly byRoot = new WeakMap<object, NearWatcher>();
  private static readonly forWindow = new WeakMap<object, NearWatcher>();

  static for(root: HTMLElement | null): NearWatcher {
    const map = root ? NearWatcher.byRoot : NearWatcher.forWindow;
    const key = root ?? NearWatcher;
    let watcher = map.get(key);
    if (!watcher) map.set(key, (watcher = new NearWatcher(root)));
    return watcher;
  }

  private readonly places = new Map<Element, NearViewDirective>();
  private readonly observer: IntersectionObserver;

  private constructor(root: HTMLElement | null) {
    const share = `${Math.round(NEAR_SHARE * 100)}%`;
    this.observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          // No root bounds: the scroller itself is not laid out (its screen is hidden).
          if (root && !e.rootBounds) continue;
          this.places.get(e.target)?.seen(e.isIntersecting, e.boundingClientRect.height);
        }
      },
      { root, rootMargin: `${share} 0px ${share} 0px` },
    );
  }

  watch(el: Element, place: NearViewDirective): void {
    this.places.set(el, place);
    this.observer.observe(el);
  }

  forget(el: Element): void {
    this.places.delete(el);
    this.observer.unobserve(el);
  }
}
