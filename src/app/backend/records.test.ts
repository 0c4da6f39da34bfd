import {
  readCategoryPage,
  readEvents,
  readOrder,
  readOrders,
  readProduct,
  readProducts,
  readWishlist,
} from './records';

describe('reading shop answers into the app records', () => {
  it('keeps the lenient forms: numbers sent as text, flags in any form, missing optional fields', () => {
    const [tile] = readProducts([
      { entity_id: '41', id: 41, name: 'Soft Dress', price: '212.23', has_options: '0', saleable: 1, extra: { a: 1 } },
    ])!;
    expect(tile).toEqual({
      entity_id: '41',
      id: 41,
      name: 'Soft Dress',
      price: '212.23',
      has_options: '0',
      saleable: 1,
      extra: { a: 1 },
    });
    expect('price_offer' in tile).toBe(false);
  });

  it.each([
    ['a name sent as a record', { name: { en: 'Dress' } }, {}],
    ['a name sent as a number', { name: 1984 }, { name: '1984' }],
    ['a price that is no number', { price: 'call us' }, {}],
    ['an offer of null', { price: 10, price_offer: null }, { price: 10 }],
    ['a picture of false (none)', { image_thumbnail: false }, {}],
    ['a flag sent as a record', { saleable: {} }, {}],
  ])('a field of another kind reads as missing: %s', (_name, sent, read) => {
    expect(readProducts([sent])).toEqual([read]);
  });

  it('a list answer loses the elements that are no records; an answer that is no list reads as none', () => {
    expect(readProducts([null, 7, 'x', { id: 1 }, [2]])).toEqual([{ id: 1 }]);
    expect(readProducts({ items: [] })).toBeNull();
  });

  it('the product detail reads its nested lists by their rules and is null for no record', () => {
    const product = readProduct({
      id: 2,
      images: ['a.png', null, 3, 'b.png'],
      attributes: [{ id: 92, label: 'Color' }, 'junk'],
      options: 'none',
    });
    expect(product).toEqual({ id: 2, images: ['a.png', 'b.png'], attributes: [{ id: 92, label: 'Color' }] });
    expect(readProduct([{ id: 2 }])).toBeNull();
  });

  it.each([
    [
      'a record',
      { id: 3, categories: [{ id: 10, name: 'Shoes' }, null], attributes: [{ code: 'price', label: 'Price' }] },
      { categories: [{ id: 10, name: 'Shoes' }], attributes: [{ code: 'price', label: 'Price' }] },
    ],
    [
      'the attributes alone',
      [{ code: 'color', label: 'Color' }],
      { categories: [], attributes: [{ code: 'color', label: 'Color' }] },
    ],
    ['a record without either', { id: 3 }, { categories: [], attributes: [] }],
    ['no record', 'oops', { categories: [], attributes: [] }],
  ])('the category answer as %s', (_name, body, page) => {
    expect(readCategoryPage(body)).toEqual(page);
  });

  it.each([
    [
      'a list of orders',
      { items: [{ id: 1001, total: '118.65', items: [{ id: '22', qty: '2.0000' }, null] }, 'x'] },
      { items: [{ id: 1001, total: '118.65', items: [{ id: '22', qty: '2.0000' }] }] },
    ],
    ['an empty list', { totalRecords: 0, items: [] }, { items: [] }],
    ['no list of orders', { items: 'none' }, null],
    ['no record', [{ id: 1001 }], null],
  ])('the orders answer with %s', (_name, body, read) => {
    expect(readOrders(body)).toEqual(read);
  });

  it('one order keeps its address record and payment, and is null for no record', () => {
    expect(readOrder({ id: 5, payment: 'Swish', address: { city: 'Lund' }, status: 7 })).toEqual({
      id: 5,
      payment: 'Swish',
      address: { city: 'Lund' },
      status: '7',
    });
    expect(readOrder('5')).toBeNull();
  });

  it.each([
    ['under items', { items: [{ id: 3, title: 'Launch', start_day: 14 }, null], totalRecords: 1 }],
    ['as the bare list', [{ id: 3, title: 'Launch', start_day: 14 }, null]],
  ])('the events answer %s', (_name, body) => {
    expect(readEvents(body)).toEqual({ items: [{ id: 3, title: 'Launch', start_day: 14 }] });
    expect(readEvents({ items: {} })).toBeNull();
  });

  it.each([
    [
      'a count sent as text and its products',
      { totalRecords: '1', items: [{ id: 22, price: '40' }, 0] },
      { totalRecords: 1, items: [{ id: 22, price: '40' }] },
    ],
    ['a count and no products', { totalRecords: 0 }, { totalRecords: 0, items: [] }],
    ['a count that is no number', { totalRecords: 'many', items: [] }, null],
    ['products that are no list', { totalRecords: 3, items: 3 }, null],
  ])('the wishlist answer with %s', (_name, body, read) => {
    expect(readWishlist(body)).toEqual(read);
  });
});
