/**
 * Splits a list into runs of `size`, reusing the runs of the previous split whose entries are
 * unchanged. Each run is laid out as its own grid, so appending a page lays out only the new run
 * and leaves the ones above alone however long the list has grown.
 */
export function chunked<T>(list: readonly T[], size: number, previous: readonly T[][] = []): T[][] {
  const out: T[][] = [];
  for (let start = 0, i = 0; start < list.length; start += size, i++) {
    const end = Math.min(start + size, list.length);
    const old = previous[i];
    let same = old !== undefined && old.length === end - start;
    for (let k = start; same && k < end; k++) same = old[k - start] === list[k];
    out.push(same ? old : list.slice(start, end));
  }
  return out;
}
