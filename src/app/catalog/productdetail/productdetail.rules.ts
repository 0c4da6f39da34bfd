import { AssociatedProduct, Product, ProductAttribute, ProductOption } from '../../core/product.model';
import { isTrue as flag } from '../../core/utils/records';

/** The gallery: the list of pictures with the main one moved to the front, or the main picture alone. */
export function galleryOf(product: Product): string[] {
  const main = product.image_base;
  if (!Array.isArray(product.images)) return typeof main === 'string' && main !== '' ? [main] : [];
  const images = product.images.filter((u): u is string => typeof u === 'string');
  const at = main === undefined ? -1 : images.indexOf(main);
  if (at > 0) images.unshift(...images.splice(at, 1));
  return images;
}

/** "No" in any letter case stands for no value. */
const isNo = (value: unknown): boolean => typeof value === 'string' && value.toLowerCase() === 'no';

/** The attributes listed under the description: not super, visible on the front, and not "No". */
export function visibleAttributes(attributes: readonly ProductAttribute[]): ProductAttribute[] {
  return attributes.filter((a) => !flag(a.is_super) && flag(a.is_visible_on_front) && !isNo(a.value));
}

export const isSuper = (a: ProductAttribute): boolean => flag(a.is_super);

/** The text of an option or super attribute row: its value, or "Not Set" for none and for "No". */
export function valueText(value: unknown, notSet: string): string {
  if (value === undefined || value === null || value === '') return notSet;
  return isNo(value) ? notSet : String(value);
}

const unset = (v: unknown): boolean => v === undefined || v === null || v === '';

/** The first required option without a choice, in list order. */
export function missingOption(options: readonly ProductOption[]): ProductOption | undefined {
  return options.find((o) => flag(o.required) && unset(o.value_id));
}

/** The first super attribute without a chosen value. */
export function missingAttribute(attributes: readonly ProductAttribute[]): ProductAttribute | undefined {
  return attributes.find((a) => isSuper(a) && (a.value_id === null || a.value_id === undefined));
}

/**
 * The first variation, in answer order, that has every chosen value; attributes not chosen
 * constrain nothing. Values are compared as numbers.
 */
export function selectedVariation(
  associated: readonly AssociatedProduct[] | undefined,
  selected: Readonly<Record<string, number>>,
): AssociatedProduct | undefined {
  if (!Array.isArray(associated)) return undefined;
  return associated.find((variation) => {
    const pairs: { id?: unknown; value_id?: unknown }[] = Array.isArray(variation?.attributes)
      ? variation.attributes
      : [];
    return pairs.every((pair) => {
      const key = String(pair?.id);
      return !Object.hasOwn(selected, key) || Number(pair?.value_id) === selected[key];
    });
  });
}

/** The steps of a time in words: each unit is used until the next one is reached, in seconds. */
const STEPS: readonly [Intl.RelativeTimeFormatUnit, number][] = [
  ['second', 1],
  ['minute', 60],
  ['hour', 3600],
  ['day', 86400],
  ['month', 30 * 86400],
  ['year', 365 * 86400],
];

/**
 * "3 days ago": the time since a UTC date and time, in the words and digits of the language tag
 * given ("ar-EG" writes "قبل ٣ أيام").
 */
export function timeAgo(dateCreated: unknown, lang = 'en-US', now: Date = new Date()): string {
  if (typeof dateCreated !== 'string' || dateCreated.trim() === '') return '';
  let iso = dateCreated.trim().replace(' ', 'T');
  // The shop writes UTC without a zone.
  if (!/(Z|[+-]\d\d:?\d\d)$/i.test(iso)) iso += 'Z';
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return '';
  const seconds = (at.getTime() - now.getTime()) / 1000;
  let [unit, size] = STEPS[0];
  for (const step of STEPS) if (Math.abs(seconds) >= step[1]) [unit, size] = step;
  let words: Intl.RelativeTimeFormat;
  try {
    words = new Intl.RelativeTimeFormat(lang, { numeric: 'auto' });
  } catch {
    words = new Intl.RelativeTimeFormat('en-US', { numeric: 'auto' });
  }
  return words.format(Math.round(seconds / size), unit);
}
