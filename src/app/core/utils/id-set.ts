import { idKey } from './same-id';

/**
 * A set of product ids, equal by value (see `sameId`), sized once for the number of ids it will
 * hold. Shop ids are nearly always numbers, which live in one flat open-addressing table: no
 * growth while filling and good locality, so that building and probing stay proportionate to the
 * list even for lists of many thousands (a general-purpose Set slows down per entry as it grows).
 * Ids that are texts but no numbers, and absent ids, go to a small ordinary Set.
 */
export class IdSet {
  private readonly table: Float64Array;
  private readonly mask: number;
  private readonly shift: number;
  private others: Set<unknown> | null = null;

  constructor(capacity: number) {
    let bits = 4;
    while (1 << bits < capacity + (capacity >> 1) + 2 && bits < 30) bits++;
    this.mask = (1 << bits) - 1;
    this.shift = 32 - bits;
    // NaN marks a free slot: no numeric key is ever NaN.
    this.table = new Float64Array(1 << bits).fill(NaN);
  }

  /** Adds an id; values that are not ids are ignored. */
  add(id: unknown): void {
    const key = id == null ? ABSENT : idKey(id);
    if (typeof key === 'number') this.addNumber(key);
    else if (key !== null) (this.others ??= new Set()).add(key);
  }

  has(id: unknown): boolean {
    const key = id == null ? ABSENT : idKey(id);
    if (typeof key === 'number') return this.hasNumber(key);
    return key !== null && this.others !== null && this.others.has(key);
  }

  private slot(n: number): number {
    return Math.imul((n | 0) ^ ((n / 4294967296) | 0), 0x9e3779b1) >>> this.shift;
  }

  private addNumber(n: number): void {
    const t = this.table;
    for (let i = this.slot(n), probes = 0; probes <= this.mask; i = (i + 1) & this.mask, probes++) {
      const v = t[i];
      if (v === n) return;
      if (v !== v) {
        t[i] = n;
        return;
      }
    }
    // Only reachable when more ids are added than the set was sized for.
    (this.others ??= new Set()).add(n);
  }

  private hasNumber(n: number): boolean {
    const t = this.table;
    for (let i = this.slot(n), probes = 0; probes <= this.mask; i = (i + 1) & this.mask, probes++) {
      const v = t[i];
      if (v === n) return true;
      if (v !== v) return false;
    }
    return this.others !== null && this.others.has(n);
  }
}

/** Products with no id at all match each other, as absent ids do. */
const ABSENT = Symbol('absent id');
