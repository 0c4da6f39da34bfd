import { Injectable, inject } from '@angular/core';
import { Api, ApiResult } from '../backend/api';
import { Settings } from '../core/settings/settings';

/** The home screen's five reads, by name. */
const READS = {
  slides: (api: Api) => api.getSlides(),
  categories: (api: Api) => api.getCategories({ level: 1 }),
  specials: (api: Api) => api.getSpecials(),
  justarrived: (api: Api) => api.getJustArrived(),
  events: (api: Api) => api.getEvents({ limit: 10 }),
} satisfies Record<string, (api: Api) => Promise<ApiResult>>;

export type HomeRead = keyof typeof READS;
export const HOME_READS = Object.keys(READS) as HomeRead[];

/** What a read's answer holds, as the backend has read it (see backend/records.ts). */
export type HomeBody<K extends HomeRead> = Awaited<ReturnType<(typeof READS)[K]>>['body'];

/** How an early read came out, once it has. */
export type Settled<T = unknown> = { ok: true; result: ApiResult<T> } | { ok: false; failure: unknown };

interface EarlyRead {
  store: unknown;
  answer: Promise<ApiResult>;
  settled?: Settled;
}

/**
 * The home screen's reads. When the app opens on the home screen, start-up sends all five at once
 * (`sendEarly`), before the frame and the screen are built, so that the answers are on their way
 * while both are drawn. The screen then takes each early answer once, if the store is still the
 * one it was sent for; every other read (a retry, another store, a later visit) goes out when the
 * screen asks.
 */
@Injectable({ providedIn: 'root' })
export class HomeReads {
  private readonly api = inject(Api);
  private readonly settings = inject(Settings);
  private readonly early = new Map<HomeRead, EarlyRead>();

  /** The home screen has a store to show; without one it opens the store selector instead. */
  storeChosen(): boolean {
    return this.settings.get('store_id') !== 0;
  }

  sendEarly(): void {
    if (!this.storeChosen()) return;
    const store = this.settings.get('store_id');
    for (const name of HOME_READS) {
      let answer: Promise<ApiResult>;
      try {
        answer = READS[name](this.api);
      } catch {
        continue; // not sent: the screen sends it when it asks
      }
      const entry: EarlyRead = { store, answer };
      // Taken or not, its failure is the screen's to report, never an unhandled rejection.
      answer.then(
        (result) => (entry.settled = { ok: true, result }),
        (failure: unknown) => (entry.settled = { ok: false, failure }),
      );
      this.early.set(name, entry);
    }
  }

  /**
   * The early read's outcome if it is already in (for the same store), taken at once so that the
   * screen's first drawing shows it; nothing while it is on its way, or when there is none.
   */
  settled<K extends HomeRead>(name: K): Settled<HomeBody<K>> | undefined {
    const early = this.forStore(name);
    if (!early?.settled) return undefined;
    this.early.delete(name);
    // Kept by name: the early read of `name` is the answer of READS[name].
    return early.settled as Settled<HomeBody<K>>;
  }

  /** The read's answer: the early one, once, for the same store; otherwise sent now. */
  read<K extends HomeRead>(name: K): Promise<ApiResult<HomeBody<K>>> {
    const early = this.forStore(name);
    this.early.delete(name);
    return (early ? early.answer : READS[name](this.api)) as Promise<ApiResult<HomeBody<K>>>;
  }

  /** The early read of `name` if it was sent for the store the settings name now. */
  private forStore(name: HomeRead): EarlyRead | undefined {
    const early = this.early.get(name);
    return early && early.store === this.settings.get('store_id') ? early : undefined;
  }
}
