import { Product } from '../core/product.model';
import { CartItem } from './cart';
import { DetailChoice, detailLine, listLine, priceShown, reorderLine, searchLine } from './cart-lines';

const dress = (over: Partial<Product> = {}): Product => ({
  entity_id: 41,
  id: '41',
  name: 'Soft Dress',
  price: '212.23',
  price_offer: 186,
  image_thumbnail: 'http://shop/media/41-small.png',
  image_url: 'http://shop/media/41.png',
  ...over,
});

const choice: DetailChoice = {
  id: 41,
  img: 'http://shop/media/41-gallery.png',
  qty: 2,
  options: [
    { id: 3, value_id: 8, value: 'Gift wrap', title: 'Wrapping' },
    { id: 4, value_id: '', value: '', title: 'Engraving' },
  ],
  attributes_list: [{ id: 92, value_id: 17, is_super: true }],
  attributes: { '92': 17 },
};

/** Each way into the cart, from a sale dress as the shop sends it to that screen. */
const SOURCES: [string, (p: Product) => CartItem | null, Partial<CartItem>][] = [
  ['category list quick add', listLine, { id: 41, img: 'http://shop/media/41-small.png', qty: 1 }],
  ['search quick add', searchLine, { id: '41', img: 'http://shop/media/41.png', qty: 1 }],
  [
    'detail screen',
    (p) => detailLine(p, choice),
    {
      id: 41,
      img: 'http://shop/media/41-gallery.png',
      qty: 2,
      options: [{ id: 3, value_id: 8, value: 'Gift wrap', title: 'Wrapping' }],
      attributes: { '92': 17 },
    },
  ],
];

describe('cart lines, one per way into the cart', () => {
  it.each(SOURCES)('%s: the line names the product and takes the sale price the tile showed', (_n, build, expected) => {
    expect(build(dress())).toEqual(expect.objectContaining({ ...expected, name: 'Soft Dress', price: 186 }));
  });

  it.each(SOURCES)('%s: without an offer (left out, blank or no number) the regular price', (_n, build) => {
    for (const price_offer of [undefined, null, '', 'n/a']) {
      expect(build(dress({ price_offer: price_offer as Product['price_offer'] }))?.price).toBe('212.23');
    }
  });

  it('the detail line keeps its own copy of the attributes the screen holds', () => {
    const line = detailLine(dress(), choice);
    expect(line.attributes_list).toEqual(choice.attributes_list);
    expect(line.attributes_list).not.toBe(choice.attributes_list);
  });

  it('order again: the ordered item at the price the order shows, its options and variation', () => {
    const line = reorderLine({
      id: '41',
      qty: '2.0000',
      price: '186.00',
      name: 'Soft Dress',
      image_url: 'http%3A%2F%2Fshop%2Fmedia%2F41.png',
      options: [{ id: 3, value_id: 8, title: 'Wrapping', value: 'Gift wrap' }, 'junk' as never],
      attributes: { '92': '17', '93': 'none' },
    });
    expect(line).toEqual({
      id: 41,
      qty: 2,
      price: '186.00',
      name: 'Soft Dress',
      img: 'http://shop/media/41.png',
      options: [{ id: 3, value_id: 8, title: 'Wrapping', value: 'Gift wrap' }],
      attributes: { '92': 17 },
      attributes_list: [{ id: '92', value_id: 17, is_super: true }],
    });
  });

  it.each([
    ['no product id', { qty: 1 }],
    ['a product id of 0', { id: 0, qty: 1 }],
    ['no quantity', { id: 41, qty: '' }],
    ['a quantity under 1', { id: 41, qty: '0.5' }],
  ])('order again: an item with %s makes no line', (_n, item) => {
    expect(reorderLine(item)).toBeNull();
  });

  it('the price shown: the offer when it is an amount, else the regular price, else nothing', () => {
    expect([
      priceShown({ price: 10, price_offer: '8.5' }),
      priceShown({ price: 10, price_offer: 0 }),
      priceShown({ price: 10 }),
      priceShown({}),
    ]).toEqual(['8.5', 0, 10, '']);
  });
});
