import { discountPercent, isDiscounted, isPlaceholder, wholeNumber } from './tile-rules';

describe('tile rules', () => {
  it.each([
    [200, 150, 25],
    ['200', '150', 25],
    [3, 2, 33],
    [8, 7, 13], // 12.5 rounds half up
    [100, 0.5, 100], // 99.5 rounds half up
    [200, 200, null],
    [200, 250, null],
    [200, undefined, null],
    [undefined, 150, null],
    ['', '', null],
  ])('price %j with offer %j gives a sale of %j percent', (price, offer, percent) => {
    expect(discountPercent(price, offer)).toBe(percent);
    expect(isDiscounted(price, offer)).toBe(percent !== null);
  });

  it.each([
    [{ id: -0.42 }, true],
    [{ id: -0.42, image: '', name: '' }, true],
    [{ id: 12, entity_id: 12 }, false],
    [{ id: '7' }, false],
    [{ id: -3, entity_id: -3 }, false],
  ])('%j is a placeholder: %s', (record, placeholder) => {
    expect(isPlaceholder(record)).toBe(placeholder);
  });

  it.each([
    [0, '0'],
    [0.4, '0'],
    [999, '999'],
    [999.5, '1,000'],
    [1234567.2, '1,234,567'],
    [-1234, '-1,234'],
  ])('the whole number of %j reads %j', (value, text) => {
    expect(wholeNumber(value)).toBe(text);
  });
});
