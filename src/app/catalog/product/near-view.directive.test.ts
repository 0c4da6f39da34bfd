import { CUSTOM_ELEMENTS_SCHEMA, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NearViewDirective } from './near-view.directive';
import { FakeContent, FakeObserver } from './observer.testing';

/** One entry: the place near the view or not, with its height; `laidOut` false for a hidden scroller. */
function report(observer: FakeObserver, target: Element, near: boolean, height: number, laidOut = true): void {
  observer.emit({
    target,
    isIntersecting: near,
    boundingClientRect: { height } as DOMRectReadOnly,
    rootBounds: laidOut ? ({ height: 844 } as DOMRectReadOnly) : null,
  });
}

@Component({
  imports: [NearViewDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-content>
    @for (run of runs(); track $index) {
      <div class="place" appNearView #place="nearView" [style.height]="place.height()">
        @if (place.near()) {
          <p class="tiles">{{ run }}</p>
        }
      </div>
    }
  </ion-content>`,
})
class Host {
  readonly runs = signal(['first', 'second', 'third']);
}

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('a place of a long list that holds its content only near the view', () => {
  const original = globalThis.IntersectionObserver;
  beforeAll(() => {
    if (!customElements.get('ion-content')) customElements.define('ion-content', FakeContent);
  });
  beforeEach(() => {
    FakeObserver.made = [];
    globalThis.IntersectionObserver = FakeObserver as unknown as typeof IntersectionObserver;
  });
  afterEach(() => {
    globalThis.IntersectionObserver = original;
  });

  async function shown() {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    await flush();
    const root = fixture.nativeElement as HTMLElement;
    const places = [...root.querySelectorAll<HTMLElement>('.place')];
    const texts = () => places.map((p) => p.querySelector('.tiles')?.textContent ?? null);
    const heights = () => places.map((p) => p.style.height || null);
    const settle = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    return { fixture, places, texts, heights, settle, observer: FakeObserver.made[0] };
  }

  it('every place of one scroller is watched by one observer, one visible height above and below', async () => {
    const { fixture, places, texts, observer } = await shown();
    const content = fixture.nativeElement.querySelector('ion-content') as FakeContent;
    expect(FakeObserver.made.length).toBe(1);
    expect(observer.options.root).toBe(await content.getScrollElement());
    expect(observer.options.rootMargin).toBe('100% 0px 100% 0px');
    expect(observer.observed).toEqual(places);
    // New places come in at the view: they show their content until told otherwise.
    expect(texts()).toEqual(['first', 'second', 'third']);

    fixture.componentInstance.runs.set(['first', 'second']);
    await fixture.whenStable();
    expect(observer.observed).toEqual(places.slice(0, 2));
  });

  it('far from the view the content leaves and the place keeps its height; near again, it comes back', async () => {
    const { places, texts, heights, settle, observer } = await shown();
    report(observer, places[0], false, 3612.5);
    await settle();
    expect(texts()).toEqual([null, 'second', 'third']);
    expect(heights()).toEqual(['3612.5px', null, null]);

    // A hidden screen or a place not laid out reports no size: nothing changes, nothing collapses.
    report(observer, places[1], false, 0);
    report(observer, places[2], false, 3600, false);
    await settle();
    expect(texts()).toEqual([null, 'second', 'third']);
    expect(heights()).toEqual(['3612.5px', null, null]);

    report(observer, places[0], true, 3612.5);
    await settle();
    expect(texts()).toEqual(['first', 'second', 'third']);
    expect(heights()).toEqual([null, null, null]);
  });
});
