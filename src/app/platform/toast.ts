import { Injectable, Injector, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';

export type ToastKind = 'info' | 'error' | 'success' | 'plain';

export interface ToastOptions {
  message: string;
  kind?: ToastKind;
  /** Milliseconds before it hides; 3000 unless given. */
  duration?: number;
}

/** A toast that stays on screen until its text is replaced (and its new time runs out). */
export interface ToastHandle {
  update(options: ToastOptions): Promise<void>;
}

/** Transient messages. Screens show every failure through it, with a translated text. */
export abstract class ToastPort {
  abstract show(options: ToastOptions): Promise<void>;

  /**
   * Shows a toast whose text can later be replaced in place. Without a binding of its own, each
   * replacement shows as a new toast.
   */
  async open(options: ToastOptions): Promise<ToastHandle> {
    await this.show(options);
    return { update: (next) => this.show(next) };
  }
}

const COLORS: Record<ToastKind, string | undefined> = {
  info: 'primary',
  error: 'danger',
  success: 'success',
  plain: undefined,
};

/** Ionic toasts with the app's defaults: flat look, bottom, hidden after 3 seconds. */
@Injectable()
export class IonicToast extends ToastPort {
  private readonly injector = inject(Injector);
  private loaded?: Promise<ToastController>;

  /** Ionic's toast is loaded with the first toast, not with the first screen. */
  private controller(): Promise<ToastController> {
    this.loaded ??= import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController));
    return this.loaded;
  }

  async show({ message, kind = 'plain', duration = 3000 }: ToastOptions): Promise<void> {
    const toast = await (
      await this.controller()
    ).create({
      message,
      duration,
      color: COLORS[kind],
      position: 'bottom',
      cssClass: ['toast-flat', 'toast-' + kind],
    });
    await toast.present();
  }

  override async open({ message, kind = 'plain', duration = 3000 }: ToastOptions): Promise<ToastHandle> {
    // Hidden by our own timer, so that a replacement can start its time afresh.
    const toast = await (
      await this.controller()
    ).create({
      message,
      duration: 0,
      color: COLORS[kind],
      position: 'bottom',
      cssClass: ['toast-flat', 'toast-' + kind],
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const hideAfter = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => void toast.dismiss(), ms);
    };
    await toast.present();
    hideAfter(duration);
    return {
      update: async (next) => {
        const nextKind = next.kind ?? kind;
        toast.message = next.message;
        toast.color = COLORS[nextKind];
        toast.cssClass = ['toast-flat', 'toast-' + nextKind];
        hideAfter(next.duration ?? 3000);
      },
    };
  }
}
