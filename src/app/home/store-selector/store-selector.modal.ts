import { EnvironmentInjector, Injectable, Type, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '../../core/i18n/translate';
import { loadModalController } from '../../core/ionic';
import { StoreSelectorHost } from './store-selector.host';
import { BUILT_IN_SELECTOR, WebsiteSelectorDefinition, readWebsiteSelector } from '../../core/website-selector';

/** Opens and closes the store selector over the home screen. */
@Injectable({ providedIn: 'root', useFactory: () => new IonicStoreSelectorModal() })
export abstract class StoreSelectorModal {
  /**
   * Shows the page named by `template` (the built-in page, or the path of a project's own page)
   * at once, without animation, and calls `shown` once it is on screen.
   */
  abstract open(template: string, host: StoreSelectorHost, shown: () => void): Promise<void>;
  /** Closes and discards the page. */
  abstract close(): Promise<void>;
}

/** Ionic's modal views. The selector leaves only through `close`: no backdrop tap, no back button. */
export class IonicStoreSelectorModal extends StoreSelectorModal {
  private readonly injector = inject(EnvironmentInjector);
  private readonly translate = inject(TranslateService);
  /** Ionic's modal controller, loaded when the selector first opens: the first screen rarely needs it. */
  private modals: Promise<ModalController> | null = null;
  private current: HTMLIonModalElement | null = null;
  private closing = false;

  async open(template: string, host: StoreSelectorHost, shown: () => void): Promise<void> {
    const { component, definition } = await this.pageFor(template);
    this.closing = false;
    this.modals ??= loadModalController(this.injector);
    const modal = await (
      await this.modals
    ).create({
      component,
      componentProps: definition ? { host, definition } : { host },
      animated: false,
      backdropDismiss: false,
      canDismiss: async () => this.closing,
      cssClass: 'store-selector-modal',
      // The selector's own heading names the dialog, in the shown language as both pages show it.
      htmlAttributes: { 'aria-label': this.translate.instant(definition?.heading || 'Please Select a Store') },
    });
    this.current = modal;
    await modal.present();
    shown();
  }

  async close(): Promise<void> {
    const modal = this.current;
    this.current = null;
    if (!modal) return;
    this.closing = true;
    await modal.dismiss();
  }

  /** A project's page is a JSON description; one that cannot be read gives way to the built-in page. */
  private async pageFor(
    template: string,
  ): Promise<{ component: Type<unknown>; definition?: WebsiteSelectorDefinition }> {
    if (template !== BUILT_IN_SELECTOR) {
      const definition = await readWebsiteSelector(template);
      if (definition) return { component: (await import('./website-selector.page')).WebsiteSelectorPage, definition };
    }
    return { component: (await import('./store-selector.page')).StoreSelectorPage };
  }
}
