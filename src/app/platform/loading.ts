import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular';

/** "dots": the two bouncing dots most screens pass; "default": the spinning refresh icon. */
export type LoadingContent = 'dots' | 'default';

/** The loading overlay: fades in at once, no backdrop, so the screen behind stays visible. */
export abstract class LoadingPort {
  abstract show(content?: LoadingContent): Promise<void>;
  abstract hide(): Promise<void>;
}

@Injectable()
export class IonicLoading extends LoadingPort {
  private readonly controller = inject(LoadingController);
  private current: HTMLIonLoadingElement | null = null;
  private pending: Promise<void> = Promise.resolve();

  show(content: LoadingContent = 'default'): Promise<void> {
    this.pending = this.pending.then(async () => {
      if (this.current) return;
      this.current = await this.controller.create({
        // The default content is a refresh icon drawn by the style sheet in place of a spinner.
        spinner: content === 'dots' ? 'dots' : null,
        showBackdrop: false,
        animated: true,
        cssClass: content === 'dots' ? 'loading-no-backdrop' : ['loading-no-backdrop', 'loading-refresh'],
      });
      await this.current.present();
    });
    return this.pending;
  }

  hide(): Promise<void> {
    this.pending = this.pending.then(async () => {
      const el = this.current;
      this.current = null;
      await el?.dismiss();
    });
    return this.pending;
  }
}
