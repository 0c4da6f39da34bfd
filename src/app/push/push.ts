import { Injectable, inject } from '@angular/core';
import type { SNSClient } from '@aws-sdk/client-sns';
import { PushRegistration } from '../backend/remote-settings';
import { Settings } from '../core/settings/settings';
import { asRecord, isRecord } from '../core/utils/records';
import { DeviceInfoPort } from '../platform/device-info';
import { MediaPlayerPort } from '../platform/media-player';
import { OUTSIDE_TIME_LIMIT, within } from '../platform/outside-request';
import {
  PushHandlers,
  PushInitOptions,
  PushNotificationData,
  PushPluginHandle,
  PushPluginPort,
} from '../platform/push-plugin';
import { NO_PUSH_PLUGIN } from '../platform/push-here';
import { ToastPort } from '../platform/toast';
import { text } from '../core/utils/text';

/** The platform names that take the Android way: the plugin's sender id and the Android application. */
const ANDROID_NAMES: ReadonlySet<string> = new Set(['android', 'Android', 'amazon-fireos']);

/**
 * Where a notification's sound file is looked for: the app's web assets, which the app's own
 * origin serves from its root on a phone.
 */
export const SOUND_FOLDER = '/';

/** A sound named by a notification is a plain file name: nothing that reaches another folder. */
const SOUND_FILE = /^[\w-][\w.-]*$/;

/** What registration reads from the remote settings, held in memory for the run only. */
interface AmazonSettings {
  access_key_id: string;
  secret_access_key: string;
  region: string;
  arn_android: string;
  arn_ios: string;
  topic_arn: string;
}

/**
 * Push notifications: registers the device with the phone's push plugin once per run, after the
 * remote settings are in, and subscribes its token to the merchant's Amazon SNS topic. The Amazon
 * client is loaded only when a token has to be registered.
 */
@Injectable({ providedIn: 'root' })
export class Push implements PushRegistration {
  private readonly settings = inject(Settings);
  private readonly plugin = inject(PushPluginPort);
  private readonly device = inject(DeviceInfoPort);
  private readonly media = inject(MediaPlayerPort);
  private readonly toast = inject(ToastPort);
  /** Each Amazon SNS call fails once it has been unanswered this long, as a failed call does. */
  private readonly timeLimit = inject(OUTSIDE_TIME_LIMIT);

  /** The last plugin handle. */
  private handle: PushPluginHandle | null = null;

  async register(): Promise<PushPluginHandle | null> {
    const amazon = asRecord(this.settings.get('push_notifications'))['amazon'];
    if (!isRecord(amazon)) return null;
    const config = this.amazonSettings(amazon);

    if (!this.plugin.available()) {
      console.log(NO_PUSH_PLUGIN);
      return null;
    }

    let android: boolean;
    try {
      android = ANDROID_NAMES.has(await this.device.platformName());
      const options: PushInitOptions = android
        ? { android: { senderID: text(this.settings.get('push_gcm_sender_id')) } }
        : { ios: { alert: 'true', badge: 'false', sound: 'true' } };
      this.handle = await this.plugin.init(options, this.handlers(config, android));
    } catch (e: unknown) {
      this.showError(this.scrubbed(messageOf(e), config));
      return null;
    }
    return this.handle;
  }

  /** Sets the app icon's badge through the plugin; does nothing before the plugin has started. */
  async setApplicationIconBadgeNumber(count: number): Promise<void> {
    await this.handle?.setApplicationIconBadgeNumber(count);
  }

  private handlers(config: AmazonSettings, android: boolean): PushHandlers {
    return {
      registration: ({ registrationId }) => {
        if (!registrationId) return;
        void this.subscribe(config, android ? config.arn_android : config.arn_ios, registrationId);
      },
      notification: (data) => (android ? this.onAndroidNotification(data) : this.onIosNotification()),
      error: (e) => this.showError('Error - ' + this.scrubbed(text(e?.message), config)),
    };
  }

  /** Creates the device's endpoint for its token, then subscribes the endpoint to the topic. */
  private async subscribe(config: AmazonSettings, application: string, token: string): Promise<void> {
    let client: SNSClient;
    let sns: typeof import('@aws-sdk/client-sns');
    let endpoint: string | undefined;
    try {
      sns = await import('@aws-sdk/client-sns');
      client = new sns.SNSClient({
        region: config.region,
        credentials: { accessKeyId: config.access_key_id, secretAccessKey: config.secret_access_key },
      });
      const created = await within(
        client.send(new sns.CreatePlatformEndpointCommand({ PlatformApplicationArn: application, Token: token })),
        this.timeLimit,
        'Amazon SNS',
      );
      endpoint = created.EndpointArn;
      if (!endpoint) throw new Error('The answer named no endpoint');
    } catch (e: unknown) {
      // Registration ends here; the shopper is not told.
      console.log('Could not create the push endpoint. ' + this.scrubbed(messageOf(e), config));
      return;
    }
    try {
      await within(
        client.send(
          new sns.SubscribeCommand({ Protocol: 'application', TopicArn: config.topic_arn, Endpoint: endpoint }),
        ),
        this.timeLimit,
        'Amazon SNS',
      );
    } catch (e: unknown) {
      const message = this.scrubbed(messageOf(e), config);
      console.log('Could not subscribe to the push topic. ' + message);
      this.showError(message);
    }
  }

  private onAndroidNotification(data: PushNotificationData): void {
    this.toast.show({ message: text(data?.message), kind: 'info' }).catch(() => undefined);
    if (data?.additionalData?.foreground !== true) return;
    const sound = text(data.soundname) || text(data.payload?.sound);
    if (sound === '') return;
    if (!SOUND_FILE.test(sound)) {
      console.log('A notification named a sound that is not a plain file name; nothing is played.');
      return;
    }
    this.media
      .play(SOUND_FOLDER + sound)
      .catch((e: unknown) => console.log('Could not play ' + sound + '. ' + messageOf(e)));
  }

  private onIosNotification(): void {
    this.setApplicationIconBadgeNumber(1).then(
      () => console.log('success'),
      () => console.log('error'),
    );
  }

  private amazonSettings(amazon: unknown): AmazonSettings {
    const a = asRecord(amazon);
    return {
      access_key_id: text(a['access_key_id']),
      secret_access_key: text(a['secret_access_key']),
      region: text(a['region']),
      arn_android: text(a['arn_android']),
      arn_ios: text(a['arn_ios']),
      topic_arn: text(a['topic_arn']),
    };
  }

  /** A text that may have picked up the Amazon secret (an error echoing its input) loses it. */
  private scrubbed(message: string, config: AmazonSettings): string {
    const secret = config.secret_access_key;
    return secret === '' ? message : message.split(secret).join('[secret]');
  }

  private showError(message: string): void {
    this.toast.show({ message, kind: 'error' }).catch(() => undefined);
  }
}

function messageOf(e: unknown): string {
  if (e instanceof Error) return e.name && e.name !== 'Error' ? e.name + ': ' + e.message : e.message;
  if (typeof e === 'string') return e;
  const message = asRecord(e)['message'];
  if (typeof message === 'string') return message;
  try {
    return JSON.stringify(e) ?? String(e);
  } catch {
    return String(e);
  }
}
