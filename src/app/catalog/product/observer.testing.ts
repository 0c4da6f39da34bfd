// Stand-ins for the browser's intersection observer and Ionic's content element, for the list
// directives' tests.

/** Records what a directive asks of the browser's observer, and lets a test report entries. */
export class FakeObserver {
  static made: FakeObserver[] = [];
  readonly observed: Element[] = [];
  observeCalls = 0;
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeObserver.made.push(this);
  }
  observe(el: Element): void {
    this.observeCalls++;
    if (!this.observed.includes(el)) this.observed.push(el);
  }
  unobserve(el: Element): void {
    this.observed.splice(this.observed.indexOf(el), 1);
  }
  disconnect(): void {
    this.observed.length = 0;
  }
  /** Reports one entry with the fields given. */
  emit(entry: Partial<IntersectionObserverEntry>): void {
    this.callback([entry as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}

/** Stands in for Ionic's content element: the list scrolls inside its own scroller. */
export class FakeContent extends HTMLElement {
  readonly scroller = document.createElement('div');
  getScrollElement(): Promise<HTMLElement> {
    return Promise.resolve(this.scroller);
  }
}
