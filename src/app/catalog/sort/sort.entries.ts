/** One sort order of a product list. */
export interface SortEntry {
  /** Translation key of the entry. */
  label: string;
  order: string;
  dir: 'asc' | 'desc';
}

/** The sort orders every product list offers, in the order the list shows them. */
export const SORT_ENTRIES: readonly SortEntry[] = [
  { label: 'Lowest Price', order: 'price', dir: 'asc' },
  { label: 'Highest Price', order: 'price', dir: 'desc' },
  { label: 'Newest', order: 'entity_id', dir: 'desc' },
  { label: 'Oldest', order: 'entity_id', dir: 'asc' },
  // The catalogues' key has a space before the closing parenthesis.
  { label: 'Name (A → Z )', order: 'name', dir: 'asc' },
  { label: 'Name (Z → A)', order: 'name', dir: 'desc' },
];

/** The entry the list marks: the one whose order and direction are the screen's current ones. */
export function isCurrentSort(entry: SortEntry, order: unknown, dir: unknown): boolean {
  return entry.order === order && entry.dir === dir;
}
