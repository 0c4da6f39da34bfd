import { describe, expect, it } from 'vitest';
import { IdSet } from './id-set';

describe('IdSet', () => {
  it('finds ids by value, as numbers and as their text', () => {
    const set = new IdSet(4);
    [12, '7', 'sku-1', undefined].forEach((id) => set.add(id));
    expect([12, '12', 7, ' 7', 'sku-1', null, undefined].map((id) => set.has(id))).toEqual(Array(7).fill(true));
    expect([13, '13', 'SKU-1', 0, '', NaN, {}].map((id) => set.has(id))).toEqual(Array(7).fill(false));
  });

  it('holds every id of a large list, including ids beyond 32 bits and fractions', () => {
    const ids = Array.from({ length: 5000 }, (_, i) => (i % 3 ? i * 7919 : 2 ** 40 + i + 0.5));
    const set = new IdSet(ids.length);
    ids.forEach((id) => set.add(id));
    expect(ids.every((id) => set.has(id))).toBe(true);
    expect(ids.some((id) => set.has(id + 1))).toBe(false);
  });

  it('still holds ids added beyond the size it was made for', () => {
    const set = new IdSet(0);
    for (let i = 1; i <= 100; i++) set.add(i);
    expect([1, 50, 100].every((id) => set.has(id))).toBe(true);
    expect(set.has(101)).toBe(false);
  });
});
