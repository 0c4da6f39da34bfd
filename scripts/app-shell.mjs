// @ts-check
// The app shell: static markup and styles that the build writes into the start page, so that the
// browser paints the frame (the header bar with the logo and the search button, the tab bar with
// its icons and names) and the home screen's placeholders before any script has run, in the
// build's language, direction and colour scheme. The frame removes it once its own tab bar is
// drawn (`dropAppShell`, src/app/core/app-shell.ts); both sit at the same places, so nothing moves.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The shell's element id, which the app looks for. */
export const SHELL_ID = 'app-shell';

/** The five tabs of the frame, in their order: icon (ionicons' name) and the catalogue key of the name. */
export const SHELL_TABS = [
  ['homeOutline', 'Home'],
  ['gridOutline', 'Explore'],
  ['pricetagOutline', 'Special Offers'],
  ['cartOutline', 'Cart'],
  ['personOutline', 'Account'],
];

/** @param {string} s */
const escape = (s) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * An icon of the `ionicons/icons` module (a `data:image/svg+xml;utf8,` address) as inline markup.
 * @param {unknown} address
 */
export function inlineIcon(address) {
  const prefix = 'data:image/svg+xml;utf8,';
  if (typeof address !== 'string' || !address.startsWith(prefix)) throw new Error('Not an ionicons icon address');
  const svg = address.slice(prefix.length);
  if (!/^<svg[\s>]/.test(svg) || /<script|\son\w+=/i.test(svg)) throw new Error('Not a plain SVG icon');
  return svg.replace(/^<svg/, '<svg aria-hidden="true" focusable="false"');
}

/**
 * The shell's colours in one look, as CSS declarations of custom properties.
 * @param {'light' | 'dark'} look
 */
function palette(look) {
  return look === 'dark'
    ? '--shell-bg:#121212;--shell-bar:#1f1f1f;--shell-line:#363636;--shell-tab:#acacac;--shell-on:#6ea1c4;--shell-icon:#fff;--shell-block:#2b2b2b;--shell-plate:#fff;--shell-plate-pad:2px 8px'
    : '--shell-bg:#fff;--shell-bar:#fff;--shell-line:rgba(0,0,0,.07);--shell-tab:#595959;--shell-on:#284b63;--shell-icon:#424242;--shell-block:#ececec;--shell-plate:transparent;--shell-plate-pad:0';
}

/**
 * The shell's style sheet. Its geometry is the frame's (Ionic's Material look on a phone): a
 * 56 px header with a shadow, a 56 px tab bar with a hairline above it, 24 px icons.
 * @param {unknown} colorScheme the build setting: "light", "dark" or "system" (the default)
 */
export function shellStyle(colorScheme) {
  const dark =
    colorScheme === 'dark'
      ? `#${SHELL_ID}{${palette('dark')}}`
      : colorScheme === 'light'
        ? ''
        : `@media (prefers-color-scheme:dark){#${SHELL_ID}{${palette('dark')}}}`;
  return [
    `#${SHELL_ID}{${palette('light')};position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;overflow:hidden;background:var(--shell-bg);color:var(--shell-tab);font-family:Roboto,"Helvetica Neue",sans-serif;pointer-events:none}`,
    dark,
    `#${SHELL_ID} .shell-bar{position:relative;z-index:1;display:flex;align-items:center;flex:none;height:56px;padding-inline-end:4px;background:var(--shell-bar);box-shadow:0 2px 4px -1px rgba(0,0,0,.2),0 4px 5px 0 rgba(0,0,0,.14),0 1px 10px 0 rgba(0,0,0,.12)}`,
    `#${SHELL_ID} .shell-title{flex:1;display:flex;justify-content:center;align-items:center;height:32px;min-width:0}`,
    `#${SHELL_ID} .shell-logo{max-height:32px;padding:var(--shell-plate-pad);background:var(--shell-plate);border-radius:6px}`,
    `#${SHELL_ID} .shell-search{display:flex;align-items:center;justify-content:center;width:48px;height:48px;color:var(--shell-icon)}`,
    `#${SHELL_ID} .shell-home{flex:1;overflow:hidden}`,
    `#${SHELL_ID} .shell-slide{width:100%;aspect-ratio:2/1;background:var(--shell-block)}`,
    `#${SHELL_ID} .shell-tiles{display:grid;grid-template-columns:repeat(2,minmax(0,1fr));gap:12px;padding:16px 12px 0}`,
    `#${SHELL_ID} .shell-tile{aspect-ratio:1/1;border-radius:8px;background:var(--shell-block)}`,
    `#${SHELL_ID} .shell-tabs{display:flex;flex:none;box-sizing:border-box;height:57px;border-top:1px solid var(--shell-line);background:var(--shell-bar);padding-bottom:env(safe-area-inset-bottom)}`,
    `#${SHELL_ID} .shell-tab{flex:1;display:flex;align-items:center;justify-content:center;color:var(--shell-tab)}`,
    `#${SHELL_ID} .shell-tab:first-child{color:var(--shell-on)}`,
    `#${SHELL_ID} svg{width:24px;height:24px;fill:currentColor;stroke:currentColor}`,
    `#${SHELL_ID} .ionicon-fill-none{fill:none}#${SHELL_ID} .ionicon-stroke-width{stroke-width:32px}`,
    `#${SHELL_ID} .shell-name{position:absolute;width:1px;height:1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap}`,
  ]
    .filter(Boolean)
    .join('');
}

/**
 * The shell's markup.
 * @param {{ logo: string, names: Record<string, string>, icons: Record<string, unknown>, rtl: boolean, lang: string }} o
 *   names: the catalogue's texts by key; icons: the `ionicons/icons` module
 */
export function shellMarkup({ logo, names, icons, rtl, lang }) {
  const text = (/** @type {string} */ key) => escape(String(names[key] ?? key));
  const tabs = SHELL_TABS.map(
    ([icon, key]) =>
      `<span class="shell-tab">${inlineIcon(icons[icon])}<span class="shell-name">${text(key)}</span></span>`,
  ).join('');
  const tiles = '<span class="shell-tile"></span>'.repeat(4);
  return (
    `<div id="${SHELL_ID}" dir="${rtl ? 'rtl' : 'ltr'}" lang="${escape(lang)}" aria-busy="true">` +
    `<div class="shell-bar"><span class="shell-title"><img class="shell-logo" src="${escape(logo)}" alt=""></span>` +
    `<span class="shell-search">${inlineIcon(icons['search'])}<span class="shell-name">${text('Search')}</span></span></div>` +
    `<div class="shell-home"><div class="shell-slide"></div><div class="shell-tiles">${tiles}</div></div>` +
    `<div class="shell-tabs">${tabs}</div></div>`
  );
}

/**
 * Writes the shell into a start page: its style sheet into the head, its markup first in the
 * body, and the build's language and direction onto the document.
 * @param {string} page
 * @param {{ block: Record<string, any>, build: Record<string, any>, root: string,
 *   icons: Record<string, unknown>, rtl: (code: string) => boolean, lang: (code: string) => string }} o
 */
export function withAppShell(page, { block, build, root, icons, rtl, lang }) {
  const locale = String(block['locale'] ?? 'en_US');
  let names = /** @type {Record<string, string>} */ ({});
  try {
    names = JSON.parse(readFileSync(join(root, 'public', 'locale', `${locale}.json`), 'utf8'));
  } catch {
    names = JSON.parse(readFileSync(join(root, 'public', 'locale', 'en_US.json'), 'utf8'));
  }
  const right = rtl(locale);
  const markup = shellMarkup({
    logo: `projects/${block['name']}/img/logo.svg`,
    names,
    icons,
    rtl: right,
    lang: lang(locale),
  });
  const out = page
    .replace(/<html lang="[^"]*" dir="[^"]*">/, `<html lang="${escape(lang(locale))}" dir="${right ? 'rtl' : 'ltr'}">`)
    .replace('</head>', `<style id="${SHELL_ID}-style">${shellStyle(build['color_scheme'])}</style>\n  </head>`)
    .replace(/<body>(\s*)/, (_m, space) => `<body>${space}${markup}${space}`);
  if (!out.includes(`id="${SHELL_ID}"`) || !out.includes(`${SHELL_ID}-style`))
    throw new Error('src/index.html lacks the head and body the app shell goes into');
  return out;
}
