import { OrderedItem, OrderedOption, Price, Product, ProductAttribute, ShopId } from '../core/product.model';
import { isRecord } from '../core/utils/records';
import { decodedAddress, leadingWholeNumber, text } from '../core/utils/text';
import { CartItem, CartItemOption } from './cart';

/**
 * The cart lines each way into the cart makes. Every line takes the price the shopper saw on the
 * tile or screen it was added from.
 */

const isAmount = (v: unknown): v is Price =>
  (typeof v === 'number' && Number.isFinite(v)) ||
  (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));

/**
 * The price a product tile and the detail screen show, and so the one the line takes: the offer
 * when the shop sends one (the optional `price_offer`), else the regular price.
 */
export function priceShown(product: Pick<Product, 'price' | 'price_offer'>): Price {
  if (isAmount(product.price_offer)) return product.price_offer;
  return product.price ?? '';
}

/** Quick add: one unit of a product tile, at the price the tile shows. */
const quickAddLine = (id: ShopId, product: Product, img: unknown): CartItem => ({
  id,
  price: priceShown(product),
  name: text(product.name),
  img: text(img),
  qty: 1,
});

/** Quick add from a category list tile: the product its `entity_id` names, with the tile's picture. */
export const listLine = (product: Product): CartItem =>
  quickAddLine(product.entity_id ?? product.id ?? '', product, product.image_thumbnail);

/** Quick add from a search result: the product its `id` names, with its `image_url` picture. */
export const searchLine = (product: Product): CartItem =>
  quickAddLine(product.id ?? product.entity_id ?? '', product, product.image_url);

/** What the shopper chose on the detail screen. */
export interface DetailChoice {
  /** The product the screen was opened for. */
  id: ShopId;
  /** The first picture of the gallery. */
  img: string;
  qty: number;
  options: CartItemOption[];
  attributes_list: ProductAttribute[];
  /** Configurable products: attribute id to the chosen value index. */
  attributes?: Record<string, number>;
}

/** Add to Cart on the detail screen: the chosen options only (those with a value), at the price the screen shows. */
export function detailLine(product: Product, choice: DetailChoice): CartItem {
  const line: CartItem = {
    id: choice.id,
    price: priceShown(product),
    name: text(product.name),
    img: choice.img,
    options: choice.options
      .filter((o) => o.value_id !== undefined && o.value_id !== null && o.value_id !== '')
      .map((o) => ({ id: o.id, value_id: o.value_id, value: o.value, title: o.title })),
    attributes_list: structuredClone(choice.attributes_list),
    qty: choice.qty,
  };
  if (choice.attributes) line.attributes = { ...choice.attributes };
  return line;
}

/** The options of an ordered item that are records. */
export function optionsOf(item: OrderedItem): OrderedOption[] {
  return Array.isArray(item.options) ? (item.options.filter(isRecord) as OrderedOption[]) : [];
}

/** The chosen variation an ordered item lists, as whole value ids; null when it lists none usable. */
function variationOf(item: OrderedItem): Record<string, number> | null {
  if (!isRecord(item.attributes)) return null;
  const chosen: Record<string, number> = {};
  for (const [attribute, value] of Object.entries(item.attributes)) {
    const n = leadingWholeNumber(value);
    if (n !== null) chosen[attribute] = n;
  }
  return Object.keys(chosen).length > 0 ? chosen : null;
}

/**
 * Order again: the line an ordered item becomes, at the price the order shows; null when the
 * item names no product or no quantity.
 */
export function reorderLine(item: OrderedItem): CartItem | null {
  const id = leadingWholeNumber(item.id);
  const qty = leadingWholeNumber(item.qty);
  if (id === null || id <= 0 || qty === null || qty < 1) return null;
  const line: CartItem = {
    id,
    price: item.price ?? '',
    name: text(item.name),
    img: decodedAddress(item.image_url),
    options: optionsOf(item),
    qty,
  };
  const variation = variationOf(item);
  if (variation) {
    // As the detail screen makes it: the shop finds the variation by `attributes`, the cart
    // tells variations apart by the chosen values of the super attributes.
    line.attributes = variation;
    // Named as the shop names them, so that the line says which variant it is.
    const names = Array.isArray(item.attributes_info) ? item.attributes_info.filter(isRecord) : [];
    line.attributes_list = Object.entries(variation).map(([attribute, value]) => {
      const named = names.find((n) => String(n['id']) === attribute);
      return {
        id: attribute,
        value_id: value,
        is_super: true,
        ...(typeof named?.['label'] === 'string' ? { label: named['label'] } : {}),
        ...(typeof named?.['value'] === 'string' ? { value: named['value'] } : {}),
      };
    });
  }
  return line;
}
