import { computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '../../core/i18n/translate';
import { Api } from '../../backend/api';
import { documentLang } from '../../core/i18n/languages';
import { LoadState } from '../../core/load';
import { failureText } from '../../core/utils/failure-text';
import { StateParams, stateParamsOf } from '../../core/states';
import { LoadingPort } from '../../platform/loading';
import { ToastPort } from '../../platform/toast';
import { ShopEvent, part, when } from '../event.model';

/** The event detail (`events/event-details`): one event, with its start, end and entry fee. */
export class EventDetailCtrl {
  private readonly api = inject(Api);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(ToastPort);
  private readonly loading = inject(LoadingPort);

  readonly eventid: unknown;
  readonly title = signal('');
  readonly details = signal('');
  readonly venue = signal('');
  readonly image = signal('');
  readonly entry_fee = signal('');
  readonly starts = signal('');
  readonly ends = signal('');
  readonly load = new LoadState('loading');

  readonly show_starts = computed(() => this.starts() !== '');
  readonly show_ends = computed(() => this.ends() !== '');
  readonly show_entry_fee = computed(() => this.entry_fee() !== '');

  constructor(params?: StateParams) {
    const route = params ? null : inject(ActivatedRoute, { optional: true });
    this.eventid = (params ?? (route ? stateParamsOf(route.snapshot) : {}))['eventid'];
    void this.loadEvent();
  }

  /** "Try Again" after a failed load. */
  retry(): Promise<void> {
    return this.loadEvent();
  }

  /** Asks for the event; resolves once the answer is dealt with. */
  async loadEvent(): Promise<void> {
    void this.loading.show('dots');
    this.load.start();
    let event: ShopEvent | null = null;
    let failure: unknown = null;
    try {
      event = (await this.api.getEvent(part(this.eventid))).body;
    } catch (e: unknown) {
      failure = e;
    }
    void this.loading.hide();
    if (!event) {
      this.load.fail();
      console.log('Error retrieving the event details. ' + failureText(failure));
      this.toast
        .show({
          message: this.translate.instant(
            'Error retrieving the event details. Please check your internet connectivity.',
          ),
          kind: 'error',
        })
        .catch(() => undefined);
      return;
    }
    this.title.set(part(event.title));
    this.details.set(part(event.details));
    this.venue.set(part(event.venue));
    this.image.set(part(event.image));
    this.entry_fee.set(part(event.entry_fee));
    const lang = documentLang(this.translate.getCurrentLang() || 'en_US');
    this.starts.set(when(event.start_day, event.start_month, event.start_time, lang));
    this.ends.set(when(event.end_day, event.end_month, event.end_time, lang));
    this.load.succeed();
  }
}
