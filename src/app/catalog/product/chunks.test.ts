/*
 * Checks by reference that splitting a grown or edited list hands back the very same run arrays
 * wherever their entries did not change, and new ones elsewhere.
 */
import { chunked } from './chunks';

describe('runs of a product list', () => {
  it('splits into runs of the page size and keeps the runs that did not change', () => {
    const list = Array.from({ length: 65 }, (_, i) => ({ id: i }));
    const first = chunked(list.slice(0, 60), 30);
    expect(first.map((r) => r.length)).toEqual([30, 30]);
    const next = chunked(list, 30, first);
    expect(next.map((r) => r.length)).toEqual([30, 30, 5]);
    expect(next[0]).toBe(first[0]);
    expect(next[1]).toBe(first[1]);
  });

  it('gives a run anew when one of its records was replaced', () => {
    const list = Array.from({ length: 40 }, (_, i) => ({ id: i }));
    const before = chunked(list, 30);
    // Record 35 falls in the second run (entries 30 to 39), so the first must survive by identity.
    const changed = list.map((p) => (p.id === 35 ? { ...p } : p));
    const after = chunked(changed, 30, before);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(chunked([], 30, before)).toEqual([]);
  });
});
