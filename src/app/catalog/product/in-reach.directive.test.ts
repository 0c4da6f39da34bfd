import { CUSTOM_ELEMENTS_SCHEMA, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { InReachDirective } from './in-reach.directive';
import { FakeContent, FakeObserver } from './observer.testing';

@Component({
  imports: [InReachDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-content><div appInReach [recheck]="recheck()" (reached)="reached = reached + 1"></div></ion-content>`,
})
class Host {
  readonly recheck = signal(0);
  reached = 0;
}

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('the infinite-scroll trigger', () => {
  const original = globalThis.IntersectionObserver;
  beforeAll(() => {
    // A name can be defined once per registry, and a second `define` would throw.
    if (!customElements.get('ion-content')) customElements.define('ion-content', FakeContent);
  });
  beforeEach(() => {
    FakeObserver.made = [];
    globalThis.IntersectionObserver = FakeObserver as unknown as typeof IntersectionObserver;
  });
  afterEach(() => {
    globalThis.IntersectionObserver = original;
  });

  it('counts 20% of the visible height below the list scroller as in reach, and looks again on recheck', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    await flush();
    // Another test file may have defined Ionic's own element under the name: ask it for its scroller.
    const content = fixture.nativeElement.querySelector('ion-content') as FakeContent;
    const scroller = await content.getScrollElement();
    expect(scroller).toBeInstanceOf(HTMLElement);
    const [observer] = FakeObserver.made;
    expect(FakeObserver.made.length).toBe(1);
    // Measured against the window, the scroller's clip would cut the margin off.
    expect(observer.options.root).toBe(scroller);
    expect(observer.options.rootMargin).toBe('0px 0px 20% 0px');
    expect(observer.observed).toEqual([fixture.nativeElement.querySelector('[appInReach]')]);

    observer.emit({ isIntersecting: false });
    expect(fixture.componentInstance.reached).toBe(0);
    observer.emit({ isIntersecting: true });
    expect(fixture.componentInstance.reached).toBe(1);

    const before = observer.observeCalls;
    fixture.componentInstance.recheck.set(1);
    await fixture.whenStable();
    expect(observer.observeCalls).toBe(before + 1);

    fixture.destroy();
    expect(observer.observed).toEqual([]);
  });

  it('a report measured before the last fresh look is dropped: the list has changed since', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    await flush();
    const [observer] = FakeObserver.made;
    const measured = performance.now();
    fixture.componentInstance.recheck.set(1);
    await fixture.whenStable();
    const report = (time: number) => observer.emit({ isIntersecting: true, time });
    report(measured - 1);
    expect(fixture.componentInstance.reached).toBe(0);
    report(performance.now() + 1);
    expect(fixture.componentInstance.reached).toBe(1);
  });
});
