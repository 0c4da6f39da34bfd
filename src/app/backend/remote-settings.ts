import { Injectable, InjectionToken, inject } from '@angular/core';
import { AppEvents } from '../core/app-events';
import { Settings, SettingsRecord } from '../core/settings/settings';
import { AnalyticsPort } from '../platform/analytics';
import { Api } from './api';
import { isRecord } from '../core/utils/records';

/** What push registration gives back: the plugin's handle, through which the icon badge is set. */
export interface PushHandle {
  setApplicationIconBadgeNumber(count: number): Promise<void>;
}

/** Push registration, run once the remote settings are in; the push service provides it at the top. */
export interface PushRegistration {
  /** The plugin's handle, or null when registration cannot start. */
  register(): Promise<PushHandle | null>;
}

export const PUSH = new InjectionToken<PushRegistration>('push registration');

function logText(failure: unknown): string {
  if (failure instanceof Error) return JSON.stringify({ error: failure.message });
  try {
    return JSON.stringify(failure) ?? String(failure);
  } catch {
    return String(failure);
  }
}

/**
 * The shop's remote settings: loaded once per launch, and again after a change of store, so that
 * currency and switches follow the chosen store. Each answer becomes live settings, the grid
 * layout is cached for the next launch without network, and the store is declared ready.
 */
@Injectable({ providedIn: 'root' })
export class RemoteSettings {
  private readonly settings = inject(Settings);
  private readonly api = inject(Api);
  private readonly events = inject(AppEvents);
  private readonly push = inject(PUSH);
  private readonly analytics = inject(AnalyticsPort);

  /** Counts the requests, so that an answer overtaken by a later request is dropped. */
  private round = 0;
  private pushStarted = false;

  /**
   * The start-up load: asks the shop for the settings of the current `store_id`. The returned
   * promise settles once the answer is dealt with; it never rejects (a failure is only logged).
   */
  load(): Promise<void> {
    return this.fetch();
  }

  /**
   * Asks the shop again, for the store now in the settings key `store_id`: run it after a change
   * of store (the first-start selection, the profile's store choice). The answer is applied as at
   * start-up (live settings, grid cache, `settings:updated`, language, readiness), except that
   * push registration runs once per launch. An answer to an earlier request that arrives after
   * this one's is dropped. Never rejects; on failure the settings already live stay and the
   * failure is logged.
   */
  reload(): Promise<void> {
    return this.fetch();
  }

  private async fetch(): Promise<void> {
    const round = ++this.round;
    let answer: unknown;
    try {
      const result = await this.api.getSettings({ store_id: this.settings.get('store_id') });
      answer = result.body;
      // Only a record can become settings; anything else is a broken answer.
      if (!isRecord(answer)) throw result;
    } catch (failure: unknown) {
      console.error('Error retrieving settings. ' + logText(failure));
      return;
    }
    if (round !== this.round) {
      console.log('Dropping remote settings asked for an earlier store');
      return;
    }
    this.apply(answer);
  }

  private apply(remote: SettingsRecord): void {
    this.settings.set(remote);

    const catalog = remote['catalog'];
    this.settings.cacheCriticalSettings({
      catalog: { grid_products: isRecord(catalog) ? catalog['grid_products'] : undefined },
    });

    this.events.emit('settings:updated');

    if (!this.pushStarted) {
      this.pushStarted = true;
      this.registerPush();
    }

    const trackingId = remote['google_analytics'];
    if (trackingId !== undefined && trackingId !== null) this.analytics.setTrackingId(String(trackingId));

    const language = this.settings.get('language');
    if (language === undefined || language === null || language === '') {
      this.settings.set({ language: this.settings.get('locale') }, true);
    }

    this.settings.set_ready(true);
  }

  /** Runs beside the remaining steps: its outcome, good or bad, is only logged. */
  private registerPush(): void {
    let registration: Promise<unknown>;
    try {
      registration = this.push.register().then((handle) =>
        handle?.setApplicationIconBadgeNumber(0).then(
          () => console.log('Badge Cleared'),
          () => console.log('Problem clearing badge'),
        ),
      );
    } catch (e: unknown) {
      registration = Promise.reject(e);
    }
    registration.catch((e: unknown) => console.error('Push registration failed', e));
  }
}
