import { TestBed } from '@angular/core/testing';
import { CreatePlatformEndpointCommand, SNSClient, SubscribeCommand } from '@aws-sdk/client-sns';
import { mockClient } from 'aws-sdk-client-mock';
import { SETTINGS_INIT, Settings, SettingsRecord } from '../core/settings/settings';
import { DeviceInfoPort } from '../platform/device-info';
import { MediaPlayerPort } from '../platform/media-player';
import {
  PushHandlers,
  PushInitOptions,
  PushNotificationData,
  PushPluginHandle,
  PushPluginPort,
} from '../platform/push-plugin';
import { MemoryStorage } from '../platform/storage';
import { ToastOptions, ToastPort } from '../platform/toast';
import { Push, SOUND_FOLDER } from './push';

const SECRET = 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY';

const AMAZON = {
  access_key_id: 'AKIAIOSFODNN7EXAMPLE',
  secret_access_key: SECRET,
  region: 'eu-west-1',
  arn_android: 'arn:aws:sns:eu-west-1:000000000000:app/GCM/shop-android',
  arn_ios: 'arn:aws:sns:eu-west-1:000000000000:app/APNS/shop-ios',
  topic_arn: 'arn:aws:sns:eu-west-1:000000000000:shop-all',
};

class FakePlugin extends PushPluginPort {
  isAvailable = true;
  failure: Error | null = null;
  options: PushInitOptions | null = null;
  handlers: PushHandlers | null = null;
  badges: number[] = [];
  readonly handle: PushPluginHandle = {
    setApplicationIconBadgeNumber: async (count) => void this.badges.push(count),
  };
  available() {
    return this.isAvailable;
  }
  async init(options: PushInitOptions, handlers: PushHandlers) {
    if (this.failure) throw this.failure;
    this.options = options;
    this.handlers = handlers;
    return this.handle;
  }
}

const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

const sns = mockClient(SNSClient);

function setup(opts: { platform?: string; live?: SettingsRecord } = {}) {
  const plugin = new FakePlugin();
  const toasts: ToastOptions[] = [];
  const played: string[] = [];
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [
      {
        provide: SETTINGS_INIT,
        useValue: {
          block: { name: 'demo', locale: 'en_US', push_gcm_sender_id: '123456789012' },
          build: {},
          stored: {},
          storage: new MemoryStorage(),
        },
      },
      { provide: PushPluginPort, useValue: plugin },
      { provide: DeviceInfoPort, useValue: { platformName: async () => opts.platform ?? 'android' } },
      { provide: MediaPlayerPort, useValue: { play: async (src: string) => void played.push(src) } },
      { provide: ToastPort, useValue: { show: async (o: ToastOptions) => void toasts.push(o) } },
    ],
  });
  TestBed.inject(Settings).set(opts.live ?? { push_notifications: { amazon: { ...AMAZON } } });
  const push = TestBed.inject(Push);
  /** Every line written to the console, as one text. */
  const logged = () => [...log.mock.calls, ...errors.mock.calls].map((c) => c.map(String).join(' ')).join('\n');
  return { push, plugin, toasts, played, logged };
}

describe('Push', () => {
  beforeEach(() => {
    sns.reset();
    sns.on(CreatePlatformEndpointCommand).resolves({ EndpointArn: 'arn:aws:sns:eu-west-1:0:endpoint/GCM/x/1' });
    sns.on(SubscribeCommand).resolves({ SubscriptionArn: 'arn:aws:sns:eu-west-1:0:shop-all:1' });
  });
  afterEach(() => vi.restoreAllMocks());

  describe('register', () => {
    it.each([
      ['android', 'android'],
      ['Android', 'android'],
      ['amazon-fireos', 'android'],
      ['ios', 'ios'],
      ['web', 'ios'],
      ['browser', 'ios'],
    ])('a platform named %s starts the plugin the %s way', async (platform, way) => {
      const { push, plugin } = setup({ platform });
      expect(await push.register()).toBe(plugin.handle);
      expect(plugin.options).toEqual(
        way === 'android'
          ? { android: { senderID: '123456789012' } }
          : { ios: { alert: 'true', badge: 'false', sound: 'true' } },
      );
    });

    it.each([
      ['no push settings', {}],
      ['push settings without amazon', { push_notifications: { other: {} } }],
    ])('does nothing with %s', async (_name, live) => {
      const { push, plugin, toasts } = setup({ live });
      expect(await push.register()).toBeNull();
      expect(plugin.options).toBeNull();
      expect(toasts).toEqual([]);
    });

    it('does not start where there is no push plugin (a browser), and says nothing', async () => {
      const { push, plugin, toasts } = setup();
      plugin.isAvailable = false;
      expect(await push.register()).toBeNull();
      expect(plugin.options).toBeNull();
      expect(toasts).toEqual([]);
    });

    it('shows the failure when the plugin cannot start, and hands back nothing', async () => {
      const { push, plugin, toasts } = setup();
      plugin.failure = new Error('"PushNotifications" plugin is not implemented on android');
      expect(await push.register()).toBeNull();
      expect(toasts).toEqual([{ message: '"PushNotifications" plugin is not implemented on android', kind: 'error' }]);
    });
  });

  describe('the device token', () => {
    it.each([
      ['amazon-fireos', AMAZON.arn_android],
      ['ios', AMAZON.arn_ios],
    ])('on %s creates an endpoint with its application and subscribes it to the topic', async (platform, arn) => {
      const { push, plugin, toasts } = setup({ platform });
      await push.register();
      plugin.handlers!.registration({ registrationId: 'device-token-1' });
      await flush();

      const created = sns.commandCalls(CreatePlatformEndpointCommand);
      expect(created.map((c) => c.args[0].input)).toEqual([{ PlatformApplicationArn: arn, Token: 'device-token-1' }]);
      expect(sns.commandCalls(SubscribeCommand).map((c) => c.args[0].input)).toEqual([
        { Protocol: 'application', TopicArn: AMAZON.topic_arn, Endpoint: 'arn:aws:sns:eu-west-1:0:endpoint/GCM/x/1' },
      ]);
      // The client is configured with the shop's key and region.
      const client = created[0].thisValue as SNSClient;
      expect(await client.config.region()).toBe('eu-west-1');
      const credentials = await client.config.credentials();
      expect(credentials).toMatchObject({ accessKeyId: AMAZON.access_key_id, secretAccessKey: SECRET });
      expect(toasts).toEqual([]);
    });

    it('an empty token creates nothing', async () => {
      const { push, plugin } = setup();
      await push.register();
      plugin.handlers!.registration({ registrationId: '' });
      await flush();
      expect(sns.calls()).toHaveLength(0);
    });

    it('an endpoint that cannot be created ends registration without a message, and the log keeps the secret out', async () => {
      sns.on(CreatePlatformEndpointCommand).rejects(new Error('The request signature with ' + SECRET + ' is wrong'));
      const { push, plugin, toasts, logged } = setup();
      await push.register();
      plugin.handlers!.registration({ registrationId: 'device-token-1' });
      await flush();
      expect(sns.commandCalls(SubscribeCommand)).toHaveLength(0);
      expect(toasts).toEqual([]);
      expect(logged()).toContain('Could not create the push endpoint.');
      expect(logged()).not.toContain(SECRET);
    });

    it('a failed subscription shows the error, and neither the toast nor the log holds the secret', async () => {
      const failure = Object.assign(new Error('User is not authorized; key ' + SECRET), { name: 'AuthorizationError' });
      sns.on(SubscribeCommand).rejects(failure);
      const { push, plugin, toasts, logged } = setup();
      await push.register();
      plugin.handlers!.registration({ registrationId: 'device-token-1' });
      await flush();
      expect(toasts).toEqual([{ message: 'AuthorizationError: User is not authorized; key [secret]', kind: 'error' }]);
      expect(logged()).toContain('Could not subscribe to the push topic.');
      expect(logged()).not.toContain(SECRET);
    });

    it.each([
      {
        call: 'the endpoint creation',
        command: CreatePlatformEndpointCommand,
        toast: [],
        line: 'Could not create the push endpoint.',
      },
      {
        call: 'the subscription',
        command: SubscribeCommand,
        toast: [{ message: 'NoAnswerError: Amazon SNS: no answer within 30 s', kind: 'error' }],
        line: 'Could not subscribe to the push topic.',
      },
    ])('$call unanswered for the time limit ends as its failure does', async ({ command, toast, line }) => {
      vi.useFakeTimers();
      try {
        sns.on(command as typeof SubscribeCommand).callsFake(() => new Promise(() => undefined));
        const { push, plugin, toasts, logged } = setup();
        await push.register();
        plugin.handlers!.registration({ registrationId: 'device-token-1' });
        await vi.advanceTimersByTimeAsync(29_999);
        expect(logged()).not.toContain(line);
        await vi.advanceTimersByTimeAsync(1);
        expect(toasts).toEqual(toast);
        expect(logged()).toContain(line);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('notifications', () => {
    const android = (data: PushNotificationData) => ({ message: 'New offers', ...data });

    it.each<[string, PushNotificationData, string[]]>([
      [
        'in front with a sound name',
        android({ soundname: 'chime.mp3', additionalData: { foreground: true } }),
        ['chime.mp3'],
      ],
      [
        'in front with the sound in the payload',
        android({ payload: { sound: 'bell.wav' }, additionalData: { foreground: true } }),
        ['bell.wav'],
      ],
      ['in the background', android({ soundname: 'chime.mp3', additionalData: { foreground: false } }), []],
      ['in front without a sound', android({ additionalData: { foreground: true } }), []],
      [
        'in front with a sound outside the assets',
        android({ soundname: '../../data/x.mp3', additionalData: { foreground: true } }),
        [],
      ],
    ])('on Android, %s: a toast with the text, and the sound played', async (_name, data, sounds) => {
      const { push, plugin, toasts, played } = setup({ platform: 'android' });
      await push.register();
      plugin.handlers!.notification(data);
      await flush();
      expect(toasts).toEqual([{ message: 'New offers', kind: 'info' }]);
      expect(played).toEqual(sounds.map((s) => SOUND_FOLDER + s));
      expect(plugin.badges).toEqual([]);
    });

    it('on iOS sets the badge to 1 and shows nothing', async () => {
      const { push, plugin, toasts, logged } = setup({ platform: 'ios' });
      await push.register();
      plugin.handlers!.notification({ message: 'New offers', additionalData: { foreground: true } });
      await flush();
      expect(plugin.badges).toEqual([1]);
      expect(toasts).toEqual([]);
      expect(logged()).toContain('success');
    });

    it('a plugin error shows "Error - " and its message', async () => {
      const { push, plugin, toasts } = setup();
      await push.register();
      plugin.handlers!.error({ message: 'SERVICE_NOT_AVAILABLE' });
      expect(toasts).toEqual([{ message: 'Error - SERVICE_NOT_AVAILABLE', kind: 'error' }]);
    });
  });

  it('sets the badge through the plugin once it has started, and does nothing before', async () => {
    const { push, plugin } = setup();
    await push.setApplicationIconBadgeNumber(3);
    expect(plugin.badges).toEqual([]);
    await push.register();
    await push.setApplicationIconBadgeNumber(0);
    expect(plugin.badges).toEqual([0]);
  });
});
