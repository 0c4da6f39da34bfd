/*
 * Checks that the about page's controller turns the shop's contact settings into ordered rows, and
 * that a tap on a row opens a link or starts a call. setup() builds the controller on real
 * settings with fakes for the system browser and the dialer, which note what they are asked to do
 * in the opened and dialled arrays. Settings have to be filled before the controller is built,
 * except in the test about late remote settings. The tests then read the rows, tap them through
 * open() and look at the arrays or at the console.
 */
import { TestBed } from '@angular/core/testing';
import { SETTINGS_INIT, Settings, SettingsRecord } from '../core/settings/settings';
import { DialerPort } from '../platform/dialer';
import { MemoryStorage } from '../platform/storage';
import { SystemBrowserPort } from '../platform/system-browser';
import { AboutCtrl } from './about.ctrl';

/**
 * The three social entries are account names that the controller completes to an address, while
 * the website is opened just as it is written.
 */
const ABOUT = {
  facebook: 'demostore',
  twitter: 'demostore_tw',
  instagram: 'demostore_ig',
  website: 'www.example.com',
  email: 'hello@example.com',
  phone: '+97140000000',
};

function setup(about: SettingsRecord | null, dialer: (n: string) => Promise<void> = async () => undefined) {
  const opened: string[] = [];
  const dialled: string[] = [];
  // The fake dialer notes the number before it runs the given function, so the number is in
  // dialled even when the call is rejected.
  TestBed.configureTestingModule({
    providers: [
      {
        provide: SETTINGS_INIT,
        useValue: { block: { name: 'demo', locale: 'en_US' }, build: {}, stored: {}, storage: new MemoryStorage() },
      },
      { provide: SystemBrowserPort, useValue: { open: async (url: string) => void opened.push(url) } },
      { provide: DialerPort, useValue: { call: (n: string) => (dialled.push(n), dialer(n)) } },
    ],
  });
  const settings = TestBed.inject(Settings);
  if (about) settings.set({ core: { about } });
  // The controller is built with a plain new, so it needs the injection context for any inject()
  // call made during construction.
  const ctrl = TestBed.runInInjectionContext(() => new AboutCtrl());
  return { ctrl, settings, opened, dialled };
}

describe('AboutCtrl', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows the six ways in their order, and the logo of the build', () => {
    const { ctrl } = setup(ABOUT);
    // The folder name demo comes from the block name given to SETTINGS_INIT in setup().
    expect(ctrl.logo_path).toBe('projects/demo/img/logo.svg');
    expect(ctrl.rows().map((r) => [r.kind, r.value])).toEqual([
      ['facebook', 'demostore'],
      ['twitter', 'demostore_tw'],
      ['instagram', 'demostore_ig'],
      ['website', 'www.example.com'],
      ['email', 'hello@example.com'],
      ['phone', '+97140000000'],
    ]);
    expect(ctrl.mailto()).toBe('mailto:hello@example.com');
  });

  // Ways that are not set leave no gap: with facebook, instagram and website missing, twitter
  // comes first and phone follows it.
  it.each([
    ['no about values', null, []],
    ['only some values', { twitter: 'demostore_tw', email: '', phone: '+9714' }, ['twitter', 'phone']],
  ])('with %s, only the rows that are set', (_name, about, kinds) => {
    const { ctrl } = setup(about);
    expect(ctrl.rows().map((r) => r.kind)).toEqual(kinds);
  });

  it('reads the values once: a later settings change does not move them', () => {
    const { ctrl, settings } = setup(ABOUT);
    // The values were there when the controller was built, so the new number +1555 must not
    // replace +97140000000.
    settings.set({ core: { about: { ...ABOUT, phone: '+1555' } } });
    expect(ctrl.phone()).toBe('+97140000000');
  });

  it('built before the remote settings arrive, it shows them once they have', async () => {
    const { ctrl, settings } = setup(null);
    expect(ctrl.rows()).toEqual([]);
    settings.set({ core: { about: { email: 'hello@example.com' } } });
    // Setting the values is followed by set_ready(true), which marks the settings as arrived. The
    // awaited promise lets pending microtasks run before the rows are read again.
    settings.set_ready(true);
    await Promise.resolve();
    expect(ctrl.rows()).toEqual([{ kind: 'email', value: 'hello@example.com' }]);
  });

  it.each([
    ['facebook', 'https://www.facebook.com/demostore'],
    ['twitter', 'https://twitter.com/demostore_tw'],
    ['instagram', 'https://www.instagram.com/demostore_ig'],
    ['website', 'www.example.com'],
  ])('a tap on %s opens %s in the system browser', (kind, address) => {
    const { ctrl, opened } = setup(ABOUT);
    // The non-null assertion holds because ABOUT sets all six values, so each kind has a row.
    ctrl.open(ctrl.rows().find((r) => r.kind === kind)!);
    expect(opened).toEqual([address]);
  });

  it('never opens an address that would run code', () => {
    // Keeps anything written with console.error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { ctrl, opened } = setup({ website: 'javascript:alert(1)' });
    // The website is the only value set, so its row is the first one. The row exists, yet open()
    // must not pass a javascript: address on to the browser.
    ctrl.open(ctrl.rows()[0]);
    expect(opened).toEqual([]);
  });

  // Each case pairs a dialer outcome with the console method and the exact text expected: a
  // resolved call goes to log, a rejected one to error.
  it.each<[string, () => Promise<void>, 'log' | 'error', string]>([
    ['starts', async () => undefined, 'log', 'Initiated Phone Call Succesfully.'],
    [
      'cannot start',
      () => Promise.reject(new Error('no dialer')),
      'error',
      'Trouble Initiated Phone Call Succesfully.',
    ],
  ])('a call that %s is logged', async (_name, dialer, level, line) => {
    const log = vi.spyOn(console, level).mockImplementation(() => undefined);
    const { ctrl, dialled } = setup(ABOUT, dialer);
    ctrl.open(ctrl.rows().find((r) => r.kind === 'phone')!);
    // The tap on the phone row is not awaited, so call() is also awaited directly to be sure that
    // the outcome is logged before the checks. The number may be dialled more than once this way,
    // and only the first entry is compared.
    await ctrl.call();
    expect(dialled[0]).toBe('+97140000000');
    expect(log).toHaveBeenCalledWith(line);
  });
});
