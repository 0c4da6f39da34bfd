import { InjectionToken } from '@angular/core';

/**
 * The device's persistent key-value storage. Every value is kept as text; the settings store
 * reads all entries once at start-up (asynchronously) and then writes changes through.
 */
export interface StoragePort {
  /** Every stored entry, read once before the app starts. */
  readAll(): Promise<Record<string, string>>;
  set(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const STORAGE = new InjectionToken<StoragePort>('StoragePort');

/** Keeps entries in memory only: for tests and for a browser without storage. */
export class MemoryStorage implements StoragePort {
  readonly entries = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }
  async readAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.entries);
  }
  async set(key: string, text: string): Promise<void> {
    this.entries.set(key, text);
  }
  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
