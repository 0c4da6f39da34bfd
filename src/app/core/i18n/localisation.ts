import { DOCUMENT, Injectable, Signal, computed, inject, signal } from '@angular/core';
import { TranslateService } from './translate';
import { Settings } from '../settings/settings';
import { isLanguageCode } from './catalogue-loader';
import { documentLang, isRightToLeft } from './languages';
import { isTrue } from '../utils/records';

/**
 * The app's language and layout direction.
 *
 * Screens look texts up through the translation layer (`translate.ts`): the `translate` pipe in
 * templates (redrawn at once on a language change), `TranslateService.instant` for texts built on
 * the spot and `TranslateService.get` for texts prepared ahead of time, which keep the language
 * they were looked up in. This service starts the start-up language, switches and stores the language when the
 * shopper picks one, and keeps the document's direction in step with the settings key `is_rtl`, so
 * that Ionic mirrors every screen.
 *
 * Direction follows the language shown: at start the start-up language (a stored pick, else the
 * build's locale) sets `is_rtl` for the run, and so does a language the shopper picks later (Arabic
 * right to left, any other left to right), so that the texts shown and the layout agree after a
 * restart as well. Once the shop's remote settings carry `is_rtl`, the shop has fixed the direction
 * and a language pick no longer changes it.
 */
@Injectable({ providedIn: 'root' })
export class Localisation {
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(Settings);
  private readonly document = inject(DOCUMENT);
  private readonly rtlState = signal(false);
  private started = false;
  /** Whether the shop's remote settings fixed the direction. */
  private shopDirection = false;
  /** Set while this service writes `is_rtl` itself, so that its own write is not taken for the shop's. */
  private writingDirection = false;

  /** The current language code ("" before any language was chosen). */
  readonly language: Signal<string> = computed(() => this.translate.currentLang() ?? '');
  /** Whether screens are laid out right to left (settings key `is_rtl`). */
  readonly rtl: Signal<boolean> = this.rtlState.asReadonly();

  /** Runs once at start-up: the start-up locale becomes current, the direction follows `is_rtl`. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const locale = this.settings.startupLocale;
    this.use(locale);
    if (locale) this.setDirection(isRightToLeft(locale));
    this.applyDirection();
    this.settings.subscribe((changes) => {
      if (!Object.prototype.hasOwnProperty.call(changes, 'is_rtl')) return;
      if (!this.writingDirection) this.shopDirection = true;
      this.applyDirection();
    });
  }

  /**
   * The shopper's choice of language (profile screen, store selection): it becomes current at once,
   * template texts redraw when its catalogue is in, and the next start begins with it. The layout
   * turns to the language's direction at once, unless the shop fixed the direction; the direction
   * is not stored: the next start derives it from the stored language.
   */
  change_language(code: string): void {
    if (!code) return;
    this.use(code);
    this.settings.set({ language: code }, true);
    if (!this.shopDirection) this.setDirection(isRightToLeft(code));
  }

  /** Sets `is_rtl` for the run as this service's own write, not the shop's. */
  private setDirection(rtl: boolean): void {
    this.writingDirection = true;
    try {
      this.settings.set({ is_rtl: rtl });
    } finally {
      this.writingDirection = false;
    }
  }

  private use(code: string): void {
    if (!code) return;
    // use() subscribes on its own; a catalogue that fails to load leaves the texts as their keys.
    this.translate.use(code);
    if (isLanguageCode(code)) this.document.documentElement.setAttribute('lang', documentLang(code));
  }

  private applyDirection(): void {
    const rtl = isTrue(this.settings.get('is_rtl'));
    this.rtlState.set(rtl);
    const root = this.document.documentElement;
    root.setAttribute('dir', rtl ? 'rtl' : 'ltr');
    // The `rtl` marker lets a screen's own styles tell the direction apart without :dir().
    root.classList.toggle('rtl', rtl);
  }
}
