import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../platform/storage';
import { SETTINGS_INIT, Settings } from '../settings/settings';
import { DecodeURIComponentPipe } from './decode-uri-component.pipe';
import { OnValidSubmitDirective } from './on-valid-submit.directive';
import { PanScanImageDirective } from './panscanimage.directive';
import { ThousandsPipe } from './thousands.pipe';

@Component({
  selector: 'app-test-form',
  imports: [FormsModule, OnValidSubmitDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form #v="onValidSubmit" (onValidSubmit)="sent($event)">
      <input name="email" [(ngModel)]="email" required />
      <button type="submit">Send</button>
      <span class="flag">{{ v.submitted() }}</span>
    </form>
  `,
})
class TestFormComponent {
  email = '';
  readonly sent = vi.fn();
}

@Component({
  selector: 'app-test-picture',
  imports: [PanScanImageDirective, ThousandsPipe, DecodeURIComponentPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="frame"><img panscanimage src="p.jpg" alt="" /></div>
    <span class="price">{{ price() | thousands }}</span>
    <span class="img">{{ address() | decodeURIComponent }}</span>
  `,
})
class TestPictureComponent {
  readonly price = signal<unknown>(1234567.5);
  readonly address = signal('https%3A%2F%2Fshop%2Fm%C3%BCtze.jpg');
}

function withSettings(mode?: string) {
  // The mode arrives as a field of the remote `catalog` record, as the shop sends it.
  const settings = () => {
    const store = new Settings();
    if (mode) store.set({ catalog: { thumbnail_mode: mode } });
    return store;
  };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: SETTINGS_INIT,
        useValue: {
          block: {},
          build: {},
          stored: {},
          storage: new MemoryStorage(),
        },
      },
      { provide: Settings, useFactory: settings },
    ],
  });
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** jsdom lays nothing out: give the picture and its frame the sizes a browser would measure. */
function sized(img: HTMLImageElement, natural: [number, number], frame: [number, number]) {
  Object.defineProperty(img, 'naturalWidth', { value: natural[0] });
  Object.defineProperty(img, 'naturalHeight', { value: natural[1] });
  Object.defineProperty(img.parentElement!, 'clientWidth', { value: frame[0] });
  Object.defineProperty(img.parentElement!, 'clientHeight', { value: frame[1] });
}

describe('onValidSubmit', () => {
  it('marks the form submitted and runs the action only once every field is valid', async () => {
    const fixture = TestBed.createComponent(TestFormComponent);
    await fixture.whenStable();
    const form: HTMLFormElement = fixture.nativeElement.querySelector('form');
    const input: HTMLInputElement = fixture.nativeElement.querySelector('input');
    expect(form.classList.contains('submitted')).toBe(false);

    form.dispatchEvent(new Event('submit', { cancelable: true }));
    await fixture.whenStable();
    expect(fixture.componentInstance.sent).not.toHaveBeenCalled();
    expect(form.classList.contains('submitted')).toBe(true);
    expect(fixture.nativeElement.querySelector('.flag').textContent).toBe('true');

    input.value = 'ana@example.com';
    input.dispatchEvent(new Event('input'));
    await fixture.whenStable();
    const submit = new Event('submit', { cancelable: true });
    form.dispatchEvent(submit);
    expect(fixture.componentInstance.sent).toHaveBeenCalledExactlyOnceWith(submit);
  });
});

describe('panscanimage', () => {
  it.each([
    { mode: undefined, want: { width: '200px', height: '100px', left: '-50px', top: '0px' } },
    { mode: 'fit', want: { width: '100px', height: '50px', left: '0px', top: '25px' } },
  ])('keeps the picture hidden until loaded, then places it (mode $mode) and fades it in', async ({ mode, want }) => {
    withSettings(mode);
    const fixture = TestBed.createComponent(TestPictureComponent);
    await fixture.whenStable();
    const img: HTMLImageElement = fixture.nativeElement.querySelector('img');
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(img.style.opacity).toBe('0');

    sized(img, [400, 200], [100, 100]);
    img.dispatchEvent(new Event('load'));
    expect(img.style.opacity).toBe('0'); // placed with its batch, in the next frame
    await nextFrame();

    expect(img.style.opacity).toBe('1');
    expect(img.style.transition).toContain('opacity');
    expect({
      width: img.style.width,
      height: img.style.height,
      left: img.style.getPropertyValue('inset-inline-start'),
      top: img.style.top,
    }).toEqual(want);
    expect(img.parentElement!.classList.contains('panscan-frame')).toBe(true);
  });

  it('shows a picture whose frame has no size yet as it comes', async () => {
    withSettings();
    const fixture = TestBed.createComponent(TestPictureComponent);
    await fixture.whenStable();
    const img: HTMLImageElement = fixture.nativeElement.querySelector('img');
    sized(img, [400, 200], [0, 0]);
    img.dispatchEvent(new Event('load'));
    await nextFrame();
    expect(img.style.opacity).toBe('1');
    expect(img.style.width).toBe('');
  });
});

describe('thousands and decodeURIComponent in a template', () => {
  it('group digits and decode addresses, and follow their inputs', async () => {
    withSettings();
    const fixture = TestBed.createComponent(TestPictureComponent);
    await fixture.whenStable();
    const text = (sel: string) => fixture.nativeElement.querySelector(sel).textContent;
    expect(text('.price')).toBe('1,234,567.5');
    expect(text('.img')).toBe('https://shop/mütze.jpg');

    fixture.componentInstance.price.set(0);
    fixture.componentInstance.address.set('broken%E0%A4%A');
    await fixture.whenStable();
    expect(text('.price')).toBe('');
    expect(text('.img')).toBe('broken%E0%A4%A');
  });
});
