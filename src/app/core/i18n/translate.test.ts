import { ChangeDetectionStrategy, Component, Injectable, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';
import {
  InterpolationParameters,
  MissingTranslationHandler,
  MissingTranslationHandlerParams,
  TranslateLoader,
  TranslatePipe,
  TranslateService,
  flattenCatalogue,
  interpolate,
  provideMissingTranslationHandler,
  provideTranslateLoader,
  provideTranslateService,
} from './translate';

/** A loader whose answers the test gives, per language, when it likes. */
@Injectable()
class HeldLoader extends TranslateLoader {
  static readonly asked: string[] = [];
  static readonly answers = new Map<string, Subject<unknown>>();

  getTranslation(lang: string): Observable<unknown> {
    HeldLoader.asked.push(lang);
    const answer = new Subject<unknown>();
    HeldLoader.answers.set(lang, answer);
    return answer;
  }

  static answer(lang: string, catalogue: unknown): void {
    const answer = HeldLoader.answers.get(lang)!;
    answer.next(catalogue);
    answer.complete();
  }

  static fail(lang: string): void {
    HeldLoader.answers.get(lang)!.error(new Error('404 for ' + lang));
  }
}

/** Records what it was handed, and shows the key in brackets. */
class RecordingHandler extends MissingTranslationHandler {
  static readonly heard: MissingTranslationHandlerParams[] = [];
  handle(params: MissingTranslationHandlerParams): string | undefined {
    RecordingHandler.heard.push(params);
    return params.key === 'Silent' ? undefined : '[' + params.key + ']';
  }
}

function withLoader(handler?: typeof MissingTranslationHandler): TranslateService {
  HeldLoader.asked.length = 0;
  HeldLoader.answers.clear();
  RecordingHandler.heard.length = 0;
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({
        loader: provideTranslateLoader(HeldLoader),
        ...(handler && { missingTranslationHandler: provideMissingTranslationHandler(RecordingHandler) }),
      }),
    ],
  });
  return TestBed.inject(TranslateService);
}

const DE = { Cancel: 'Abbrechen', 'Remove All (count) Items.': 'Alle {{count}} Artikel entfernen.' };
const FR = { Cancel: 'Annuler' };

describe('interpolate', () => {
  it.each<[string, string, InterpolationParameters | undefined, string]>([
    [
      'fills each named value',
      'Your {{store}} Order, {{ count }} items',
      { store: 'Demo', count: 3 },
      'Your Demo Order, 3 items',
    ],
    ['fills a name used twice', '{{n}} and {{n}}', { n: 'x' }, 'x and x'],
    [
      'leaves a name without a value as written',
      'Remove All {{count}} Items.',
      { other: 1 },
      'Remove All {{count}} Items.',
    ],
    ['leaves an undefined value as written', '{{count}}', { count: undefined }, '{{count}}'],
    [
      'writes zero, false, null and lists',
      '{{a}} {{b}} {{c}} {{d}}',
      { a: 0, b: false, c: null, d: ['x', 'y'] },
      '0 false null x, y',
    ],
    ['writes a record as JSON', '{{a}}', { a: { b: 1 } }, '{"b":1}'],
    ['keeps the text without values', 'Remove All {{count}} Items.', undefined, 'Remove All {{count}} Items.'],
    ['never takes a name from the prototype', '{{toString}} {{constructor}}', {}, '{{toString}} {{constructor}}'],
  ])('%s', (_name, text, params, expected) => expect(interpolate(text, params)).toBe(expected));
});

describe('TranslateService', () => {
  it('looks keys up in the current catalogue, lists of keys too, with values filled in', () => {
    const translate = withLoader();
    translate.setTranslation('de_DE', DE);
    translate.use('de_DE');
    expect(HeldLoader.asked).toEqual([]);
    expect(translate.instant('Remove All (count) Items.', { count: 2 })).toBe('Alle 2 Artikel entfernen.');
    expect(translate.instant(['Cancel', 'Back'])).toEqual({ Cancel: 'Abbrechen', Back: 'Back' });
    expect(translate.instant('')).toBe('');
    expect(translate.instant(undefined as unknown as string)).toBe('');
    expect(translate.instant('toString')).toBe('toString');
  });

  it('hands a missing key to the handler with the values passed, and shows the key when it answers nothing', () => {
    const translate = withLoader(RecordingHandler);
    translate.setTranslation('de_DE', DE);
    translate.use('de_DE');
    expect(translate.instant('Not there (n)', { n: 1 })).toBe('[Not there (n)]');
    expect(translate.instant('Bare')).toBe('[Bare]');
    expect(translate.instant('Silent')).toBe('Silent');
    expect(translate.instant('Cancel')).toBe('Abbrechen');
    expect(RecordingHandler.heard).toEqual([
      { key: 'Not there (n)', translateService: translate, interpolateParams: { n: 1 } },
      { key: 'Bare', translateService: translate },
      { key: 'Silent', translateService: translate },
    ]);
    expect('interpolateParams' in RecordingHandler.heard[1]).toBe(false);
  });

  it('shows the missing-key texts while the first catalogue loads, and its texts once it is in', () => {
    const translate = withLoader(RecordingHandler);
    const changes: string[] = [];
    translate.onLangChange.subscribe((e) => changes.push(e.lang));
    translate.use('de_DE');
    expect(translate.getCurrentLang()).toBe('de_DE');
    expect(translate.instant('Remove All (count) Items.', { count: 5 })).toBe('[Remove All (count) Items.]');
    expect(changes).toEqual([]);
    HeldLoader.answer('de_DE', DE);
    expect(translate.instant('Cancel')).toBe('Abbrechen');
    expect(changes).toEqual(['de_DE']);
  });

  it('switches to a later language once its catalogue is in, and the last one asked for wins', () => {
    const translate = withLoader();
    translate.setTranslation('en_US', { Cancel: 'Cancel' });
    translate.use('en_US');
    translate.use('de_DE');
    translate.use('fr_FR');
    expect(translate.currentLang()).toBe('en_US');
    HeldLoader.answer('fr_FR', FR);
    expect(translate.currentLang()).toBe('fr_FR');
    HeldLoader.answer('de_DE', DE);
    expect(translate.currentLang()).toBe('fr_FR');
    expect(translate.instant('Cancel')).toBe('Annuler');
    // Its catalogue is kept: going back to it is immediate.
    translate.use('de_DE');
    expect(translate.instant('Cancel')).toBe('Abbrechen');
    expect(HeldLoader.asked).toEqual(['de_DE', 'fr_FR']);
  });

  it('asks for a catalogue once while it is on its way, and answers deferred lookups once it is in', () => {
    const translate = withLoader();
    translate.setTranslation('en_US', { Cancel: 'Cancel' });
    translate.use('en_US');
    translate.use('de_DE');
    const answers: unknown[] = [];
    translate.get('Cancel').subscribe((t) => answers.push(t));
    translate.use('de_DE');
    translate.get(['Cancel', 'Remove All (count) Items.'], { count: 1 }).subscribe((t) => answers.push(t));
    expect(HeldLoader.asked).toEqual(['de_DE']);
    expect(answers).toEqual([]);
    HeldLoader.answer('de_DE', DE);
    expect(answers).toEqual([
      'Abbrechen',
      { Cancel: 'Abbrechen', 'Remove All (count) Items.': 'Alle 1 Artikel entfernen.' },
    ]);
    // With nothing on its way, a deferred lookup answers at once.
    translate.get('Cancel').subscribe((t) => answers.push(t));
    expect(answers.at(-1)).toBe('Abbrechen');
  });

  it.each([
    ['fails', (lang: string) => HeldLoader.fail(lang)],
    ['answers nothing', (lang: string) => HeldLoader.answers.get(lang)!.complete()],
  ])('keeps the language before when a catalogue load %s, and deferred lookups still answer', (_how, settle) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const translate = withLoader();
    translate.setTranslation('fr_FR', FR);
    translate.use('fr_FR');
    translate.use('de_DE');
    const answers: unknown[] = [];
    translate.get('Cancel').subscribe({ next: (t) => answers.push(t), error: (e) => answers.push(e) });
    settle('de_DE');
    expect(translate.currentLang()).toBe('fr_FR');
    expect(answers).toEqual(['Annuler']);
    // A later try asks again.
    translate.use('de_DE');
    expect(HeldLoader.asked).toEqual(['de_DE', 'de_DE']);
    HeldLoader.answer('de_DE', DE);
    expect(translate.instant('Cancel')).toBe('Abbrechen');
    warn.mockRestore();
  });

  it('a first language whose catalogue fails leaves no language and every text as its key', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const translate = withLoader();
    translate.use('de_DE');
    HeldLoader.fail('de_DE');
    expect(translate.getCurrentLang()).toBeNull();
    expect(translate.instant('Cancel')).toBe('Cancel');
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('a loader that throws is a failed load, not an error of the caller', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    @Injectable()
    class ThrowingLoader extends TranslateLoader {
      getTranslation(): Observable<unknown> {
        throw new Error('broken');
      }
    }
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ loader: provideTranslateLoader(ThrowingLoader) })],
    });
    const translate = TestBed.inject(TranslateService);
    expect(() => translate.use('de_DE')).not.toThrow();
    expect(translate.instant('Cancel')).toBe('Cancel');
    warn.mockRestore();
  });

  it('sets or adds to a catalogue, flattening sections, and tells who listens', () => {
    const translate = withLoader();
    const changes: [string, number][] = [];
    translate.onTranslationChange.subscribe((e) => changes.push([e.lang, Object.keys(e.translations).length]));
    translate.setTranslation('de_DE', DE);
    translate.setTranslation('de_DE', { Back: 'Zurück', account: { title: 'Ihr Konto' } }, true);
    translate.use('de_DE');
    expect(translate.instant(['Cancel', 'Back', 'account.title', 'account'])).toEqual({
      Cancel: 'Abbrechen',
      Back: 'Zurück',
      'account.title': 'Ihr Konto',
      account: 'account',
    });
    translate.setTranslation('de_DE', { Back: 'Zurück' });
    expect(translate.instant('Cancel')).toBe('Cancel');
    expect(changes).toEqual([
      ['de_DE', 2],
      ['de_DE', 4],
      ['de_DE', 1],
    ]);
  });

  it('without a loader, every language starts empty', () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const translate = TestBed.inject(TranslateService);
    translate.use('de_DE');
    expect(translate.getCurrentLang()).toBe('de_DE');
    expect(translate.instant('Cancel')).toBe('Cancel');
  });
});

@Component({
  selector: 'app-pipe-probe',
  imports: [TranslatePipe],
  template: `<p>{{ 'Cancel' | translate }}</p>
    <p>{{ 'Remove All (count) Items.' | translate: { count: count() } }}</p>
    <p>{{ missing() | translate }}</p>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PipeProbe {
  readonly count = signal(2);
  readonly missing = signal<string | null>(null);
}

describe('the translate pipe', () => {
  it('redraws an OnPush screen when the language, its catalogue or the values change', async () => {
    const translate = withLoader();
    translate.setTranslation('en_US', { Cancel: 'Cancel', 'Remove All (count) Items.': 'Remove All {{count}} Items.' });
    translate.use('en_US');
    const fixture = TestBed.createComponent(PipeProbe);
    const shown = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('p')].map((p) => p.textContent);
    await fixture.whenStable();
    expect(shown()).toEqual(['Cancel', 'Remove All 2 Items.', '']);

    translate.use('de_DE');
    await fixture.whenStable();
    expect(shown()).toEqual(['Cancel', 'Remove All 2 Items.', '']);
    HeldLoader.answer('de_DE', DE);
    await fixture.whenStable();
    expect(shown()).toEqual(['Abbrechen', 'Alle 2 Artikel entfernen.', '']);

    fixture.componentInstance.count.set(7);
    fixture.componentInstance.missing.set('Back');
    await fixture.whenStable();
    expect(shown()).toEqual(['Abbrechen', 'Alle 7 Artikel entfernen.', 'Back']);

    translate.setTranslation('de_DE', { Back: 'Zurück' }, true);
    await fixture.whenStable();
    expect(shown()).toEqual(['Abbrechen', 'Alle 7 Artikel entfernen.', 'Zurück']);
  });
});

describe('flattenCatalogue', () => {
  it.each([
    [
      'keeps flat keys exactly, dots and all',
      { 'Signing in...': 'Anmeldung läuft...', __core: '' },
      { 'Signing in...': 'Anmeldung läuft...', __core: '' },
    ],
    [
      'gives section members their dotted path',
      { account: { title: 'حسابك', 'signup.progress': 'جارٍ إنشاء الحساب...' } },
      { 'account.title': 'حسابك', 'account.signup.progress': 'جارٍ إنشاء الحساب...' },
    ],
    ['walks deeper sections', { cart: { address: { city: 'Ort' } } }, { 'cart.address.city': 'Ort' }],
    [
      'lets a flat entry win over a section path that spells the same key',
      { 'cart.title': 'flat', cart: { title: 'sectioned' } },
      { 'cart.title': 'flat' },
    ],
    [
      'keeps the flat and the sectioned part of a mixed catalogue',
      { 'Shopping Cart': 'Varukorg', core: { cancel: 'Avbryt' } },
      { 'Shopping Cart': 'Varukorg', 'core.cancel': 'Avbryt' },
    ],
    [
      'drops values that are not texts',
      { n: 1, l: ['a'], z: null, s: 'ok', sec: { m: 2, t: 'x' } },
      { s: 'ok', 'sec.t': 'x' },
    ],
  ])('%s', (_name, raw, expected) => {
    expect(flattenCatalogue(raw)).toEqual(expected);
  });

  it.each([[null], [[]], ['text'], [42]])('gives an empty catalogue for %j', (raw) => {
    expect(flattenCatalogue(raw)).toEqual({});
  });

  it('keeps a "__proto__" key as an ordinary entry', () => {
    const out = flattenCatalogue(JSON.parse('{"__proto__": "x", "a": {"__proto__": "y"}}'));
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(Object.keys(out).sort()).toEqual(['__proto__', 'a.__proto__']);
  });
});
