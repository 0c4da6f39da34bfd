import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '../i18n/translate';
import { describe, expect, it, vi } from 'vitest';
import { LoadState } from './load-state';
import { LoadStatus } from './load-status';

@Component({
  selector: 'app-test-load',
  imports: [LoadStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-load-status
    [state]="load"
    message="Error retrieving categories."
    [spinner]="spinner"
    (retry)="retried()"
  />`,
})
class TestLoadComponent {
  readonly load = new LoadState();
  spinner = false;
  readonly retried = vi.fn();
}

async function render(spinner = false) {
  TestBed.configureTestingModule({ providers: [provideIonicAngular(), provideTranslateService()] });
  const fixture = TestBed.createComponent(TestLoadComponent);
  // A plain field on an OnPush host, so it is set before the first render; a later assignment
  // would not schedule a redraw by itself.
  fixture.componentInstance.spinner = spinner;
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const q = (id: string) => el.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
  return { fixture, load: fixture.componentInstance.load, q, host: fixture.componentInstance };
}

describe('LoadState', () => {
  // `run` compares the result with `false` alone, so an empty list is a success and ends `loaded`.
  it.each([
    ['resolves with a value', () => Promise.resolve([]), true, 'loaded'],
    ['resolves with false', () => Promise.resolve(false), false, 'failed'],
    ['rejects', () => Promise.reject({ status: 0 }), false, 'failed'],
    [
      'throws before any promise',
      (): Promise<unknown> => {
        // Thrown while the load is being called, before there is a promise to reject. `run` makes
        // that call inside its `try`, so this too resolves to false.
        throw new Error('no request');
      },
      false,
      'failed',
    ],
  ])('a load that %s ends %s', async (_what, load, ok, phase) => {
    const state = new LoadState();
    await expect(state.run(load)).resolves.toBe(ok);
    expect(state.phase()).toBe(phase);
  });

  it('a retry after a failure shows loading again, then the new outcome', async () => {
    const state = new LoadState();
    await state.run(() => Promise.reject('down'));
    expect(state.failed()).toBe(true);
    let answer!: (v: unknown) => void;
    // The load stays open until `answer` is called. `run` sets `loading` and calls the load before
    // its first await, so the next line can check the phase without waiting and `answer` is
    // already assigned.
    const again = state.run(() => new Promise((r) => (answer = r)));
    expect([state.failed(), state.loading()]).toEqual([false, true]);
    answer({});
    await again;
    expect(state.loaded()).toBe(true);
  });
});

describe('LoadStatus', () => {
  it('shows nothing while idle, loading (without spinner) or loaded', async () => {
    const { fixture, load, q } = await render();
    // The first step changes nothing and so covers `idle`; the others move the same state on.
    for (const step of [() => undefined, () => load.start(), () => load.succeed()]) {
      step();
      await fixture.whenStable();
      expect(q('load-failed')).toBeNull();
      expect(q('load-loading')).toBeNull();
    }
  });

  it('after a failure shows the message and a retry that reaches the screen', async () => {
    const { fixture, load, q, host } = await render();
    load.fail();
    await fixture.whenStable();
    expect(q('load-failed-message')?.textContent?.trim()).toBe('Error retrieving categories.');
    expect(q('load-retry')?.textContent?.trim()).toBe('Try Again');
    q('load-retry')!.click();
    expect(host.retried).toHaveBeenCalledTimes(1);
  });

  it('with spinner set shows it only while loading', async () => {
    const { fixture, load, q } = await render(true);
    expect(q('load-loading')).toBeNull();
    load.start();
    await fixture.whenStable();
    expect(q('load-loading')).not.toBeNull();
    load.fail();
    await fixture.whenStable();
    // The template tests `failed` first and the spinner only in its else branch, so the two blocks
    // cannot appear together.
    expect(q('load-loading')).toBeNull();
    expect(q('load-failed')).not.toBeNull();
  });
});
