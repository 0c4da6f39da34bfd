import {
  DestroyRef,
  Injectable,
  Pipe,
  PipeTransform,
  Provider,
  Signal,
  Type,
  computed,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { AsyncSubject, Observable, Subject, defer, map, of, take } from 'rxjs';

/*
 * The app's translation layer: catalogues per language, looked up by key.
 *
 * - `TranslateService.instant` looks a key (or a list of keys) up in the current language now;
 *   `get` does the same once the catalogue of the language last asked for is in;
 * - the `translate` pipe shows a key's text and redraws on a change of language or catalogue;
 * - `{{name}}` in a text is replaced by the value passed under that name;
 * - a key the current catalogue lacks goes to the `MissingTranslationHandler` (by default the key
 *   itself is shown); there is no fallback language.
 *
 * Catalogues are stored flat (`flattenCatalogue`): a key is found exactly as written, dots and all.
 */

/** The values a text's `{{name}}` placeholders are filled from. */
export type InterpolationParameters = Readonly<Record<string, unknown>>;

/** A language's catalogue: key to text. */
export type Catalogue = Readonly<Record<string, string>>;

export interface LangChangeEvent {
  lang: string;
  translations: Catalogue;
}

export interface TranslationChangeEvent {
  lang: string;
  translations: Catalogue;
}

/** Where a language's catalogue comes from. Its answer is flattened; a failure keeps the language before. */
export abstract class TranslateLoader {
  abstract getTranslation(lang: string): Observable<unknown>;
}

/** A loader without catalogues: every language starts empty (texts come from `setTranslation`). */
@Injectable()
export class NoCatalogueLoader extends TranslateLoader {
  getTranslation(): Observable<unknown> {
    return of({});
  }
}

export interface MissingTranslationHandlerParams {
  /** The key the current catalogue lacks. */
  key: string;
  translateService: TranslateService;
  /** The values passed with the lookup, when there were any. */
  interpolateParams?: InterpolationParameters;
}

/** What is shown for a key the current catalogue lacks; `undefined` shows the key. */
export abstract class MissingTranslationHandler {
  abstract handle(params: MissingTranslationHandlerParams): string | undefined;
}

@Injectable()
export class KeyAsText extends MissingTranslationHandler {
  handle(params: MissingTranslationHandlerParams): string {
    return params.key;
  }
}

/** Marks a key written in a table or a variable as a catalogue key, for the key checks. */
export function _<K extends string | readonly string[]>(key: K): K {
  return key;
}

const isDict = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Turns a catalogue into one flat map from key to text.
 *
 * Current catalogues are already flat: the English text is the key, and keys may contain dots
 * ("Signing in..."), so they are kept exactly as written. Older catalogues group short member names
 * under section names (`{"account": {"signup.progress": "…"}}`); a lookup reaches such a member only
 * by its dotted path "account.signup.progress", so that is the key it gets here. Keeping the path
 * means a member never answers for an English key, and no lookup ever yields a section object.
 * Where a flat key and a section path coincide, the flat entry wins. Values that are neither text
 * nor a section (numbers, lists, null) are dropped.
 */
export function flattenCatalogue(raw: unknown): Record<string, string> {
  const flat = new Map<string, string>();
  const fromSections = new Map<string, string>();
  if (!isDict(raw)) return {};

  const walk = (prefix: string, section: Record<string, unknown>): void => {
    for (const [name, value] of Object.entries(section)) {
      const path = prefix + '.' + name;
      if (typeof value === 'string') {
        if (!fromSections.has(path)) fromSections.set(path, value);
      } else if (isDict(value)) {
        walk(path, value);
      }
    }
  };

  for (const [key, value] of Object.entries(raw)) {
    if (typeof value === 'string') flat.set(key, value);
    else if (isDict(value)) walk(key, value);
  }
  for (const [path, text] of fromSections) if (!flat.has(path)) flat.set(path, text);
  // fromEntries defines own properties, so a "__proto__" key stays an ordinary entry.
  return Object.fromEntries(flat);
}

const PLACEHOLDER = /{{\s?([^{}\s]*)\s?}}/g;

/** A value as a placeholder shows it; undefined leaves the placeholder as written. */
function shown(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  if (value === null) return 'null';
  if (Array.isArray(value)) return value.join(', ');
  if (typeof value === 'object') {
    return value.toString !== Object.prototype.toString ? String(value) : JSON.stringify(value);
  }
  return String(value);
}

/** A text with each `{{name}}` replaced by the value passed under that name. */
export function interpolate(text: string, params: InterpolationParameters | undefined): string {
  if (!params) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    const value = Object.hasOwn(params, name) ? shown(params[name]) : undefined;
    return value ?? whole;
  });
}

@Injectable()
export class TranslateService {
  private readonly loader = inject(TranslateLoader);
  private readonly missing = inject(MissingTranslationHandler);
  private readonly catalogues = signal<ReadonlyMap<string, Catalogue>>(new Map());
  private readonly current = signal<string | null>(null);
  /** The language last asked for by `use`, which becomes current once its catalogue is in. */
  private requested: string | null = null;
  /** Catalogues on their way, each settling (in or failed) once. */
  private readonly loading = new Map<string, AsyncSubject<void>>();
  private readonly langChanges = new Subject<LangChangeEvent>();
  private readonly translationChanges = new Subject<TranslationChangeEvent>();

  /** The current language, null until one is used. */
  readonly currentLang: Signal<string | null> = this.current.asReadonly();
  /** A language became current. */
  readonly onLangChange: Observable<LangChangeEvent> = this.langChanges.asObservable();
  /** A language's catalogue was loaded or set. */
  readonly onTranslationChange: Observable<TranslationChangeEvent> = this.translationChanges.asObservable();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.langChanges.complete();
      this.translationChanges.complete();
    });
  }

  getCurrentLang(): string | null {
    return this.current();
  }

  /**
   * Makes a language current: at once when its catalogue is in, else once it has loaded (the
   * first language is current from the start, its texts showing as keys meanwhile). Of several
   * languages asked for in turn, the last wins, whichever catalogue comes first. A catalogue that
   * fails to load keeps the language before it.
   */
  use(lang: string): void {
    untracked(() => {
      this.requested = lang;
      if (this.current() === null) this.current.set(lang);
      if (this.catalogues().has(lang)) this.switchTo(lang);
      else this.load(lang);
    });
  }

  /** Sets a language's catalogue, or adds to it with `merge`. */
  setTranslation(lang: string, translations: unknown, merge = false): void {
    untracked(() => {
      const added = flattenCatalogue(translations);
      const before = this.catalogues().get(lang);
      this.store(lang, merge && before ? { ...before, ...added } : added);
    });
  }

  /** The text of a key, or of each key of a list, in the current language, now. */
  instant(key: string, params?: InterpolationParameters): string;
  instant(keys: readonly string[], params?: InterpolationParameters): Record<string, string>;
  instant(key: string | readonly string[], params?: InterpolationParameters): string | Record<string, string>;
  instant(key: string | readonly string[], params?: InterpolationParameters): string | Record<string, string> {
    if (!Array.isArray(key)) return this.textOf(key as string, params);
    return Object.fromEntries(key.map((k: string) => [k, this.textOf(k, params)]));
  }

  /**
   * The text of a key, or of each key of a list, once the catalogue of the language last asked
   * for is in (at once when it is); it keeps the language it was looked up in.
   */
  get(key: string, params?: InterpolationParameters): Observable<string>;
  get(keys: readonly string[], params?: InterpolationParameters): Observable<Record<string, string>>;
  get(key: string | readonly string[], params?: InterpolationParameters): Observable<string | Record<string, string>> {
    const pending = this.loading.get(this.requested ?? this.current() ?? '');
    if (!pending) return of(this.instant(key, params));
    return pending.pipe(map(() => this.instant(key, params)));
  }

  private textOf(key: string, params: InterpolationParameters | undefined): string {
    // A key that came from outside (a shop's record) may be missing: it shows nothing.
    if (typeof key !== 'string' || !key) return '';
    const lang = this.current();
    const catalogue = lang === null ? undefined : this.catalogues().get(lang);
    if (catalogue && Object.hasOwn(catalogue, key)) return interpolate(catalogue[key], params);
    const shown = this.missing.handle({
      key,
      translateService: this,
      ...(params !== undefined && { interpolateParams: params }),
    });
    return shown ?? key;
  }

  private load(lang: string): void {
    if (this.loading.has(lang)) return;
    const settled = new AsyncSubject<void>();
    this.loading.set(lang, settled);
    const settle = () => {
      this.loading.delete(lang);
      settled.next();
      settled.complete();
    };
    defer(() => this.loader.getTranslation(lang))
      .pipe(take(1))
      .subscribe({
        next: (answer) => {
          this.store(lang, flattenCatalogue(answer));
          if (this.requested === lang) this.switchTo(lang);
          settle();
        },
        error: (e: unknown) => {
          console.warn('Could not load the texts of ' + JSON.stringify(lang) + '; the language stays as it was', e);
          if (this.requested === lang) {
            // A first language, current only provisionally, goes back to none.
            if (this.current() === lang) this.current.set(null);
            this.requested = this.current();
          }
          settle();
        },
        complete: () => {
          // A loader that answers nothing leaves the language as it was.
          if (this.loading.get(lang) === settled) settle();
        },
      });
  }

  private store(lang: string, catalogue: Catalogue): void {
    const next = new Map(this.catalogues());
    next.set(lang, catalogue);
    this.catalogues.set(next);
    this.translationChanges.next({ lang, translations: catalogue });
  }

  private switchTo(lang: string): void {
    this.current.set(lang);
    this.langChanges.next({ lang, translations: this.catalogues().get(lang) ?? {} });
  }
}

const sameParams = (a: InterpolationParameters | undefined, b: InterpolationParameters | undefined): boolean => {
  if (a === b) return true;
  if (!a || !b) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && a[k] === b[k]);
};

/**
 * `{{ 'Key' | translate }}`, `{{ 'Remove All (count) Items.' | translate: { count: n } }}`: the
 * key's text in the current language. The text is a signal of the language and its catalogue, so
 * the screen redraws when either changes.
 */
@Pipe({ name: 'translate', pure: false })
export class TranslatePipe implements PipeTransform {
  private readonly translate = inject(TranslateService);
  private last: { key: string; params: InterpolationParameters | undefined; text: Signal<string> } | null = null;

  transform(key: string, params?: InterpolationParameters | null): string;
  transform(key: string | null | undefined, params?: InterpolationParameters | null): string | null | undefined;
  transform(key: string | null | undefined, params?: InterpolationParameters | null): string | null | undefined {
    if (typeof key !== 'string' || !key) return key;
    const values = params ?? undefined;
    const last = this.last;
    if (last && last.key === key && sameParams(last.params, values)) return last.text();
    const text = computed(() => this.translate.instant(key, values));
    this.last = { key, params: values, text };
    return text();
  }
}

export interface TranslateConfig {
  /** Where catalogues come from (`provideTranslateLoader`); none by default. */
  loader?: Provider;
  /** What a missing key shows (`provideMissingTranslationHandler`); the key by default. */
  missingTranslationHandler?: Provider;
}

export function provideTranslateLoader(loader: Type<TranslateLoader>): Provider {
  return { provide: TranslateLoader, useClass: loader };
}

export function provideMissingTranslationHandler(handler: Type<MissingTranslationHandler>): Provider {
  return { provide: MissingTranslationHandler, useClass: handler };
}

/** The translation service with its loader and its handler of missing keys. */
export function provideTranslateService(config: TranslateConfig = {}): Provider[] {
  return [
    config.loader ?? provideTranslateLoader(NoCatalogueLoader),
    config.missingTranslationHandler ?? provideMissingTranslationHandler(KeyAsText),
    TranslateService,
  ];
}
