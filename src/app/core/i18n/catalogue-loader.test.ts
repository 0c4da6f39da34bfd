import { flattenCatalogue, isLanguageCode } from './catalogue-loader';

describe('flattenCatalogue', () => {
  it.each([
    [
      'keeps flat keys exactly, dots and all',
      { 'Signing in...': 'Anmeldung läuft...', __core: '' },
      { 'Signing in...': 'Anmeldung läuft...', __core: '' },
    ],
    [
      'gives section members their dotted path',
      { account: { title: 'حسابك', 'signup.progress': 'جارٍ إنشاء الحساب...' } },
      { 'account.title': 'حسابك', 'account.signup.progress': 'جارٍ إنشاء الحساب...' },
    ],
    ['walks deeper sections', { cart: { address: { city: 'Ort' } } }, { 'cart.address.city': 'Ort' }],
    [
      'lets a flat entry win over a section path that spells the same key',
      { 'cart.title': 'flat', cart: { title: 'sectioned' } },
      { 'cart.title': 'flat' },
    ],
    [
      'keeps the flat and the sectioned part of a mixed catalogue',
      { 'Shopping Cart': 'Varukorg', core: { cancel: 'Avbryt' } },
      { 'Shopping Cart': 'Varukorg', 'core.cancel': 'Avbryt' },
    ],
    [
      'drops values that are not texts',
      { n: 1, l: ['a'], z: null, s: 'ok', sec: { m: 2, t: 'x' } },
      { s: 'ok', 'sec.t': 'x' },
    ],
  ])('%s', (_name, raw, expected) => {
    expect(flattenCatalogue(raw)).toEqual(expected);
  });

  it.each([[null], [[]], ['text'], [42]])('gives an empty catalogue for %j', (raw) => {
    expect(flattenCatalogue(raw)).toEqual({});
  });

  it('keeps a "__proto__" key as an ordinary entry', () => {
    const out = flattenCatalogue(JSON.parse('{"__proto__": "x", "a": {"__proto__": "y"}}'));
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(Object.keys(out).sort()).toEqual(['__proto__', 'a.__proto__']);
  });
});

describe('isLanguageCode', () => {
  it.each(['en_US', 'pt_BR', 'se_SE', 'de', 'zh-Hant'])('accepts %s', (code) =>
    expect(isLanguageCode(code)).toBe(true),
  );
  it.each(['', '../en_US', 'en_US/../x', 'en US', 'http://x/y', 'a', 42, null])('refuses %j', (code) =>
    expect(isLanguageCode(code)).toBe(false),
  );
});
