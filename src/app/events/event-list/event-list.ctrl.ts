import { inject, signal } from '@angular/core';
import { TranslateService } from '../../core/i18n/translate';
import { Api } from '../../backend/api';
import { LoadState } from '../../core/load';
import { failureText } from '../../core/utils/failure-text';
import { Utils } from '../../core/utils/utils';
import { LoadingPort } from '../../platform/loading';
import { ToastPort } from '../../platform/toast';
import { ShopEvent } from '../event.model';

/** The event list (`events/event-list`): up to 100 events, reloaded by pulling the list down. */
export class EventCtrl {
  private readonly api = inject(Api);
  private readonly utils = inject(Utils);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(ToastPort);
  private readonly loading = inject(LoadingPort);

  readonly events = signal<ShopEvent[]>([]);
  /** Where the last load stands: the list is empty while loading and after a failure too. */
  readonly load = new LoadState('loading');

  /** An answer to an earlier load that was overtaken by a refresh is dropped. */
  private round = 0;

  constructor() {
    void this.refresh();
  }

  /** Empties the list and asks again; resolves once the answer is dealt with, whatever it was. */
  async refresh(): Promise<void> {
    const round = ++this.round;
    void this.loading.show('dots');
    this.events.set([]);
    this.load.start();
    let events: ShopEvent[] | null = null;
    let failure: unknown = null;
    try {
      events = (await this.api.getEvents({ limit: 100 })).body.items;
    } catch (e: unknown) {
      failure = e;
    }
    if (round !== this.round) return;
    void this.loading.hide();
    if (events) {
      this.events.set(events);
      this.load.succeed();
      return;
    }
    this.load.fail();
    console.log('Error retrieving events. ' + failureText(failure));
    this.toast
      .show({
        message: this.translate.instant('Error retrieving events. Please check your internet connectivity.'),
        kind: 'error',
      })
      .catch(() => undefined);
  }

  /** "Try Again" after a failed load. */
  retry(): Promise<void> {
    return this.refresh();
  }

  gotoEvent(id: unknown): void {
    this.utils.goto('app.eventdetail', { eventid: id });
  }
}
