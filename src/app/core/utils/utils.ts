import { HttpBackend, HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom, timeout } from 'rxjs';
import { languageLabel } from '../i18n/languages';
import { BUILD_SETTINGS, requestTimeoutMs } from '../settings/build-settings';
import { Settings } from '../settings/settings';
import { stateUrl } from '../states';
import { BUILT_IN_SELECTOR, parseWebsiteSelector } from '../website-selector';
import { filter_duplicates, qtyInCart } from './product-lists';

export { filter_duplicates, qtyInCart };

/** How an image sits in its frame: its size and its offsets (negative when it overflows the frame). */
export interface ImageFit {
  width: number;
  height: number;
  targetleft?: number;
  targettop?: number;
  /** True when scaled to the frame's width, false when to its height. */
  fScaleToTargetWidth: boolean;
}

/** A language code with its display name. */
export interface NamedLanguage {
  code: string;
  label: string;
}

export const GOOGLE_GEOCODING_BASE = 'https://maps.googleapis.com';

/**
 * Fits an image into a frame: fills the frame and crops the overflow, or with `letterbox` shows
 * the whole image with empty bands; centred both ways.
 */
export function pan_scan_image(
  srcWidth: number,
  srcHeight: number,
  targetWidth: number,
  targetHeight: number,
  letterbox: boolean,
): ImageFit {
  if (!(srcWidth > 0 && srcHeight > 0 && targetWidth > 0 && targetHeight > 0)) {
    return { width: 0, height: 0, fScaleToTargetWidth: true };
  }
  const byWidth = { width: targetWidth, height: (srcHeight * targetWidth) / srcWidth };
  const byHeight = { width: (srcWidth * targetHeight) / srcHeight, height: targetHeight };
  const relativelyWider = byHeight.width > targetWidth;
  const onWidth = relativelyWider ? letterbox : !letterbox;
  const size = onWidth ? byWidth : byHeight;
  const width = Math.floor(size.width);
  const height = Math.floor(size.height);
  return {
    width,
    height,
    targetleft: Math.floor((targetWidth - width) / 2),
    targettop: Math.floor((targetHeight - height) / 2),
    fScaleToTargetWidth: onWidth,
  };
}

/** Appends `n` deep copies of `record`, each with its own negative id, so placeholders never clash with real ids. */
export function times<T extends object>(record: T, list: T[], n: number): void {
  const taken = new Set<unknown>(list.map((x) => (x as { id?: unknown }).id));
  for (let i = 0; i < n; i++) {
    let id: number;
    do id = -Math.random();
    while (id === 0 || taken.has(id));
    taken.add(id);
    list.push({ ...structuredClone(record), id });
  }
}

/** True when the text is absent, empty or white space only. */
export function is_empty(text: string | null | undefined): boolean {
  return text == null || String(text).trim() === '';
}

/** Digits grouped in threes by commas, in every run of digits: 1234567.5 gives 1,234,567.5. */
export function thousands(input: unknown): string {
  if (input == null || input === '' || input === 0) return '';
  const base = String(parseFloat(String(input)));
  return base.replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1,');
}

/** The utilities that screens and adapters share. */
@Injectable({ providedIn: 'root' })
export class Utils {
  private readonly settings = inject(Settings);
  private readonly nav = inject(NavController, { optional: true });
  private readonly build = inject(BUILD_SETTINGS, { optional: true });
  /** Goes around the request hook: nothing sent through it is signed (or carries the shop's credentials). */
  private readonly plainHttp = new HttpClient(inject(HttpBackend));

  readonly pan_scan_image = pan_scan_image;
  readonly times = times;
  readonly filter_duplicates = filter_duplicates;
  readonly is_empty = is_empty;

  /** Navigates to a named state, with its parameters. */
  goto(state: string, params?: Record<string, unknown>): void {
    const address = stateUrl(state, params);
    if (!this.nav) {
      console.error('Cannot open ' + state + ': no navigation');
      return;
    }
    this.nav.navigateForward(address).catch((e) => console.error('Could not open ' + state, e));
  }

  /**
   * The store-selection page: the project's own page description when the build found one and it
   * is readable, else the built-in selector. Never fails.
   */
  async get_website_selector_template(): Promise<string> {
    const project = this.settings.get('project_name');
    // The build says whether the project has a page: a project without one is not asked for it.
    if (this.build?.has_website_selector !== true) return BUILT_IN_SELECTOR;
    if (typeof project !== 'string' || project === '') return BUILT_IN_SELECTOR;
    const template = 'projects/' + project + '/tpl/website-selector';
    try {
      const body = await firstValueFrom(this.plainHttp.get(template + '.json', { responseType: 'json' }));
      return parseWebsiteSelector(body) ? template : BUILT_IN_SELECTOR;
    } catch {
      return BUILT_IN_SELECTOR;
    }
  }

  /**
   * The two-letter country code of a position, from the geocoding service; null when the request
   * fails, stays unanswered past the build's time limit, or the answer names no country. Shows nothing.
   */
  async get_country_from_latlng(lat: number, lng: number): Promise<string | null> {
    const base = (this.build?.geocoding_base || GOOGLE_GEOCODING_BASE).replace(/\/+$/, '');
    const key = this.settings.get('gooogle_map_api_key');
    try {
      const answer = await firstValueFrom(
        this.plainHttp
          .get<unknown>(base + '/maps/api/geocode/json', {
            params: { latlng: String(lat) + ',' + String(lng), key: typeof key === 'string' ? key : '' },
          })
          .pipe(timeout({ first: requestTimeoutMs(this.build) })),
      );
      return countryOf(answer);
    } catch (e) {
      console.error('Geocoding failed', e);
      return null;
    }
  }

  /** The build's languages with their display names, in the build's order; a code without a name shows as itself. */
  get_named_languages(): NamedLanguage[] {
    const codes = this.settings.get('languages');
    if (!Array.isArray(codes)) return [];
    return codes
      .filter((c): c is string => typeof c === 'string')
      .map((code) => ({ code, label: languageLabel(code) ?? code }));
  }
}

function countryOf(answer: unknown): string | null {
  const results = (answer as { results?: unknown } | null)?.results;
  if (!Array.isArray(results) || results.length === 0) return null;
  const components = (results[0] as { address_components?: unknown } | null)?.address_components;
  if (!Array.isArray(components)) return null;
  const country = components.find(
    (c) => Array.isArray((c as { types?: unknown })?.types) && (c as { types: unknown[] }).types.includes('country'),
  ) as { short_name?: unknown } | undefined;
  return typeof country?.short_name === 'string' && country.short_name !== '' ? country.short_name : null;
}
