import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  afterRenderEffect,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';

/** The slide shown when a track of `width` per slide is scrolled by `scrollLeft` (negative right to left). */
export function slideAt(scrollLeft: number, width: number, count: number): number {
  if (!(width > 0) || count <= 0) return 0;
  const i = Math.round(Math.abs(scrollLeft) / width);
  return Math.min(Math.max(i, 0), count - 1);
}

/** The slide after `index`, back to the first after the last. */
export function nextSlide(index: number, count: number): number {
  return count > 0 ? (index + 1) % count : 0;
}

/**
 * A carousel of the slides placed inside it, one on show at a time: the shopper swipes (the
 * browser's own scrolling, snapped to whole slides), and it advances by itself every `delay` ms,
 * back to the first after the last, whether or not the shopper has swiped. Position indicators
 * show only for more than one slide. Right to left, the first slide is at the right and the
 * carousel advances leftwards. Only the slide on show can be reached by keyboard and screen
 * readers: the others are inert until they scroll in.
 */
@Component({
  selector: 'app-carousel',
  template: `
    <div #track class="carousel-track" tabindex="0" [attr.dir]="rtl() ? 'rtl' : 'ltr'" (scroll)="onScroll()">
      <ng-content />
    </div>
    @if (count() > 1) {
      <div class="carousel-dots" aria-hidden="true" data-testid="carousel-dots">
        @for (i of positions(); track i) {
          <span class="carousel-dot" [class.active]="i === index()"></span>
        }
      </div>
    }
  `,
  // The slides are the caller's elements: the rules below reach them without the caller's help.
  encapsulation: ViewEncapsulation.None,
  styles: `
    app-carousel {
      display: block;
      position: relative;
      overflow: hidden;
    }
    app-carousel > .carousel-track {
      display: flex;
      width: 100%;
      height: 100%;
      overflow-x: auto;
      overflow-y: hidden;
      scroll-snap-type: x mandatory;
      scrollbar-width: none;
      overscroll-behavior-x: contain;
    }
    app-carousel > .carousel-track::-webkit-scrollbar {
      display: none;
    }
    app-carousel > .carousel-track > * {
      flex: 0 0 100%;
      width: 100%;
      height: 100%;
      scroll-snap-align: start;
      scroll-snap-stop: always;
    }
    app-carousel > .carousel-dots {
      position: absolute;
      inset-inline: 0;
      bottom: 8px;
      display: flex;
      justify-content: center;
      gap: 8px;
      pointer-events: none;
    }
    app-carousel .carousel-dot {
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: #000;
      opacity: 0.2;
    }
    app-carousel .carousel-dot.active {
      background: var(--ion-color-primary, #3880ff);
      opacity: 1;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Carousel {
  /** How many slides it holds. */
  readonly count = input(0);
  readonly rtl = input(false);
  /** Milliseconds between two advances. */
  readonly delay = input(6000);
  /** The slide now on show, each time it changes. */
  readonly slideChange = output<number>();

  protected readonly index = signal(0);
  protected readonly positions = computed(() => Array.from({ length: this.count() }, (_, i) => i));
  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearInterval(this.timer));
    // New slides (or a new direction) start again at the first, with a full delay before the next.
    effect(() => {
      const count = this.count();
      const delay = this.delay();
      this.rtl();
      untracked(() => {
        this.track().nativeElement.scrollLeft = 0;
        this.show(0);
        clearInterval(this.timer);
        if (count > 1 && delay > 0) this.timer = setInterval(() => this.advance(), delay);
      });
    });
    afterRenderEffect(() => {
      const shown = this.index();
      this.count();
      const slides = Array.from(this.track().nativeElement.children) as HTMLElement[];
      slides.forEach((slide, i) => (slide.inert = i !== shown));
    });
  }

  protected onScroll(): void {
    const el = this.track().nativeElement;
    this.show(slideAt(el.scrollLeft, el.clientWidth, this.count()));
  }

  /** Scrolls to the next slide; the scrolling itself moves the indicators (see `onScroll`). */
  private advance(): void {
    const el = this.track().nativeElement;
    const left = nextSlide(this.index(), this.count()) * el.clientWidth * (this.rtl() ? -1 : 1);
    if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: 'smooth' });
    else {
      el.scrollLeft = left;
      this.onScroll();
    }
  }

  private show(i: number): void {
    if (i === this.index()) return;
    this.index.set(i);
    this.slideChange.emit(i);
  }
}
