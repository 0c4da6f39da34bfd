import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { pushPluginHere } from './push-here';

/** How the plugin is started: the Android sender id, or the iOS permissions asked for (as texts). */
export interface PushInitOptions {
  android?: { senderID: string };
  ios?: { alert: string; badge: string; sound: string };
}

/** A notification as the app sees it, whichever plugin delivered it. */
export interface PushNotificationData {
  /** The notification's text. */
  message?: string;
  title?: string;
  /** A sound file to play (Android). */
  soundname?: string;
  payload?: { sound?: string };
  /** The notification's own data; `foreground` is true when it arrived while the app was in front. */
  additionalData?: { foreground?: boolean; [key: string]: unknown };
}

export interface PushHandlers {
  /** The device token (`registrationId`) the push service knows this device by. */
  registration(data: { registrationId: string }): void;
  notification(data: PushNotificationData): void;
  error(error: { message: string }): void;
}

/** The started plugin: what is left to do with it once the handlers are attached. */
export interface PushPluginHandle {
  setApplicationIconBadgeNumber(count: number): Promise<void>;
}

/** The phone's push-notification plugin. */
@Injectable({ providedIn: 'root', useFactory: defaultPushPlugin })
export abstract class PushPluginPort {
  /**
   * False where the app runs without a push plugin by nature (a web browser); a phone build whose
   * plugin is missing says true and fails in `init`.
   */
  abstract available(): boolean;

  /**
   * Attaches the handlers and starts registration. Rejects when the plugin is missing or refuses
   * to start; the registration itself reports through the handlers.
   */
  abstract init(options: PushInitOptions, handlers: PushHandlers): Promise<PushPluginHandle>;
}

type CapacitorPush = (typeof import('@capacitor/push-notifications'))['PushNotifications'];

/**
 * What the native project's sync wrote beside the app's files (`native-setup.json`): `firebase`
 * is true when the Android shell had its Firebase set-up (google-services.json).
 */
export const NATIVE_SETUP_FILE = 'native-setup.json';

/**
 * `@capacitor/push-notifications`, loaded when registration starts (never at start-up). The sender
 * id and the iOS presentation come from the native project's configuration (google-services.json,
 * capacitor.config.ts) rather than from options at run time; the permissions are asked for here.
 * On Android the plugin's registration goes to Firebase, which ends the app when the shell was
 * built without its set-up: such a build neither asks for the permission nor registers.
 */
export class CapacitorPushPlugin extends PushPluginPort {
  constructor(
    private readonly load: () => Promise<CapacitorPush> = loadCapacitorPush,
    private readonly platform: () => string = () => Capacitor.getPlatform(),
    private readonly nativeSetup: () => Promise<unknown> = readNativeSetup,
  ) {
    super();
  }

  available(): boolean {
    return true;
  }

  async init(_options: PushInitOptions, handlers: PushHandlers): Promise<PushPluginHandle> {
    const plugin = await this.load();
    const handle: PushPluginHandle = {
      setApplicationIconBadgeNumber: async (count: number) => {
        // The plugin sets no count. iOS clears the badge with the delivered notifications; an
        // Android launcher's badge follows the notifications in the tray, which stay.
        if (count !== 0) throw new Error('The push plugin sets no badge count but 0');
        if (this.platform() === 'ios') await plugin.removeAllDeliveredNotifications();
      },
    };
    if (this.platform() === 'android' && !(await this.firebaseSetUp())) {
      console.log('Push notifications are off: this Android build has no Firebase set-up (google-services.json).');
      return handle;
    }
    // Handlers first, so that a token that comes at once is not missed.
    await plugin.addListener('registration', (token) => handlers.registration({ registrationId: token.value }));
    await plugin.addListener('registrationError', (e) => handlers.error({ message: String(e?.error ?? '') }));
    // Delivered while the app is in front.
    await plugin.addListener('pushNotificationReceived', (n) =>
      handlers.notification(notificationData(n.title, n.body, n.data, true)),
    );
    // Opened from the system tray: it arrived while the app was in the background.
    await plugin.addListener('pushNotificationActionPerformed', (a) =>
      handlers.notification(notificationData(a.notification.title, a.notification.body, a.notification.data, false)),
    );

    let permission = await plugin.checkPermissions();
    if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
      permission = await plugin.requestPermissions();
    }
    if (permission.receive !== 'granted') {
      console.log('Push notifications were not allowed on this device.');
    } else {
      await plugin.register();
    }
    return handle;
  }

  /** Whether the sync found the Firebase set-up; a build without the record counts as without it. */
  private async firebaseSetUp(): Promise<boolean> {
    try {
      const setup = await this.nativeSetup();
      return (setup as { firebase?: unknown } | null)?.firebase === true;
    } catch {
      return false;
    }
  }
}

async function readNativeSetup(): Promise<unknown> {
  const answer = await fetch('/' + NATIVE_SETUP_FILE);
  return answer.ok ? answer.json() : null;
}

async function loadCapacitorPush(): Promise<CapacitorPush> {
  return (await import('@capacitor/push-notifications')).PushNotifications;
}

function notificationData(
  title: string | undefined,
  body: string | undefined,
  data: unknown,
  foreground: boolean,
): PushNotificationData {
  const extra = data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
  return {
    title,
    message: body ?? '',
    soundname: text(extra['soundname']),
    payload: { sound: text(extra['sound']) },
    additionalData: { ...extra, foreground },
  };
}

/** A web browser has no push plugin: registration does not start there. */
export class NoPushPlugin extends PushPluginPort {
  available(): boolean {
    return false;
  }

  init(): Promise<PushPluginHandle> {
    return Promise.reject(new Error('Push notifications need the app on a phone'));
  }
}

function defaultPushPlugin(): PushPluginPort {
  return pushPluginHere() ? new CapacitorPushPlugin() : new NoPushPlugin();
}
