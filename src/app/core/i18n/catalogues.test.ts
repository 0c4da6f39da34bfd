/// <reference types="node" />
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { SHIPPED_LANGUAGES } from './languages';

const LOCALE_DIR = join(process.cwd(), 'public', 'locale');
const read = (code: string): Record<string, unknown> =>
  JSON.parse(readFileSync(join(LOCALE_DIR, code + '.json'), 'utf8')) as Record<string, unknown>;

const en = read('en_US') as Record<string, string>;
// The shop's nine groups, then the labels the app adds for screen readers.
const MARKERS = [
  '__core',
  '__account',
  '__cart',
  '__events',
  '__orders',
  '__products',
  '__review',
  '__wishlist',
  '__messages',
  '__accessibility',
];
const enKeys = Object.keys(en).filter((k) => !k.startsWith('__'));
const placeholders = (text: string): string[] => [...text.matchAll(/{{\s?([^{}\s]*)\s?}}/g)].map((m) => m[1]).sort();
/** The key a placeholder-form key stands for: "Your {{store}} Order" is "Your (store) Order". */
const parenthesised = (key: string): string => key.replace(/{{\s?([^{}\s]*)\s?}}/g, '($1)');

const EXPIRY = 'Please enter the Expiry date in the MM/YY format';
const TRANSLATED: Record<string, { lacks: string[]; adds?: string[] }> = {
  de_DE: { lacks: ['Back', 'Please select a store.'] },
  fr_FR: { lacks: ['Back', 'Please select a store.'] },
  es_ES: { lacks: ['Back', 'Product was successfully added to your Likes.', 'Please select a store.'] },
  it_IT: { lacks: ['Back', 'Please select a store.', EXPIRY], adds: ['Please enter the Expiry date in MM/YY format'] },
  pt_PT: { lacks: ['Please select a store.'] },
  pt_BR: { lacks: ['This customer email already exists', 'Please select a store.'] },
};
const OLD_SECTIONS = [
  'account',
  'cart',
  'core',
  'event',
  'events',
  'filter',
  'home',
  'menu',
  'order',
  'orders',
  'product',
  'products',
  'search',
  'specialoffers',
  'storelocator',
  'sort',
  'wishlist',
  'profile',
  'explore',
];
const SWEDISH_ONLY_SECTIONS = [
  'reviews',
  'shipping',
  'payment',
  'points',
  'review-order',
  'checkoutmessage',
  'messages',
];

describe('the shipped catalogues', () => {
  it('are exactly the nine languages, each a JSON object', () => {
    expect(readdirSync(LOCALE_DIR).sort()).toEqual(SHIPPED_LANGUAGES.map((c) => c + '.json').sort());
    for (const code of SHIPPED_LANGUAGES) {
      const cat = read(code);
      expect(cat !== null && typeof cat === 'object' && !Array.isArray(cat)).toBe(true);
    }
  });

  it('en_US carries every group marker, empty, and a non-empty text for every key', () => {
    for (const m of MARKERS) expect(en[m]).toBe('');
    expect(enKeys.length).toBeGreaterThan(180);
    for (const k of enKeys) {
      expect(typeof en[k]).toBe('string');
      expect(en[k].length).toBeGreaterThan(0);
    }
  });

  it('en_US writes values in the placeholder form wherever the key names one in parentheses', () => {
    for (const k of enKeys) {
      for (const name of placeholders(en[k])) expect(k).toContain('(' + name + ')');
    }
  });

  describe.each(Object.entries(TRANSLATED))('%s', (code, { lacks, adds = [] }) => {
    const cat = read(code) as Record<string, string>;

    it('holds every en_US key except the ones it is known to lack', () => {
      const expected = [...Object.keys(en).filter((k) => !lacks.includes(k)), ...adds].sort();
      expect(Object.keys(cat).sort()).toEqual(expected);
    });

    it('keeps the group markers empty and translates every other key', () => {
      for (const [k, v] of Object.entries(cat)) {
        expect(typeof v).toBe('string');
        if (k.startsWith('__')) expect(v).toBe('');
        else expect(v.length).toBeGreaterThan(0);
      }
    });

    it('fills the same placeholders as en_US', () => {
      for (const k of enKeys) if (k in cat) expect([k, placeholders(cat[k])]).toEqual([k, placeholders(en[k])]);
    });

    it('starts the texts that follow a product name with a space, as en_US does', () => {
      for (const k of [' was added to your shopping cart.', ' is not in your shopping cart.'])
        expect(cat[k]).toMatch(/^ \S/);
      expect(cat['(1) was removed from your shopping cart.']).toMatch(/^\(1\)/);
    });
  });

  it('se_SE has about a third of the keys in the flat form, some written with placeholders, the rest sectioned', () => {
    const se = read('se_SE');
    const flat = Object.entries(se)
      .filter(([, v]) => typeof v === 'string')
      .map(([k]) => k);
    const texts = flat.filter((k) => !k.startsWith('__'));
    expect(texts.length / enKeys.length).toBeGreaterThan(0.25);
    expect(texts.length / enKeys.length).toBeLessThan(0.4);
    expect(flat.filter((k) => k.startsWith('__')).sort()).toEqual(['__cart', '__messages', '__products', '__review']);
    expect(se['Your {{store}} Order']).toContain('{{store}}');
    for (const k of texts) {
      // Either an en_US key, or the placeholder form of one (which no lookup asks for).
      if (!(k in en)) expect([k, parenthesised(k) in en, k.includes('{{')]).toEqual([k, true, true]);
    }
    const sections = Object.keys(se).filter((k) => typeof se[k] === 'object');
    expect(sections.sort()).toEqual([...OLD_SECTIONS, ...SWEDISH_ONLY_SECTIONS].sort());
  });

  it('ar_EG is only in the sectioned form', () => {
    const ar = read('ar_EG');
    expect(Object.keys(ar).sort()).toEqual([...OLD_SECTIONS].sort());
    for (const section of Object.values(ar)) {
      expect(section !== null && typeof section === 'object').toBe(true);
      for (const text of Object.values(section as Record<string, unknown>)) expect(typeof text).toBe('string');
    }
  });
});
