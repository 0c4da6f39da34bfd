/// <reference types="node" />
import { ChangeDetectionStrategy, Component, DOCUMENT, inject, signal } from '@angular/core';
import { HttpBackend, HttpErrorResponse, HttpEvent, HttpRequest, HttpResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe, TranslateService } from './translate';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Observable, Subject } from 'rxjs';
import { MemoryStorage } from '../../platform/storage';
import { SETTINGS_INIT, Settings, SettingsRecord } from '../settings/settings';
import { LANGUAGE_LABELS, SHIPPED_LANGUAGES, backButtonText, isRightToLeft, languageLabel } from './languages';
import { Localisation } from './localisation';
import { provideLocalisation } from './provide-localisation';

const LOCALE_DIR = join(process.cwd(), 'public', 'locale');

/** Serves "locale/<code>.json" from the shipped catalogue files; optionally holds answers back. */
class DiskBackend implements HttpBackend {
  readonly requested: string[] = [];
  holding = false;
  private readonly held: Subject<void>[] = [];

  handle(req: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    this.requested.push(req.url);
    const answer = new Observable<HttpEvent<unknown>>((sub) => {
      const m = /^locale\/([^/]+)\.json$/.exec(req.url);
      const file = m ? join(LOCALE_DIR, m[1] + '.json') : '';
      if (!file || !existsSync(file)) {
        sub.error(new HttpErrorResponse({ status: 404, url: req.url }));
        return;
      }
      sub.next(new HttpResponse({ status: 200, url: req.url, body: JSON.parse(readFileSync(file, 'utf8')) }));
      sub.complete();
    });
    if (!this.holding) return answer;
    const gate = new Subject<void>();
    this.held.push(gate);
    return new Observable((sub) => gate.subscribe(() => answer.subscribe(sub)));
  }

  release(): void {
    for (const gate of this.held.splice(0)) gate.next();
  }
}

function setUp(opts: { block?: SettingsRecord; stored?: Record<string, string>; holding?: boolean } = {}) {
  const stored = opts.stored ?? {};
  const storage = new MemoryStorage(stored);
  const backend = new DiskBackend();
  backend.holding = opts.holding ?? false;
  TestBed.configureTestingModule({
    providers: [
      { provide: SETTINGS_INIT, useValue: { block: opts.block ?? { locale: 'en_US' }, build: {}, stored, storage } },
      { provide: HttpBackend, useValue: backend },
      provideLocalisation(),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  return {
    translate,
    backend,
    storage,
    settings: TestBed.inject(Settings),
    localisation: TestBed.inject(Localisation),
    root: TestBed.inject(DOCUMENT).documentElement,
  };
}

/** Starts the app in a language; the disk backend answers at once, so its catalogue is in. */
function inLanguage(code: string) {
  return setUp({ block: { locale: code } });
}

/** Keys the screens use beside their near-twins in the catalogues; each is translated in its own right. */
const TWINS: [key: string, arabic: string][] = [
  ['What do you want to remove ?', 'ما الذي تريد إزالته؟'],
  ['Please select a store', 'يُرجى اختيار متجر'],
  ['Error retrieving events.', 'تعذّر جلب الفعاليات.'],
  ['Error occurred retrieving the running specials.', 'حدث خطأ أثناء جلب العروض الحالية.'],
  ['We are redeeming your coupon', 'جارٍ استبدال قسيمتك'],
  ['Apply', 'تطبيق'],
  ['Bank Transfer', 'تحويل بنكي'],
];

afterEach(() => {
  const root = document.documentElement;
  root.removeAttribute('dir');
  root.removeAttribute('lang');
  root.classList.remove('rtl');
});

describe('lookups in English', () => {
  it('loads the start-up language from "locale/<code>.json"', () => {
    const { backend, localisation } = inLanguage('en_US');
    expect(backend.requested).toEqual(['locale/en_US.json']);
    expect(localisation.language()).toBe('en_US');
  });

  it.each([
    ['Your Review', undefined, 'Review'],
    [
      'This customer email already exists',
      undefined,
      'This email is already registered. Please sign-in using the same email or create a new account.',
    ],
    ['Enter Country', undefined, 'Entry Country'],
    ['Remove All (count) Items.', { count: 3 }, 'Remove All 3 Items.'],
    ['Your (store) Order', { store: 'Demo Store' }, 'Your Demo Store Order'],
    [
      "We couldn't charge the provided Credit Card (message).",
      { message: 'declined' },
      "We couldn't charge the provided Credit Card (declined)",
    ],
    ['You just earned (points) points in credit.', { points: 50 }, 'You just earned 50 points in credit.'],
    [
      'Please select a (option) before adding to cart.',
      { option: 'Size' },
      'Please select a Size before adding to cart.',
    ],
    [
      'Searching for (keyword) returned no results. Zero. Nothing. Zilch. Maybe try refining your search or browsing the categories.',
      { keyword: 'shoes' },
      'Searching for shoes returned no results. Zero. Nothing. Zilch. Maybe try refining your search or browsing the categories.',
    ],
  ])('"%s" shows its en_US text', (key, params, text) => {
    const { translate } = inLanguage('en_US');
    expect(translate.instant(key, params)).toBe(text);
  });

  it('leaves a placeholder as written when its value is not passed', () => {
    const { translate } = inLanguage('en_US');
    expect(translate.instant('Remove All (count) Items.')).toBe('Remove All {{count}} Items.');
  });
});

describe('keys a catalogue lacks show as the key', () => {
  it.each(TWINS)('"%s" is a key of its own, translated (Arabic: %s)', (key, arabic) => {
    expect(inLanguage('ar_EG').translate.instant(key)).toBe(arabic);
    TestBed.resetTestingModule();
    expect(inLanguage('en_US').translate.instant(key)).toMatch(/^[A-Z]/);
  });

  it.each(SHIPPED_LANGUAGES)('%s shows a key no catalogue holds as written', (code) => {
    const { translate } = inLanguage(code);
    expect(translate.instant('A text (name) no catalogue holds', { name: 'x' })).toBe('A text x no catalogue holds');
  });

  it('Arabic shows its own texts, with the values passed filled in', () => {
    const { translate } = inLanguage('ar_EG');
    expect(translate.instant('Remove All (count) Items.', { count: 3 })).toBe('إزالة كل القطع (3).');
    expect(translate.instant('Please select a (option) before adding to cart.', { option: 'اللون' })).toBe(
      'يُرجى اختيار اللون قبل الإضافة إلى السلة.',
    );
    expect(translate.instant('Your Review')).toBe('تقييمك');
    expect(translate.instant('Cancel')).toBe('إلغاء');
  });

  it('the older sectioned members answer only to their dotted path, never as a section object', () => {
    const { translate } = inLanguage('ar_EG');
    expect(translate.instant('account.title')).toBe('حسابك');
    expect(translate.instant('account.signup.progress')).toBe('جارٍ إنشاء الحساب...');
    expect(translate.instant('account')).toBe('account');
    expect(translate.instant('title')).toBe('title');
  });

  it('Swedish shows a text for every key, also where it kept an older placeholder form', () => {
    const { translate } = inLanguage('se_SE');
    expect(translate.instant('Shopping Cart')).toBe('Varukorg');
    expect(translate.instant('Your (store) Order', { store: 'Demo Store' })).toBe('Din beställning från Demo Store');
    expect(translate.instant('Remove All (count) Items.', { count: 2 })).toBe('Ta bort alla 2 varor.');
    expect(translate.instant('Cancel')).toBe('Avbryt');
    expect(translate.instant('core.cancel')).toBe('Avbryt');
  });

  it.each([
    ['de_DE', 'Back', 'Zurück'],
    ['es_ES', 'Product was successfully added to your Likes.', 'El producto se ha añadido a tu lista de deseos.'],
    ['pt_BR', 'This customer email already exists', expect.stringContaining('já está cadastrado')],
    ['it_IT', 'Please enter the Expiry date in the MM/YY format', 'Inserisci la data di scadenza nel formato MM/AA'],
    ['fr_FR', 'Please select a store.', 'Veuillez choisir une boutique.'],
  ])('%s translates "%s"', (code, key, text) => {
    const { translate } = inLanguage(code);
    expect(translate.instant(key)).toEqual(text);
  });

  it('Italian holds its expiry message under its own key', () => {
    const { translate } = inLanguage('it_IT');
    expect(translate.instant('Please enter the Expiry date in MM/YY format')).toBe(
      'Inserisci la data di scadenza nel formato MM/AA',
    );
  });

  it('finds keys that contain dots as they are written', () => {
    const { translate } = inLanguage('de_DE');
    expect(translate.instant('Signing in...')).toBe('Anmeldung läuft...');
    expect(translate.instant('Pull to refresh...')).toBe('Zum Aktualisieren ziehen...');
  });

  it('a language without a catalogue file leaves every text as its key', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { translate, localisation } = inLanguage('xx_XX');
    expect(translate.instant('Cancel')).toBe('Cancel');
    expect(translate.instant('Your Review')).toBe('Your Review');
    expect(localisation.language()).toBe('xx_XX');
    expect(warn).toHaveBeenCalled();
  });

  it('a malformed stored language code is never turned into a file address', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { translate, backend, root } = setUp({ stored: { language: '../../api/rest/customers' } });
    expect(backend.requested).toEqual([]);
    expect(root.hasAttribute('lang')).toBe(false);
    expect(translate.instant('Your Review')).toBe('Your Review');
    expect(error).toHaveBeenCalled();
  });
});

describe('loading and deferred lookups', () => {
  it('an immediate lookup gives the key, values filled in, while the catalogue is still loading', () => {
    const { translate, backend } = setUp({ block: { locale: 'de_DE' }, holding: true });
    expect(translate.instant('Cancel')).toBe('Cancel');
    expect(translate.instant('Remove All (count) Items.', { count: 5 })).toBe('Remove All 5 Items.');
    backend.release();
    expect(translate.instant('Cancel')).toBe('Abbrechen');
  });

  it('a deferred lookup of a list of keys answers once the catalogue is in', () => {
    const { translate, backend } = setUp({ block: { locale: 'de_DE' }, holding: true });
    let answer: unknown;
    translate.get(['Cancel', 'Back', 'Remove All (count) Items.'], { count: 4 }).subscribe((v) => (answer = v));
    expect(answer).toBeUndefined();
    backend.release();
    expect(answer).toEqual({
      Cancel: 'Abbrechen',
      Back: 'Zurück',
      'Remove All (count) Items.': 'Alle 4 Artikel entfernen.',
    });
  });
});

describe('the current language', () => {
  it('starts with the stored language over the project locale', () => {
    const { localisation, translate } = setUp({ block: { locale: 'en_US' }, stored: { language: 'fr_FR' } });
    expect(localisation.language()).toBe('fr_FR');
    expect(translate.instant('Cancel')).toBe('Annuler');
  });

  it('a change makes the language current and stores it for the next start', async () => {
    const { localisation, translate, settings, storage, root } = inLanguage('en_US');
    localisation.change_language('de_DE');
    expect(localisation.language()).toBe('de_DE');
    expect(translate.instant('Cancel')).toBe('Abbrechen');
    expect(settings.get('language')).toBe('de_DE');
    await Promise.resolve();
    expect(storage.entries.get('language')).toBe('de_DE');
    expect(root.getAttribute('lang')).toBe('de-DE');
  });
});

describe('layout direction', () => {
  it('a project locale of ar_EG lays the document out right to left', () => {
    const { root, localisation } = inLanguage('ar_EG');
    expect(root.getAttribute('dir')).toBe('rtl');
    expect(root.classList.contains('rtl')).toBe(true);
    expect(root.getAttribute('lang')).toBe('ar-EG');
    expect(localisation.rtl()).toBe(true);
  });

  it.each([
    ['an English', 'en_US', 'ar_EG', 'rtl', 'ar-EG'],
    ['an Arabic', 'ar_EG', 'en_US', 'ltr', 'en-US'],
    ['an Arabic', 'ar_EG', 'se_SE', 'ltr', 'sv-SE'],
  ])(
    'in %s build, a stored pick of %s starts %s (a restart keeps texts and layout together)',
    (_b, locale, stored, dir, lang) => {
      const { root, settings, localisation } = setUp({ block: { locale }, stored: { language: stored } });
      expect(localisation.language()).toBe(stored);
      expect(root.getAttribute('dir')).toBe(dir);
      expect(root.getAttribute('lang')).toBe(lang);
      expect(root.classList.contains('rtl')).toBe(dir === 'rtl');
      expect(settings.get('is_rtl')).toBe(dir === 'rtl');
      // The shop's word still decides once it comes.
      settings.set({ is_rtl: dir !== 'rtl' });
      localisation.change_language(stored);
      expect(root.getAttribute('dir')).toBe(dir === 'rtl' ? 'ltr' : 'rtl');
    },
  );

  it.each([
    ['an English', 'en_US', 'ar_EG', 'rtl'],
    ['an Arabic', 'ar_EG', 'fr_FR', 'ltr'],
    ['an Arabic', 'ar_EG', 'ar_EG', 'rtl'],
  ])('in %s build, picking %s lays the screens out %s at once, for this run only', (_b, locale, picked, dir) => {
    const { root, settings, storage, localisation } = inLanguage(locale);
    const heard: unknown[] = [];
    settings.subscribe((changes) => {
      if ('is_rtl' in changes) heard.push(changes['is_rtl']);
    });
    localisation.change_language(picked);
    expect(root.getAttribute('dir')).toBe(dir);
    expect(root.classList.contains('rtl')).toBe(dir === 'rtl');
    expect(localisation.rtl()).toBe(dir === 'rtl');
    // Screens hear the direction through the settings key, which the next start derives afresh.
    expect(heard).toEqual([dir === 'rtl']);
    expect(storage.entries.has('is_rtl')).toBe(false);
  });

  it('follows is_rtl from the remote settings, which then wins over a language pick', () => {
    const { root, settings, localisation } = inLanguage('en_US');
    localisation.change_language('ar_EG');
    expect(root.getAttribute('dir')).toBe('rtl');
    settings.set({ is_rtl: false });
    expect(root.getAttribute('dir')).toBe('ltr');
    localisation.change_language('ar_EG');
    expect(root.getAttribute('dir')).toBe('ltr');
    settings.set({ is_rtl: true });
    localisation.change_language('en_US');
    expect(root.getAttribute('dir')).toBe('rtl');
    expect(localisation.language()).toBe('en_US');
  });

  it.each([
    ['ar_EG', true],
    ['ar-SA', true],
    ['he_IL', true],
    ['en_US', false],
    ['se_SE', false],
    ['arn_CL', false],
  ])('%s is written right to left: %s', (code, rtl) => expect(isRightToLeft(code)).toBe(rtl));

  it('a remote settings answer without is_rtl leaves the picked direction', () => {
    const { root, settings, localisation } = inLanguage('en_US');
    settings.set({ cart: { enabled: true } });
    localisation.change_language('ar_EG');
    settings.set({ events: { enabled: true } });
    expect(root.getAttribute('dir')).toBe('rtl');
    localisation.change_language('de_DE');
    expect(root.getAttribute('dir')).toBe('ltr');
  });
});

describe('language labels and back-button texts', () => {
  it.each([
    ['en_US', 'English'],
    ['fr_FR', 'Français'],
    ['ar_EG', 'العربية'],
    ['de_DE', 'Deutsch'],
    ['es_ES', 'Español'],
    ['pt_PT', 'Português (Portugal)'],
    ['pt_BR', 'Português (Brasil)'],
    ['it_IT', 'Italiano'],
    ['se_SE', 'Svenska'],
    ['toString', undefined],
  ])('label of %s', (code, label) => expect(languageLabel(code)).toBe(label));

  it('labels only languages that ship a catalogue, and every shipped language', () => {
    const withCatalogue = (code: string) => existsSync(join(LOCALE_DIR, code + '.json'));
    expect(Object.keys(LANGUAGE_LABELS).filter((code) => !withCatalogue(code))).toEqual([]);
    expect(SHIPPED_LANGUAGES.filter((code) => !withCatalogue(code))).toEqual([]);
    expect(SHIPPED_LANGUAGES.filter((code) => languageLabel(code) === undefined)).toEqual([]);
  });

  it.each([
    ['ar_EG', 'رجوع'],
    ['se_SE', 'Bakåt'],
    ['fr_FR', 'Retour'],
    ['de_DE', 'Zurück'],
    ['es_ES', 'Volver'],
    ['it_IT', 'Indietro'],
    ['pt_PT', 'Retornar'],
    ['en_US', undefined],
    ['pt_BR', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('back button for %s', (locale, text) => expect(backButtonText(locale)).toBe(text));
});

/** A screen with template texts and a dialog text prepared when it opened. */
@Component({
  selector: 'app-switch-probe',
  imports: [TranslatePipe],
  template: `
    <h1 data-testid="title">{{ 'Shopping Cart' | translate }}</h1>
    <p data-testid="remove-all">{{ 'Remove All (count) Items.' | translate: { count: 2 } }}</p>
    <button data-testid="prepared">{{ cancelLabel() }}</button>
    <p data-testid="instant">{{ builtOnTheSpot }}</p>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class SwitchProbe {
  private readonly translate = inject(TranslateService);
  protected readonly cancelLabel = signal('');
  protected readonly builtOnTheSpot = this.translate.instant('Continue');
  constructor() {
    this.translate.get('Cancel').subscribe((text: string) => this.cancelLabel.set(text));
  }
}

describe('switching the language on an open screen', () => {
  it('redraws template texts at once while prepared texts keep the earlier language', async () => {
    const { localisation } = inLanguage('en_US');
    const fixture = TestBed.createComponent(SwitchProbe);
    await fixture.whenStable();
    const text = (id: string) =>
      (fixture.nativeElement as HTMLElement).querySelector(`[data-testid="${id}"]`)?.textContent?.trim();
    expect([text('title'), text('remove-all'), text('prepared'), text('instant')]).toEqual([
      'Shopping Cart',
      'Remove All 2 Items.',
      'Cancel',
      'Continue',
    ]);

    localisation.change_language('de_DE');
    await fixture.whenStable();
    expect([text('title'), text('remove-all'), text('prepared'), text('instant')]).toEqual([
      'Warenkorb',
      'Alle 2 Artikel entfernen.',
      'Cancel',
      'Continue',
    ]);

    // Opening the screen again looks the prepared texts up in the new language.
    const reopened = TestBed.createComponent(SwitchProbe);
    await reopened.whenStable();
    expect((reopened.nativeElement as HTMLElement).querySelector('[data-testid="prepared"]')?.textContent?.trim()).toBe(
      'Abbrechen',
    );
  });
});
