import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Carousel, nextSlide, slideAt } from './carousel';

@Component({
  imports: [Carousel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-carousel [count]="slides().length" [rtl]="rtl()" [delay]="6000" (slideChange)="shown.push($event)">
      @for (s of slides(); track $index) {
        <div class="slide">{{ s }}</div>
      }
    </app-carousel>
  `,
})
class HostComponent {
  readonly slides = signal(['a', 'b', 'c']);
  readonly rtl = signal(false);
  readonly shown: number[] = [];
}

/** A carousel 300 px wide (jsdom lays nothing out), drawn at once: the tests hold the clock. */
function render(slides = ['a', 'b', 'c'], rtl = false) {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.slides.set(slides);
  fixture.componentInstance.rtl.set(rtl);
  const el = fixture.nativeElement as HTMLElement;
  fixture.detectChanges();
  const track = el.querySelector('.carousel-track') as HTMLElement;
  Object.defineProperty(track, 'clientWidth', { value: 300 });
  const dots = () => Array.from(el.querySelectorAll('.carousel-dot')).map((d) => d.classList.contains('active'));
  return { fixture, host: fixture.componentInstance, track, dots };
}

describe('carousel rules', () => {
  it.each([
    [0, 300, 3, 0],
    [140, 300, 3, 0],
    [160, 300, 3, 1],
    [600, 300, 3, 2],
    [900, 300, 3, 2], // overscrolled past the last
    [-310, 300, 3, 1], // right to left: the offsets are negative
    [100, 0, 3, 0], // not laid out
    [100, 300, 0, 0],
  ])('scrolled %d with slides %d wide, %d of them: slide %d', (left, width, count, index) => {
    expect(slideAt(left, width, count)).toBe(index);
  });

  it.each([
    [0, 3, 1],
    [2, 3, 0],
    [0, 1, 0],
    [0, 0, 0],
  ])('after slide %d of %d comes %d', (index, count, next) => {
    expect(nextSlide(index, count)).toBe(next);
  });
});

describe('Carousel', () => {
  afterEach(() => vi.useRealTimers());

  it('advances every 6 seconds, back to the first after the last, and says which slide is on show', async () => {
    vi.useFakeTimers();
    const { fixture, host, track, dots } = render();
    expect(dots()).toEqual([true, false, false]);
    vi.advanceTimersByTime(5999);
    expect(host.shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(track.scrollLeft).toBe(300);
    vi.advanceTimersByTime(12000);
    expect(host.shown).toEqual([1, 2, 0]);
    expect(track.scrollLeft).toBe(0);
    fixture.detectChanges();
    expect(dots()).toEqual([true, false, false]);
  });

  it('follows a swipe, and goes on from the slide swiped to', async () => {
    vi.useFakeTimers();
    const { fixture, host, track, dots } = render();
    track.scrollLeft = 600;
    track.dispatchEvent(new Event('scroll'));
    fixture.detectChanges();
    expect(dots()).toEqual([false, false, true]);
    vi.advanceTimersByTime(6000);
    expect(host.shown).toEqual([2, 0]);
  });

  it('keeps only the slide on show reachable: the others are inert until they scroll in', async () => {
    const { fixture, track } = render();
    const inert = () => Array.from(track.querySelectorAll<HTMLElement>('.slide')).map((s) => s.inert);
    await fixture.whenStable();
    expect(inert()).toEqual([false, true, true]);
    track.scrollLeft = 300;
    track.dispatchEvent(new Event('scroll'));
    await fixture.whenStable();
    expect(inert()).toEqual([true, false, true]);
    fixture.componentInstance.slides.set(['x', 'y']);
    await fixture.whenStable();
    expect(inert()).toEqual([false, true]);
  });

  it('runs right to left with negative offsets', async () => {
    vi.useFakeTimers();
    const { host, track } = render(['a', 'b'], true);
    expect(track.getAttribute('dir')).toBe('rtl');
    vi.advanceTimersByTime(6000);
    expect(track.scrollLeft).toBe(-300);
    expect(host.shown).toEqual([1]);
  });

  it('shows no indicators and never moves with one slide', async () => {
    vi.useFakeTimers();
    const { host, dots } = render(['a']);
    expect(dots()).toEqual([]);
    vi.advanceTimersByTime(60000);
    expect(host.shown).toEqual([]);
  });

  it('starts again at the first slide when the slides change, and stops when it goes', async () => {
    vi.useFakeTimers();
    const { fixture, host, track } = render();
    vi.advanceTimersByTime(6000);
    host.slides.set(['x', 'y']);
    fixture.detectChanges();
    expect(track.scrollLeft).toBe(0);
    expect(host.shown).toEqual([1, 0]);
    fixture.destroy();
    vi.advanceTimersByTime(60000);
    expect(host.shown).toEqual([1, 0]);
  });
});
