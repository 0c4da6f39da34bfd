import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { IonicToast, ToastOptions, ToastPort } from './toast';

describe('IonicToast.open', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function make() {
    const element = {
      message: '',
      color: undefined as string | undefined,
      cssClass: [] as string[],
      present: vi.fn(async () => undefined),
      dismiss: vi.fn(async () => true),
    };
    const create = vi.fn(async (o: { message: string; color?: string; cssClass: string[]; duration: number }) => {
      Object.assign(element, { message: o.message, color: o.color, cssClass: o.cssClass });
      return element;
    });
    TestBed.configureTestingModule({ providers: [IonicToast, { provide: ToastController, useValue: { create } }] });
    return { toast: TestBed.inject(IonicToast), element, create };
  }

  it('replaces the text of the same toast and hides it after the new time, not the first', async () => {
    const { toast, element, create } = make();
    const handle = await toast.open({ message: 'Signing in...', kind: 'info', duration: 1_000_000 });
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ message: 'Signing in...', duration: 0 }));
    vi.advanceTimersByTime(10_000);
    await handle.update({ message: 'You are now signed in.', kind: 'info', duration: 3000 });
    expect(element.message).toBe('You are now signed in.');
    expect(create).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2999);
    expect(element.dismiss).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(element.dismiss).toHaveBeenCalledTimes(1);
  });
});

describe('ToastPort.open without a binding of its own', () => {
  it('shows each replacement as a toast of its own', async () => {
    const shown: ToastOptions[] = [];
    class Plain extends ToastPort {
      async show(o: ToastOptions): Promise<void> {
        shown.push(o);
      }
    }
    const handle = await new Plain().open({ message: 'a' });
    await handle.update({ message: 'b' });
    expect(shown.map((o) => o.message)).toEqual(['a', 'b']);
  });
});
