import { currencyDecimals, formatPrice, minorUnitsOf } from './price';

describe('formatPrice', () => {
  const AED = { symbol: 'AED', code: 'AED' };
  it.each([
    ['a whole amount', 409, AED, 'en_US', 'AED 409.00'],
    ['a half as a number', 408.5, AED, 'en_US', 'AED 408.50'],
    ['an amount sent as text', '330.7', AED, 'en_US', 'AED 330.70'],
    ['thousands and a float sum', 1234.1 + 0.2, AED, 'en_US', 'AED 1,234.30'],
    ['a text of many decimals, halves up', '212.235', AED, 'en_US', 'AED 212.24'],
    ['a reduction', -5, AED, 'en_US', '-AED 5.00'],
    ['three decimals of the dinar', '12.5', { symbol: 'KWD', code: 'KWD' }, 'en_US', 'KWD 12.500'],
    ['no decimals of the yen', 1500.4, { symbol: '¥', code: 'JPY' }, 'en_US', '¥ 1,500'],
    ['a symbol without a code', 3, { symbol: 'kr' }, 'se_SE', 'kr 3.00'],
    ['a shop without a symbol', 7, { symbol: '' }, 'en_US', '7.00'],
    ['Arabic: the amount first', 1234.5, AED, 'ar_EG', '1,234.50 AED'],
    ['Arabic: a reduction', -5, AED, 'ar_EG', '-5.00 AED'],
    ['0 is a price too', 0, AED, 'en_US', 'AED 0.00'],
  ])('%s', (_, value, currency, language, text) => expect(formatPrice(value, currency, language)).toBe(text));

  it.each([undefined, null, '', 'AED 5', 'n/a', {}, NaN, Infinity, '1.2.3'])('shows nothing for %j', (value) =>
    expect(formatPrice(value, AED, 'en_US')).toBe(''),
  );
});

describe('minorUnitsOf', () => {
  it.each([
    ['19.99', 2, 1999n],
    [19.99, 2, 1999n],
    [0.1 + 0.2, 2, 30n],
    ['-0.004', 2, 0n],
    ['.5', 0, 1n],
    [1e21, 2, 100000000000000000000000n],
    [1e-7, 2, 0n],
  ])('%j with %i decimals is %s', (value, decimals, units) => expect(minorUnitsOf(value, decimals)).toBe(units));
});

describe('currencyDecimals', () => {
  it.each([
    ['AED', 2],
    ['kwd', 3],
    ['JPY', 0],
    ['€', 2],
    [undefined, 2],
  ])('%s has %i', (code, n) => expect(currencyDecimals(code)).toBe(n));
});
