import { formatDate, leadingWholeNumber, mediumDate, quantityText } from './orders.rules';

describe('order dates', () => {
  it('reads the shop text as a local date and time of the device', () => {
    expect(formatDate('2025-03-01 10:22:05')).toEqual(new Date(2025, 2, 1, 10, 22, 5));
    expect(formatDate('2025-12-31')).toEqual(new Date(2025, 11, 31));
  });

  it.each([
    { language: 'en_US', shown: 'Mar 1, 2025 10:22:05 AM' },
    { language: 'de_DE', shown: '1. März 2025 10:22:05' },
    { language: 'fr_FR', shown: '1 mars 2025 10:22:05' },
    { language: 'xx_XX', shown: 'Mar 1, 2025 10:22:05 AM' },
  ])('writes the medium form in $language', ({ language, shown }) => {
    expect(mediumDate(formatDate('2025-03-01 10:22:05'), language)).toBe(shown);
  });

  it('writes an afternoon hour from 1 to 12 without a leading zero', () => {
    expect(mediumDate(formatDate('2025-04-12 16:05:44'), 'en_US')).toBe('Apr 12, 2025 4:05:44 PM');
  });

  it.each([undefined, null, 42, '', 'yesterday'])('a date that cannot be read (%s) shows the text as sent', (sent) => {
    expect(formatDate(sent)).toBeNull();
    expect(mediumDate(formatDate(sent), 'en_US', sent)).toBe(typeof sent === 'string' ? sent : '');
  });
});

describe('ordered quantities', () => {
  it.each([
    ['2.0000', '2×'],
    [3, '3×'],
    ['1.5000', '1.5×'],
    ['', ''],
    ['some', 'some×'],
  ])('%j is written %j', (qty, shown) => expect(quantityText(qty)).toBe(shown));
});

describe('the leading whole number of an id or a quantity', () => {
  it.each([
    ['2.0000', 2],
    [' 3 ', 3],
    ['22', 22],
    ['22-blue', 22],
    [7, 7],
    [2.5, 2],
    ['x2', null],
    ['', null],
    [null, null],
    [Number.NaN, null],
  ])('%j gives %j', (value, expected) => expect(leadingWholeNumber(value)).toBe(expected));
});
