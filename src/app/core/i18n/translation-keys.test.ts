/// <reference types="node" />
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

/*
 * Every key the code looks up must be in the en_US catalogue, so that a typo or a key missing from
 * the catalogue shows up here rather than as an untranslated text on a screen. Keys are found where
 * the code names them literally:
 *   - templates (".html" files and inline templates): 'Key' | translate, "Key" | translate, and
 *     (cond ? 'A' : 'B') | translate;
 *   - code: instant / get / getAsync / stream / translate called on a TranslateService (whatever
 *     the field is named), the standalone translate('Key') signal, and the extraction markers
 *     _('Key') / marker('Key') from @ngx-translate/core, with one key or an array of keys.
 * A key held in a table or a variable is found only when it is wrapped in _() where it is written.
 */

/** The keys the screens use that no catalogue holds; they show as written in every language. */
const MISSING_EVERYWHERE = [
  'What do you want to remove ?',
  'Please select a store',
  'Error retrieving events.',
  'Error occurred retrieving the running specials.',
  'We are redeeming your coupon',
  'Apply',
  'Bank Transfer',
];

const STRING = String.raw`(?:'(?:\\.|[^'\\])*'|"(?:\\.|[^"\\])*"|\x60(?:\\.|[^\x60\\$])*\x60)`;
const STRING_RE = new RegExp(STRING, 'g');
const LIST = String.raw`\[\s*${STRING}(?:\s*,\s*${STRING})*\s*,?\s*\]`;

const ENTITIES: Record<string, string> = { '&apos;': "'", '&#39;': "'", '&quot;': '"', '&#34;': '"', '&amp;': '&' };

/** The text of a quoted literal, escapes resolved. */
function unquote(literal: string, html: boolean): string {
  let body = literal.slice(1, -1).replace(/\\(.)/g, (_m, c: string) => ({ n: '\n', t: '\t' })[c] ?? c);
  if (html) body = body.replace(/&(apos|#39|quot|#34|amp);/g, (m) => ENTITIES[m]);
  return body;
}

const literalsIn = (text: string, html: boolean): string[] =>
  (text.match(STRING_RE) ?? []).map((l) => unquote(l, html));

/** Keys of the translate pipe in a template's text. */
export function templateKeys(template: string, html = true): string[] {
  const keys: string[] = [];
  const group = String.raw`\((?:[^()]|\([^()]*\))*\)`;
  const piped = new RegExp(String.raw`(${STRING}|${group})\s*\|\s*translate\b`, 'g');
  for (const m of template.matchAll(piped)) keys.push(...literalsIn(m[1], html));
  return keys;
}

/** Keys named in TypeScript code: lookups on a TranslateService, translate(), and the markers. */
export function codeKeys(source: string): string[] {
  const receivers = new Set<string>();
  const declared = /(\w+)\s*(?::\s*TranslateService\b|=\s*inject\(\s*TranslateService\s*\))/g;
  for (const m of source.matchAll(declared)) receivers.add(m[1]);
  const calls: string[] = [String.raw`(?<![\w.])(?:_|marker|translate)`];
  for (const name of receivers) calls.push(String.raw`\b${name}\s*\.\s*(?:instant|get|getAsync|stream|translate)`);
  const call = new RegExp(String.raw`(?:${calls.join('|')})\s*\(\s*(${STRING}|${LIST})`, 'g');
  const keys: string[] = [];
  for (const m of source.matchAll(call)) keys.push(...literalsIn(m[1], false));
  // Inline templates are templates too.
  for (const m of source.matchAll(/template\s*:\s*(`(?:\\.|[^`\\])*`)/g)) keys.push(...templateKeys(m[1], true));
  return keys;
}

describe('finding the keys the code uses', () => {
  it.each([
    [`{{ 'Cancel' | translate }}`, ['Cancel']],
    [`{{ "Let's log you in" | translate }}`, ["Let's log you in"]],
    [`{{ 'Let\\'s log you in' | translate }}`, ["Let's log you in"]],
    [`[label]="'First Name' | translate" [x]="'Not a key'"`, ['First Name']],
    [`{{ 'Remove All (count) Items.' | translate: { count: line.qty } }}`, ['Remove All (count) Items.']],
    [`{{ (liked() ? 'Unlike' : 'Like') | translate }}`, ['Unlike', 'Like']],
    [`{{ 'Sort'|translate }} {{ label | translate }}`, ['Sort']],
    [`<p>Don&apos;t</p> [a]="'Don&apos;t have an account?' | translate"`, ["Don't have an account?"]],
  ])('in the template %s', (template, keys) => expect(templateKeys(template)).toEqual(keys));

  it.each([
    [
      'a lookup on the injected service',
      `private readonly translate = inject(TranslateService); x = this.translate.instant('Search');`,
      ['Search'],
    ],
    [
      'a list lookup on a constructor parameter of another name',
      `constructor(private t: TranslateService) {} f() { this.t.get(['Select', "Don't have an account?"]); }`,
      ['Select', "Don't have an account?"],
    ],
    [
      'a lookup spread over lines, with values',
      `i18n = inject(TranslateService); y = this.i18n.instant(\n  'Remove All (count) Items.',\n  { count: 2 },\n);`,
      ['Remove All (count) Items.'],
    ],
    [
      "a template-literal key, and not another service's get()",
      `settings = inject(Settings); translate = inject(TranslateService); this.settings.get('is_rtl'); this.translate.get(\`Cancel\`);`,
      ['Cancel'],
    ],
    [
      'the extraction markers',
      `const TABLE = [_('Lowest Price'), _('Highest Price')]; const M = marker(['Newest']);`,
      ['Lowest Price', 'Highest Price', 'Newest'],
    ],
    ['the standalone translate() signal', `readonly title = translate('Explore');`, ['Explore']],
    [
      'nothing for keys held in variables',
      `translate = inject(TranslateService); this.translate.instant(key); this.translate.get(PREPARED); this.settings.get('x');`,
      [],
    ],
    ['an inline template', `@Component({ template: \`<h1>{{ 'Reviews' | translate }}</h1>\` })`, ['Reviews']],
  ])('in the code: %s', (_name, source, keys) => expect(codeKeys(source)).toEqual(keys));
});

describe('the keys the code uses', () => {
  const root = process.cwd();
  const en = JSON.parse(readFileSync(join(root, 'public', 'locale', 'en_US.json'), 'utf8')) as Record<string, string>;
  const files = (readdirSync(join(root, 'src'), { recursive: true }) as string[])
    .map((f) => join(root, 'src', f))
    .filter((f) => (f.endsWith('.html') || f.endsWith('.ts')) && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'));

  const used = new Map<string, Set<string>>();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const keys = file.endsWith('.html') ? templateKeys(text) : codeKeys(text);
    for (const key of keys) {
      if (!used.has(key)) used.set(key, new Set());
      used.get(key)!.add(relative(root, file));
    }
  }

  it('are all in the en_US catalogue, apart from the ones no catalogue holds', () => {
    const absent = [...used]
      .filter(([key]) => !(key in en) && !MISSING_EVERYWHERE.includes(key))
      .map(([key, where]) => `${JSON.stringify(key)} (${[...where].join(', ')})`);
    expect(absent).toEqual([]);
  });

  it('never look up a group marker', () => {
    expect([...used.keys()].filter((k) => k.startsWith('__'))).toEqual([]);
  });
});
