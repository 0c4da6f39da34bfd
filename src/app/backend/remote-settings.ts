import { Injectable, InjectionToken, inject } from '@angular/core';
import { AppEvents } from '../core/app-events';
import { Settings, SettingsRecord } from '../core/settings/settings';
import { AnalyticsPort } from '../platform/analytics';
import { Api } from './api';
import { isRecord } from '../core/utils/records';
import { LoadState } from '../core/load/load-state';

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

/** Names of the settings that are secrets: they stay in memory, never in the kept copy. */
const SECRET_NAME = /secret|pass_?phrase|password|private_?key|merchant_key/i;

/** The remote settings without their secrets, at every depth. */
export function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (!isRecord(value)) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([name]) => !SECRET_NAME.test(name))
      .map(([name, v]) => [name, withoutSecrets(v)]),
  );
}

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
 * currency and switches follow the chosen store. Each answer becomes live settings, a copy without
 * its secrets is kept for the next launch (every lookup falls back on it while no answer has come,
 * so one failed answer leaves the shopper with the last good settings), and the store is declared
 * ready. After a failure the settings are asked for again on "Try Again", pull to refresh and the
 * app's next resume.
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

  /** The last load: failed when its answer was no good (the home screen then offers "Try Again"). */
  readonly state = new LoadState();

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

  /** The app has come back to the foreground: the settings are asked for again after a failure. */
  resumed(): Promise<void> {
    return this.state.failed() ? this.fetch() : Promise.resolve();
  }

  private async fetch(): Promise<void> {
    const round = ++this.round;
    this.state.start();
    let answer: unknown;
    try {
      const result = await this.api.getSettings({ store_id: this.settings.get('store_id') });
      answer = result.body;
      // Only a record can become settings; anything else is a broken answer.
      if (!isRecord(answer)) throw result;
    } catch (failure: unknown) {
      console.error('Error retrieving settings. ' + logText(failure));
      if (round === this.round) this.state.fail();
      return;
    }
    if (round !== this.round) {
      console.log('Dropping remote settings asked for an earlier store');
      return;
    }
    this.apply(answer);
    this.state.succeed();
  }

  private apply(remote: SettingsRecord): void {
    this.settings.set(remote);

    this.settings.cacheCriticalSettings(withoutSecrets(remote) as SettingsRecord);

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
