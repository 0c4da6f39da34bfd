/**
 * Catalogue records as the shop server sends them. Every field is optional: screens read what
 * they need and must cope with a field that is missing. Identifiers may arrive as numbers or as
 * their decimal text and are compared by value (see `sameId` in core/utils).
 */

/** An identifier from the shop: a number or its decimal text. */
export type ShopId = number | string;

/**
 * A flag: shops send `true`/`false`, 1/0 or their texts. Read it only through `isTrue`
 * (core/utils/records), never by its truthiness: the text "0" is false.
 */
export type Flag = boolean | number | string;

/** A price: a decimal number, or its text form. */
export type Price = number | string;

/** A choosable value of a super attribute. */
export interface AttributeValue {
  label?: string;
  value_index?: ShopId;
}

/** One attribute of a product (element of `Product.attributes`). */
export interface ProductAttribute {
  id?: ShopId;
  /** Attribute name shown to the shopper. */
  label?: string;
  /** Value shown; "No" may stand for no value; entries whose value is null are dropped by the detail screen. */
  value?: string | null;
  /** The chosen value; for a super attribute null until the shopper has chosen. */
  value_id?: ShopId | null;
  /** True when the shopper chooses this attribute's value to select a variation. */
  is_super?: Flag;
  is_visible_on_front?: Flag;
  /** Super attributes only: the choosable values. */
  values?: AttributeValue[];
}

/** A choosable value of a custom option. */
export interface ProductOptionValue {
  id?: ShopId;
  title?: string;
}

/** One custom option of a product (element of `Product.options`). */
export interface ProductOption {
  id?: ShopId;
  /** Option name. */
  title?: string;
  /** True when a value must be chosen before adding to the cart. */
  required?: Flag;
  values?: ProductOptionValue[];
  /** Set on the device when the shopper chooses: the chosen value's title. */
  value?: string;
  /** Set on the device when the shopper chooses: the chosen value's id; absent means no choice yet. */
  value_id?: ShopId;
}

/** One variation of a configurable product (element of `Product.associated`). */
export interface AssociatedProduct {
  saleable?: Flag;
  /** The super attribute values this variation has. */
  attributes?: { id?: ShopId; value_id?: ShopId }[];
}

/** One review of a product. */
export interface Review {
  /** Stars out of 5. */
  rating?: number | string;
  title?: string;
  /** Review text. */
  details?: string;
  /** Author's display name. */
  username?: string;
  /** Date and time in UTC. */
  date_created?: string;
  /** Picture address; empty text when the review has none. */
  photo?: string;
}

/** A product's reviews and its overall rating. */
export interface ReviewSet {
  list?: Review[];
  rating_summary?: number | string;
}

/** One product as the shop server describes it, in list answers and in the single-product answer. */
export interface Product {
  /** Product identifier: opens the product; quick add from a category list puts it into the cart. */
  entity_id?: ShopId;
  /** Same value as `entity_id`: what cart quantities and duplicates are matched on. */
  id?: ShopId;
  name?: string;
  /** Regular price. */
  price?: Price;
  /** Price the shopper pays now; lower than `price` when on offer. */
  price_offer?: Price;
  image_thumbnail?: string;
  small_image?: string;
  image_url?: string;
  /** True when options must be chosen before the product can be added. */
  has_options?: Flag;
  /** True when the product can be sold (in stock). */
  saleable?: Flag;
  /** Set on the device: summed quantity of the cart lines with the same `id`. */
  qty_in_cart?: number;
  /** "configurable" marks a product with variations. */
  type?: string;
  /** Description as HTML. */
  desc?: string;
  /** The product's web address, used when sharing. */
  url?: string;
  images?: string[] | null;
  image_base?: string;
  attributes?: ProductAttribute[];
  options?: ProductOption[];
  associated?: AssociatedProduct[];
  is_in_wishlist?: Flag;
  reviews?: ReviewSet;
}

/** One category as the shop server describes it. */
export interface Category {
  id?: ShopId;
  name?: string;
  /** Picture address; false in the category answer when there is none, elsewhere possibly empty or missing. */
  image?: string | false | null;
  products_count?: number | string;
}

/** A choosable value of a filterable attribute. */
export interface FilterOption {
  label?: string;
  value?: string | number;
}

/** A filterable attribute of a category (element of the category answer's `attributes`). */
export interface FilterAttribute {
  /** Attribute code; `price` marks the price attribute. */
  code?: string;
  label?: string;
  /** Choosable values; not used for the price attribute. */
  options?: FilterOption[];
  /** Price attribute only: lowest price in the category. */
  price_min?: number | string;
  /** Price attribute only: highest price in the category. */
  price_max?: number | string;
}

/** A chosen option of an ordered item; the shop may send the option's and value's ids as well. */
export interface OrderedOption {
  id?: ShopId;
  value_id?: ShopId;
  title?: string;
  value?: string;
}

/** One item of a past order, as the shop sends it. */
export interface OrderedItem {
  /** The product id, text or number. */
  id?: ShopId;
  name?: string;
  /** Text or number, possibly with decimals ("2.0000"). */
  qty?: string | number;
  /** Shown as sent. */
  price?: Price;
  /** Percent-encoded. */
  image_url?: string;
  options?: OrderedOption[];
  /** A configurable product's chosen variation, when the shop lists it: super attribute id to value. */
  attributes?: Record<string, unknown>;
  /** The chosen variation by name: each super attribute's label and its chosen value's label. */
  attributes_info?: { id?: ShopId; label?: string; value_id?: ShopId; value?: string }[];
}

export interface OrderAddress {
  street?: string;
  city?: string;
  region?: string;
  postcode?: string;
}

/** A past order of the signed-in customer. */
export interface Order {
  id?: ShopId;
  status?: string;
  /** "2025-03-01 10:22:05": year, month and day with dashes, then the time, in the device's time. */
  date_created?: string;
  total?: number | string;
  items?: OrderedItem[];
  /** Name of the payment method. */
  payment?: string;
  address?: OrderAddress;
}

/** An event as the shop sends it; every part is shown as sent. */
export interface ShopEvent {
  id?: number | string;
  title?: string;
  details?: string;
  venue?: string;
  image?: string;
  entry_fee?: string;
  start_day?: string | number;
  start_month?: string;
  start_time?: string;
  end_day?: string | number;
  end_month?: string;
  end_time?: string;
}

/** A liked product as the wishlist answer carries it. */
export interface LikedProduct {
  id?: ShopId;
  name?: string;
  image_url?: string;
  price?: number | string;
}

/** The shop's answer: how many products are liked, and which. */
export interface Wishlist {
  /** -1 until the shop has answered. */
  totalRecords: number;
  items?: LikedProduct[];
}
