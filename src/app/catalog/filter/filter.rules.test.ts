/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FilterAttribute } from '../../core/product.model';
import { SORT_ENTRIES, isCurrentSort } from '../sort/sort.entries';
import {
  FilterQuery,
  chooseOption,
  handlePositions,
  optionAttributes,
  priceBounds,
  priceTooltip,
  setOption,
  setPrice,
} from './filter.rules';

// Covers the pure functions behind the filter panel. The selection is a plain record that they
// change in place, so the tests keep one object and look at it after each call.
describe('filter selection', () => {
  it('choosing a colour and then "All" again leaves no entry for it', () => {
    const filter: FilterQuery = {};
    setOption(filter, 'color', '102');
    expect(filter).toEqual({ color: '102' });
    // The empty text stands for "All": the key is deleted rather than stored with an empty value.
    setOption(filter, 'color', '');
    expect(filter).toEqual({});
    expect(JSON.stringify(filter)).toBe('{}');
  });

  it('a released price handle reports both ends as two-decimal texts', () => {
    const filter: FilterQuery = { color: '101' };
    // 12 is padded to '12.00' and 250.456 is rounded to '250.46', while the colour chosen earlier
    // stays.
    setPrice(filter, 12, 250.456);
    expect(filter).toEqual({ color: '101', price: { min: '12.00', max: '250.46' } });
  });

  it('the handles start at the ends, then stand where the shopper left them', () => {
    const bounds = { min: 10, max: 500 };
    expect(handlePositions(bounds, {})).toEqual({ lower: 10, upper: 500 });
    // The stored texts are parsed back to numbers, so '20.00' puts the lower handle at 20 instead
    // of the bound 10.
    expect(handlePositions(bounds, { price: { min: '20.00', max: '90.00' } })).toEqual({ lower: 20, upper: 90 });
  });

  // Bounds may come as numbers or numeric texts, so '9' gives 9. 'x' parses to NaN, and one
  // unusable end is enough to drop the whole price row.
  it.each([
    {
      name: 'a price attribute',
      attributes: [{ code: 'price', price_min: '9', price_max: 480 }],
      bounds: { min: 9, max: 480 },
    },
    { name: 'no price attribute', attributes: [{ code: 'color', options: [] }], bounds: null },
    { name: 'unusable bounds', attributes: [{ code: 'price', price_min: 'x', price_max: 5 }], bounds: null },
    { name: 'no attributes', attributes: null, bounds: null },
  ])('the price row for $name', ({ attributes, bounds }) => {
    expect(priceBounds(attributes)).toEqual(bounds);
  });

  it('the other rows are every attribute but the price, in answer order', () => {
    const rows = optionAttributes([{ code: 'size' }, { code: 'price' }, { code: 'color' }]);
    expect(rows.map((a) => a.code)).toEqual(['size', 'color']);
  });

  // In the colour row, null and 'Red' are dropped and the two records stay in order. An object, a
  // text or no list at all gives an empty array, so the row itself remains. The cast is needed
  // because these shapes break the declared type.
  it('a row offers only the options that are records, and none when the list is malformed', () => {
    const shop = [
      { code: 'color', options: [null, { label: 'Blue', value: '102' }, 'Red', { label: 'Green', value: 7 }] },
      { code: 'size', options: { label: 'M', value: '1' } },
      { code: 'brand', options: 'Cobalt' },
      { code: 'material' },
    ] as unknown as FilterAttribute[];
    expect(optionAttributes(shop).map((a) => [a.code, a.options])).toEqual([
      [
        'color',
        [
          { label: 'Blue', value: '102' },
          { label: 'Green', value: 7 },
        ],
      ],
      ['size', []],
      ['brand', []],
      ['material', []],
    ]);
  });

  // The drop-down reports text, which is compared with each option's value as text: '7' finds the
  // option holding 7, and the number is what gets stored.
  it.each([
    { name: 'a text value', chosen: '102', entry: '102' },
    { name: 'a number value, kept a number', chosen: '7', entry: 7 },
    { name: '"All"', chosen: '', entry: undefined },
    { name: 'an option without a value', chosen: '', entry: undefined, extra: { label: 'Any' } },
    { name: 'a value the row does not offer', chosen: '999', entry: undefined },
    { name: 'nothing', chosen: undefined, entry: undefined },
  ])('choosing $name in a row', ({ chosen, entry, extra }) => {
    const options = [{ label: 'Blue', value: '102' }, { label: 'Green', value: 7 }, ...(extra ? [extra] : [])];
    const rows = optionAttributes([{ code: 'color', options }]);
    // Starts with a colour already chosen, so that a removal shows, and with a size that has to
    // survive each case.
    const filter: FilterQuery = { color: '101', size: 'M' };
    chooseOption(filter, rows, 'color', chosen);
    expect(filter).toEqual(entry === undefined ? { size: 'M' } : { color: entry, size: 'M' });
  });

  // Rounds to a whole number before grouping: 999.4 falls to 999, while 1234.5 rises to 1,235.
  it.each([
    [0, '0'],
    [999.4, '999'],
    [1234.5, '1,235'],
    [1234567, '1,234,567'],
  ])('the handle at %s carries the tooltip %s', (value, tooltip) => {
    expect(priceTooltip(value)).toBe(tooltip);
  });
});

describe('sort list', () => {
  it('gives each order and direction one entry, labelled by a key the catalogues hold', () => {
    // The path starts at the working directory, so the tests have to run from the folder that
    // holds `public`.
    const english = JSON.parse(readFileSync(join(process.cwd(), 'public', 'locale', 'en_US.json'), 'utf8')) as object;
    // Comparing the list of missing labels with an empty one makes a failure name the labels
    // concerned.
    expect(SORT_ENTRIES.filter((e) => !Object.hasOwn(english, e.label)).map((e) => e.label)).toEqual([]);
    // Joins order and direction into one text, so the set shrinks if two entries share the same
    // pair.
    const choices = SORT_ENTRIES.map((e) => e.order + ' ' + e.dir);
    expect(new Set(choices).size).toBe(choices.length);
  });

  // Both parts have to match: `entity_id` with `desc` checks just "Newest", and `position` with
  // `asc` checks nothing.
  it('checks the entry of the current order and direction only', () => {
    expect(SORT_ENTRIES.filter((e) => isCurrentSort(e, 'entity_id', 'desc')).map((e) => e.label)).toEqual(['Newest']);
    expect(SORT_ENTRIES.filter((e) => isCurrentSort(e, 'position', 'asc'))).toEqual([]);
  });
});
