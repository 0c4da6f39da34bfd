import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular';

export type ToastKind = 'info' | 'error' | 'success' | 'plain';

export interface ToastOptions {
  message: string;
  kind?: ToastKind;
  /** Milliseconds before it hides; 3000 unless given. */
  duration?: number;
}

/** Transient messages. Screens show every failure through it, with a translated text. */
export abstract class ToastPort {
  abstract show(options: ToastOptions): Promise<void>;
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
  private readonly controller = inject(ToastController);

  async show({ message, kind = 'plain', duration = 3000 }: ToastOptions): Promise<void> {
    const toast = await this.controller.create({
      message,
      duration,
      color: COLORS[kind],
      position: 'bottom',
      cssClass: ['toast-flat', 'toast-' + kind],
    });
    await toast.present();
  }
}
