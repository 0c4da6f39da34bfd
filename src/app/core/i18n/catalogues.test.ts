/// <reference types="node" />
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { SHIPPED_LANGUAGES } from './languages';

const LOCALE_DIR = join(process.cwd(), 'public', 'locale');
const read = (code: string): Record<string, unknown> =>
  JSON.parse(readFileSync(join(LOCALE_DIR, code + '.json'), 'utf8')) as Record<string, unknown>;

const en = read('en_US') as Record<string, string>;
// The shop's nine groups, then the labels the app adds for screen readers, then the texts the
// native shells show in the phone's own prompts (written into them at every sync).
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
  '__device',
];
const enKeys = Object.keys(en).filter((k) => !k.startsWith('__'));
const placeholders = (text: string): string[] => [...text.matchAll(/{{\s?([^{}\s]*)\s?}}/g)].map((m) => m[1]).sort();
/** The key a placeholder-form key stands for: "Your {{store}} Order" is "Your (store) Order". */
const parenthesised = (key: string): string => key.replace(/{{\s?([^{}\s]*)\s?}}/g, '($1)');

/** Keys a catalogue keeps beside the en_US ones: an older spelling of the expiry-date message. */
const KEPT_EXTRA: Record<string, string[]> = {
  it_IT: ['Please enter the Expiry date in MM/YY format'],
};
const OTHERS = SHIPPED_LANGUAGES.filter((c) => c !== 'en_US');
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

  describe.each(OTHERS)('%s', (code) => {
    const cat = read(code);
    const flat = Object.fromEntries(Object.entries(cat).filter(([, v]) => typeof v === 'string')) as Record<
      string,
      string
    >;

    it('translates every en_US key, with the same placeholders, and keeps the group markers empty', () => {
      const lacking = Object.keys(en).filter(
        (k) => typeof flat[k] !== 'string' || (!k.startsWith('__') && !flat[k].trim()),
      );
      expect(lacking).toEqual([]);
      for (const m of MARKERS) expect([m, flat[m]]).toEqual([m, '']);
      const mismatched = enKeys.filter((k) => placeholders(flat[k]).join() !== placeholders(en[k]).join());
      expect(mismatched).toEqual([]);
    });

    it('holds no flat key beyond en_US but the placeholder forms and the spellings it has always kept', () => {
      const extra = Object.keys(flat).filter(
        (k) => !(k in en) && !(KEPT_EXTRA[code] ?? []).includes(k) && !(k.includes('{{') && parenthesised(k) in en),
      );
      expect(extra).toEqual([]);
    });

    it('starts the texts that follow a product name with a space, as en_US does', () => {
      for (const k of [' was added to your shopping cart.', ' is not in your shopping cart.'])
        expect([k, flat[k]]).toEqual([k, expect.stringMatching(/^ \S/)]);
      expect(flat['(1) was removed from your shopping cart.']).toMatch(/^\(1\)/);
    });
  });

  it.each(Object.entries(KEPT_EXTRA))('%s keeps its older spellings, translated', (code, keys) => {
    const cat = read(code);
    for (const k of keys) expect([k, cat[k]]).toEqual([k, expect.stringMatching(/\S/)]);
  });

  it('se_SE keeps its placeholder-form keys and its older sections beside the flat keys', () => {
    const se = read('se_SE');
    for (const k of [
      'Your {{store}} Order',
      'Remove All {{count}} Items.',
      'Please select a {{option}} before adding to cart.',
    ])
      expect([k, se[k]]).toEqual([k, expect.stringContaining(k.match(/{{\w+}}/)![0])]);
    const sections = Object.keys(se).filter((k) => typeof se[k] === 'object');
    expect(sections.sort()).toEqual([...OLD_SECTIONS, ...SWEDISH_ONLY_SECTIONS].sort());
  });

  it('ar_EG keeps its older sections beside the flat keys, and writes every text in Arabic script', () => {
    const ar = read('ar_EG');
    const sections = Object.keys(ar).filter((k) => typeof ar[k] === 'object');
    expect(sections.sort()).toEqual([...OLD_SECTIONS].sort());
    for (const section of sections)
      for (const text of Object.values(ar[section] as Record<string, unknown>)) expect(typeof text).toBe('string');
    const notArabic = enKeys.filter((k) => !/[\u0600-\u06FF]/.test(String(ar[k])));
    expect(notArabic).toEqual([]);
  });
});
