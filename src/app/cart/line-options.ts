import { isTrue } from '../core/utils/records';
import { CartItem } from './cart';

/** One choice of a line as the shopper reads it: "Color" → "Blue". */
export interface ChosenOption {
  title: string;
  value: string;
}

const shown = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * What tells a line apart from its product's other lines: the chosen variation (the super
 * attributes, in the product's order) and then the chosen custom options. A choice without a
 * name or a value to show is left out rather than shown half.
 */
export function chosenOptions(line: Pick<CartItem, 'options' | 'attributes_list'>): ChosenOption[] {
  const chosen: ChosenOption[] = [];
  for (const a of Array.isArray(line.attributes_list) ? line.attributes_list : []) {
    if (!a || !isTrue(a.is_super) || a.value_id === undefined || a.value_id === null || a.value_id === '') continue;
    const title = shown(a.label);
    const value = shown(a.value);
    if (title && value) chosen.push({ title, value });
  }
  for (const o of Array.isArray(line.options) ? line.options : []) {
    const title = shown(o?.title);
    const value = shown(o?.value);
    if (title && value) chosen.push({ title, value });
  }
  return chosen;
}
