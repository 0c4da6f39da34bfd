import { Directive, ElementRef, OnDestroy, effect, inject, input, output } from '@angular/core';

/**
 * The infinite-scroll trigger: reports when the element comes within 20% of the visible height
 * of the end of the view. Ionic's own trigger only looks when the shopper scrolls; this one also
 * looks when it appears and whenever `recheck` changes (after each completed page), so a short
 * list keeps loading until the screen is full.
 */
@Directive({ selector: '[appInReach]' })
export class InReachDirective implements OnDestroy {
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly recheck = input<number>(0);
  readonly reached = output<void>();

  private readonly observer =
    typeof IntersectionObserver === 'undefined'
      ? null
      : new IntersectionObserver(
          (entries) => {
            if (entries.some((e) => e.isIntersecting)) this.reached.emit();
          },
          { rootMargin: '0px 0px 20% 0px' },
        );

  constructor() {
    effect(() => {
      this.recheck();
      // Observing afresh reports the element's current state once, in or out of reach.
      this.observer?.unobserve(this.el.nativeElement);
      this.observer?.observe(this.el.nativeElement);
    });
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }
}
