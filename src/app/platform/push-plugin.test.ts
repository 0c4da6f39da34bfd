import { CapacitorPushPlugin, PushHandlers, PushNotificationData } from './push-plugin';

type Listener = (event: never) => void;

/** The parts of `@capacitor/push-notifications` the binding uses, recording what it is asked. */
function fakeCapacitorPush(permission: string) {
  const listeners = new Map<string, Listener>();
  const calls: string[] = [];
  const plugin = {
    addListener: async (name: string, fn: Listener) => {
      calls.push('listen ' + name);
      listeners.set(name, fn);
      return { remove: async () => undefined };
    },
    checkPermissions: async () => ({ receive: permission }),
    requestPermissions: async () => {
      calls.push('ask');
      return { receive: 'granted' };
    },
    register: async () => void calls.push('register'),
    removeAllDeliveredNotifications: async () => void calls.push('clear'),
  };
  const fire = (name: string, event: unknown) => listeners.get(name)!(event as never);
  return { plugin, calls, fire };
}

function recording() {
  const seen: { registration: string[]; notification: PushNotificationData[]; error: string[] } = {
    registration: [],
    notification: [],
    error: [],
  };
  const handlers: PushHandlers = {
    registration: (d) => seen.registration.push(d.registrationId),
    notification: (d) => seen.notification.push(d),
    error: (e) => seen.error.push(e.message),
  };
  return { seen, handlers };
}

describe('CapacitorPushPlugin', () => {
  afterEach(() => vi.restoreAllMocks());

  it('listens before it registers, and asks for permission when the phone has not been asked', async () => {
    const { plugin, calls } = fakeCapacitorPush('prompt');
    const binding = new CapacitorPushPlugin(async () => plugin as never);
    await binding.init({}, recording().handlers);
    expect(calls.indexOf('register')).toBeGreaterThan(calls.lastIndexOf('listen pushNotificationActionPerformed'));
    expect(calls).toContain('ask');
  });

  it('does not register when the shopper refused notifications', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { plugin, calls } = fakeCapacitorPush('denied');
    await new CapacitorPushPlugin(async () => plugin as never).init({}, recording().handlers);
    expect(calls).not.toContain('register');
  });

  it.each([
    {
      name: 'an Android build synced without Firebase',
      platform: 'android',
      setup: { firebase: false },
      registers: false,
    },
    { name: 'an Android build without the sync’s record', platform: 'android', setup: null, registers: false },
    { name: 'an Android build whose record cannot be read', platform: 'android', setup: 'throws', registers: false },
    { name: 'an Android build synced with Firebase', platform: 'android', setup: { firebase: true }, registers: true },
    { name: 'an iPhone, which needs no Firebase', platform: 'ios', setup: null, registers: true },
  ])('$name: registers only where the push service is set up', async ({ platform, setup, registers }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { plugin, calls } = fakeCapacitorPush('prompt');
    const read = async () => {
      if (setup === 'throws') throw new SyntaxError('not JSON');
      return setup;
    };
    const handle = await new CapacitorPushPlugin(
      async () => plugin as never,
      () => platform,
      read,
    ).init({}, recording().handlers);
    expect([calls.includes('ask'), calls.includes('register')]).toEqual([registers, registers]);
    expect(log.mock.calls.length).toBe(registers ? 0 : 1);
    await expect(handle.setApplicationIconBadgeNumber(0)).resolves.toBeUndefined();
  });

  it('hands the plugin events on in the app’s terms', async () => {
    const { plugin, fire } = fakeCapacitorPush('granted');
    const { seen, handlers } = recording();
    await new CapacitorPushPlugin(async () => plugin as never).init({}, handlers);

    fire('registration', { value: 'token-1' });
    fire('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    fire('pushNotificationReceived', { title: 'Sale', body: 'Today only', data: { soundname: 'chime.mp3' } });
    fire('pushNotificationActionPerformed', { notification: { body: 'Opened later', data: { sound: 'bell.wav' } } });

    expect(seen.registration).toEqual(['token-1']);
    expect(seen.error).toEqual(['SERVICE_NOT_AVAILABLE']);
    expect(seen.notification).toEqual([
      {
        title: 'Sale',
        message: 'Today only',
        soundname: 'chime.mp3',
        payload: { sound: undefined },
        additionalData: { soundname: 'chime.mp3', foreground: true },
      },
      {
        title: undefined,
        message: 'Opened later',
        soundname: undefined,
        payload: { sound: 'bell.wav' },
        additionalData: { sound: 'bell.wav', foreground: false },
      },
    ]);
  });

  it.each([
    ['ios', true],
    ['android', false],
  ])('on %s, badge 0 clears the delivered notifications: %s; any other count is refused', async (platform, clears) => {
    const { plugin, calls } = fakeCapacitorPush('granted');
    const binding = new CapacitorPushPlugin(
      async () => plugin as never,
      () => platform,
    );
    const handle = await binding.init({}, recording().handlers);
    await handle.setApplicationIconBadgeNumber(0);
    expect(calls.includes('clear')).toBe(clears);
    await expect(handle.setApplicationIconBadgeNumber(1)).rejects.toThrow();
  });

  it('fails when the plugin cannot be reached', async () => {
    const binding = new CapacitorPushPlugin(async () => {
      throw new Error('"PushNotifications" plugin is not implemented on android');
    });
    await expect(binding.init({}, recording().handlers)).rejects.toThrow('not implemented');
  });
});
