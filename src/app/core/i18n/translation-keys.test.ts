/// <reference types="node" />
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

/*
 * Every key the code looks up must be in the en_US catalogue, so that a typo or a key missing from
 * the catalogue shows up here rather than as an untranslated text on a screen. Keys are found where
 * the code names them literally:
 *   - templates (".html" files and inline templates): 'Key' | translate, "Key" | translate,
 *     (cond ? 'A' : 'B') | translate, and the message of a load status (message="Key");
 *   - code: instant / get / getAsync / stream / translate called on a TranslateService (whatever
 *     the field is named), the standalone translate('Key') signal, and the extraction markers
 *     _('Key') / marker('Key') (`_` of translate.ts), with one key or an array of keys.
 * A key held in a table or a variable is found only when it is wrapped in _() where it is written.
 */

/*
 * And no screen shows a text that is not a key: a template's own words (text between tags, a shown
 * attribute written as it is, a quoted text in an interpolation that is not translated) and the
 * texts screen code writes into shown fields (header:, message:, label:, ...) fail the test, so an
 * Arabic screen never shows English. Names of providers and brands stay as they are.
 */

/** Names shown as they are in every language. */
const NAMES = ['PayPal', 'Swish', 'SWISH:', 'Payson', 'Twitter', 'Instagram', 'LinkedIn', 'Facebook', 'Google'];

/** Attributes whose value the shopper sees or hears. */
const SHOWN_ATTRIBUTES = new Set([
  'placeholder',
  'title',
  'alt',
  'label',
  'aria-label',
  'aria-description',
  'aria-roledescription',
  'aria-valuetext',
  'header',
  'sub-header',
  'subheader',
  'cancel-text',
  'canceltext',
  'ok-text',
  'oktext',
  'text',
  'heading',
]);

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

const GROUP = String.raw`\((?:[^()]|\([^()]*\))*\)`;
const PIPED = new RegExp(String.raw`(${STRING}|${GROUP})\s*\|\s*translate\b`, 'g');

/** Keys of the translate pipe in a template's text, and the message keys of load statuses. */
export function templateKeys(template: string, html = true): string[] {
  const keys: string[] = [];
  for (const m of template.matchAll(PIPED)) keys.push(...literalsIn(m[1], html));
  for (const m of template.matchAll(/<app-load-status\b[^>]*?\smessage="([^"]*)"/g))
    keys.push(unquote(`"${m[1]}"`, html));
  for (const m of template.matchAll(/<app-form-field\b[^>]*?\slabel="([^"]*)"/g)) keys.push(unquote(`"${m[1]}"`, html));
  return keys;
}

/** A quoted argument of a pipe (`| shopDate: 'time'`), which tells the pipe what to do and is not shown. */
const PIPE_ARGUMENT = new RegExp(String.raw`\|\s*\w+\s*:\s*${STRING}`, 'g');
const hasWords = (text: string): boolean => /\p{L}/u.test(text) && !NAMES.includes(text.trim());
/** The quoted texts with words in a template expression, once the translated ones are taken out. */
const untranslatedIn = (expression: string): string[] =>
  literalsIn(expression.replace(PIPED, ' ').replace(PIPE_ARGUMENT, ' '), true).filter(hasWords);

/** A template without its control flow: @let lines, block openings with their conditions, closing braces. */
function withoutControlFlow(template: string): string {
  let out = '';
  let i = 0;
  while (i < template.length) {
    const block = /^@(\w+)(?:\s+if)?\s*/.exec(template.slice(i, i + 40));
    if (block?.[1] === 'let') {
      i = template.indexOf(';', i) + 1 || template.length;
      continue;
    }
    if (block) {
      let j = i + block[0].length;
      if (template[j] === '(') {
        for (let depth = 0; j < template.length; j++) {
          depth += template[j] === '(' ? 1 : template[j] === ')' ? -1 : 0;
          if (depth === 0) break;
        }
        j = template.indexOf('{', j);
      }
      i = (j >= 0 && template[j] === '{' ? j : i + block[0].length - 1) + 1;
      out += ' ';
      continue;
    }
    out += template[i] === '}' ? ' ' : template[i];
    i++;
  }
  return out;
}

/** The texts a template shows as written, not through the catalogue. */
export function templateLiterals(template: string): string[] {
  const found: string[] = [];
  let rest = template.replace(/<!--[\s\S]*?-->/g, ' ');
  rest = rest.replace(/{{([\s\S]*?)}}/g, (_m, expression: string) => {
    found.push(...untranslatedIn(expression));
    return ' ';
  });
  rest = withoutControlFlow(rest);
  rest = rest.replace(
    /<\/?[a-zA-Z][\w-]*((?:\s+[^\s=>]+(?:\s*=\s*(?:"[^"]*"|'[^']*'))?)*)\s*\/?>/g,
    (tag: string, attrs: string) => {
      // A form field's label is a key: the field translates it.
      const keyLabel = /^<app-form-field\b/.test(tag);
      for (const a of attrs.matchAll(/([^\s=>]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
        const value = a[2] ?? a[3] ?? '';
        if (keyLabel && a[1] === 'label') continue;
        const bound = /^\[(?:attr\.)?([\w-]+)\]$/.exec(a[1]);
        if (bound && SHOWN_ATTRIBUTES.has(bound[1].toLowerCase())) found.push(...untranslatedIn(value));
        else if (!/[[(*#@]/.test(a[1]) && SHOWN_ATTRIBUTES.has(a[1].toLowerCase()) && hasWords(value))
          found.push(value);
      }
      return '\n';
    },
  );
  rest = rest.replace(/&(?:#\d+|#x[\da-f]+|\w+);/gi, ' ');
  for (const line of rest.split('\n')) if (hasWords(line)) found.push(line.trim());
  return found;
}

/** Shown fields that screen code fills with a text written as it is. */
export function codeLiterals(source: string): string[] {
  const found: string[] = [];
  const field = new RegExp(
    String.raw`(?:\b(?:header|subHeader|message|label|title|placeholder|heading|cancelText|buttonText)|'aria-label')\s*:\s*(${STRING})`,
    'g',
  );
  for (const m of source.matchAll(field)) {
    const text = unquote(m[1], false);
    if (hasWords(text)) found.push(text);
  }
  for (const m of source.matchAll(/template\s*:\s*(`(?:\\.|[^`\\])*`)/g))
    found.push(...templateLiterals(m[1].slice(1, -1)));
  return found;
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

describe('finding the texts a screen shows as written', () => {
  it.each([
    ['text between tags', `<p>Hooray {{ name }}</p>`, ['Hooray']],
    ['a shown attribute', `<input placeholder="Name on Card" type="text" />`, ['Name on Card']],
    ['a bound attribute not translated', `<a [attr.aria-label]="'Menu'" [title]="'Menu' | translate"></a>`, ['Menu']],
    ['a quoted text in an interpolation', `<div>{{ cc().name || 'FULL NAME' }}</div>`, ['FULL NAME']],
    [
      'nothing once every text is a key',
      `@if (a > 0) {<p [class.x]="b" data-testid="sale">{{ 'Sale (percent)%' | translate: { percent: p } }}</p>}
       @for (x of xs; track x.id) {<span>{{ x.name }}</span>} @empty {<b>&nbsp;&amp;</b>}
       <input [placeholder]="'Title' | translate" type="text" /> <app-load-status message="Error retrieving categories." />`,
      [],
    ],
    ['nothing for the names of providers', `<span>PayPal</span> <a aria-label="Twitter"></a>`, []],
    ['nothing for the argument of a pipe', `<bdi>{{ event.start_time | shopDate: 'time' }}</bdi>`, []],
    ["nothing for a form field's label, a key the field translates", `<app-form-field label="Enter Street" />`, []],
  ])('in a template: %s', (_name, template, texts) => expect(templateLiterals(template)).toEqual(texts));

  it.each([
    [
      'a sheet header and a label',
      `sheets.choose({ header: 'Remove?', buttons: [] }); x = { label: 'Bank Transfer' };`,
      ['Remove?', 'Bank Transfer'],
    ],
    ["a dialog's name", `htmlAttributes: { 'aria-label': definition.heading || 'Please Select a Store' }`, []],
    ['an inline template', `@Component({ template: \`<ion-title>Settings</ion-title>\` })`, ['Settings']],
    ['nothing for keys looked up', `header: this.translate.instant('Select'), message: t(KEY)`, []],
  ])('in screen code: %s', (_name, source, texts) => expect(codeLiterals(source)).toEqual(texts));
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

  it('are all in the en_US catalogue', () => {
    const absent = [...used]
      .filter(([key]) => !(key in en))
      .map(([key, where]) => `${JSON.stringify(key)} (${[...where].join(', ')})`);
    expect(absent).toEqual([]);
  });

  it('are the only texts the screens show: no template or screen writes a text of its own', () => {
    // The ground below the screens shows nothing by itself; the shop's record layouts name fields.
    // The start page's title is replaced at start; test helpers hold the shop's sample data.
    const screens = files.filter(
      (f) =>
        !/[\\/]src[\\/]app[\\/](platform|backend)[\\/]/.test(f) &&
        !f.endsWith('.testing.ts') &&
        relative(root, f) !== join('src', 'index.html'),
    );
    const written = screens.flatMap((file) => {
      const text = readFileSync(file, 'utf8');
      const texts = file.endsWith('.html') ? templateLiterals(text) : codeLiterals(text);
      // A text a screen writes into a shown field is fine when it is a key that the field's user translates.
      return texts
        .filter((t) => file.endsWith('.html') || !(t in en))
        .map((t) => `${JSON.stringify(t)} (${relative(root, file)})`);
    });
    expect(written).toEqual([]);
  });

  it('never look up a group marker', () => {
    expect([...used.keys()].filter((k) => k.startsWith('__'))).toEqual([]);
  });
});
