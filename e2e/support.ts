import AxeBuilder from '@axe-core/playwright';
import { APIRequestContext, Locator, Page, expect } from '@playwright/test';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { EXCEPTIONS } from './a11y-exceptions';

export const SCREENSHOTS = join(process.cwd(), 'e2e-screenshots');

/** Saves a screenshot under the ignored e2e-screenshots/ folder, once transitions have settled. */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
}

/**
 * Journeys that sign in through the development stand-ins need a build that holds them
 * (`npm run build:e2e`); a production build (`npm run build`) has none, by design.
 */
export function requireStandInBuild(): void {
  const www = join(process.cwd(), 'www');
  const holds = readdirSync(www, { recursive: true, withFileTypes: true }).some(
    (entry) =>
      entry.isFile() &&
      entry.name.endsWith('.js') &&
      readFileSync(join(entry.parentPath, entry.name), 'utf8').includes('dev_social_login'),
  );
  if (!holds)
    throw new Error('This journey needs the development sign-in stand-ins: build with "npm run build:e2e" first.');
}

/**
 * The token a sign-in provider hands the app once its user has signed in there: the reference
 * shop's provider stand-in issues it for the address, and the shop accepts a social sign-in only
 * with it. The journeys put it in the `dev_social_login` entry of the browser stand-in.
 */
export async function socialToken(
  request: APIRequestContext,
  provider: 'facebook' | 'google',
  email: string,
): Promise<string> {
  const answer = await request.post(`/outside/social/${provider}/tokens`, { data: { email } });
  if (!answer.ok()) throw new Error(`The ${provider} stand-in issued no token: ${answer.status()}`);
  return String(((await answer.json()) as { token?: unknown }).token);
}

/** What axe-core's colour-contrast rule found on the screen shown, one line per element, empty when all pass. */
export async function contrastFailures(page: Page): Promise<string[]> {
  // Ionic's screens stay in the document when hidden; only the one on show is checked.
  const results = await new AxeBuilder({ page })
    .withRules(['color-contrast'])
    .exclude('.ion-page-hidden')
    .exclude('[aria-hidden="true"]')
    .analyze();
  return results.violations.flatMap((v) =>
    v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ').trim()}`),
  );
}

/**
 * The contrast ratio of a text against what is drawn behind it, measured from the computed colours
 * (axe-core leaves a text undecided when it cannot tell the background, as inside Ionic's items):
 * the nearest opaque background up the tree, through shadow roots and an item's inner box.
 */
export async function measuredContrast(text: Locator): Promise<number> {
  return text.evaluate((el) => {
    const rgb = (c: string): number[] => (c.match(/[\d.]+/g) ?? []).map(Number);
    const opaque = (c: string): boolean => {
      const v = rgb(c);
      return v.length >= 3 && (v.length < 4 || v[3] === 1);
    };
    const luminance = ([r, g, b]: number[]): number => {
      const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const fg = rgb(getComputedStyle(el).color);
    let bg = [255, 255, 255];
    for (let node: Element | null = el; node;) {
      const inner = node.shadowRoot?.querySelector('.item-native, #background-content');
      const found = [inner, node].find((n) => n && opaque(getComputedStyle(n).backgroundColor));
      if (found) {
        bg = rgb(getComputedStyle(found).backgroundColor);
        break;
      }
      node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    }
    const [a, b] = [luminance(fg), luminance(bg)].sort((x, y) => y - x);
    return (a + 0.05) / (b + 0.05);
  });
}

/**
 * Collects every text the shop answers with (names, descriptions, settings) from the moment it is
 * called, and the texts of the build's own settings block (store names), so that a check for
 * labels in a language can tell the shop's data from the app's labels.
 */
export function shopTexts(page: Page): Set<string> {
  const texts = new Set<string>();
  const add = (value: unknown): void => {
    if (typeof value === 'string') texts.add(value.trim());
    else if (value !== null && typeof value === 'object') for (const v of Object.values(value)) add(v);
  };
  const start = readFileSync(join(process.cwd(), 'www', 'index.html'), 'utf8');
  const block = /<script id="project-settings" type="application\/json">([\s\S]*?)<\/script>/.exec(start);
  if (block) add(JSON.parse(block[1]));
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (!path.startsWith('/api/rest/') && !path.startsWith('/wp-json/')) return;
    response.json().then(add, () => undefined);
  });
  return texts;
}

/**
 * The texts on show inside `scope` (text, also inside Ionic's shadow roots, and placeholders) that
 * still hold a Latin letter once the `allowed` texts (the shop's data, texts the screens show
 * untranslated on purpose) are taken out of them.
 */
export async function latinLabels(scope: Locator, allowed: Iterable<string>): Promise<string[]> {
  const known = [...allowed]
    .filter((t) => t && t.length < 300 && /[A-Za-z]/.test(t))
    .sort((a, b) => b.length - a.length);
  return scope.evaluate((root, known: string[]) => {
    const found: string[] = [];
    const check = (text: string | null | undefined): void => {
      const shown = (text ?? '').replace(/\s+/g, ' ').trim();
      if (!/[A-Za-z]/.test(shown)) return;
      let rest = shown;
      for (const k of known) rest = rest.split(k).join(' ');
      if (/[A-Za-z]/.test(rest)) found.push(shown);
    };
    const visit = (node: Node): void => {
      if (node.nodeType === Node.TEXT_NODE) {
        const parent = node.parentElement;
        if (parent && parent.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
          check(node.textContent);
        return;
      }
      if (!(node instanceof Element)) return;
      if (['SCRIPT', 'STYLE', 'TEMPLATE'].includes(node.tagName)) return;
      if (node.hasAttribute('placeholder') && node.checkVisibility()) check(node.getAttribute('placeholder'));
      if (node.shadowRoot) node.shadowRoot.childNodes.forEach(visit);
      node.childNodes.forEach(visit);
    };
    visit(root);
    return [...new Set(found)];
  }, known);
}

/** The rule sets the accessibility check runs. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/**
 * The serious and critical accessibility faults axe-core finds on what is on show (the screen in
 * front and any open modal, popover or sheet), less the exceptions listed in `a11y-exceptions.ts`;
 * one line per element, empty when all pass.
 */
export async function a11yFaults(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    // Every WCAG 2.2 A and AA rule (target size included, off by default in axe-core) and axe's best practices.
    .withTags(WCAG_TAGS)
    // A control's visible text must be part of its name (off by default in axe-core).
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .exclude('.ion-page-hidden')
    .exclude('[aria-hidden="true"]')
    .analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter((n) => !EXCEPTIONS.some((e) => e.rule === v.id && n.target.join(' ').includes(e.target)))
        .map(
          (n) =>
            `${v.id} (${v.impact}) ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ').trim()}`,
        ),
    );
}

/** Checks the screen on show for accessibility faults and keeps its picture, under `name`. */
export async function checkScreen(page: Page, name: string): Promise<void> {
  await snap(page, name);
  expect.soft(await a11yFaults(page), `accessibility faults on ${name}`).toEqual([]);
}

/**
 * Pulls a screen's content down with a finger, as a shopper refreshing it: touch events through
 * the browser's protocol, from a third of the way down the content to past the refresh threshold.
 * `hold` is called with the finger still down (a screenshot of the pull, say).
 */
export async function pullDown(page: Page, content: Locator, hold?: () => Promise<void>): Promise<void> {
  const box = await content.boundingBox();
  if (!box) throw new Error('The content to pull is not on show');
  const x = box.x + box.width / 2;
  const from = box.y + box.height / 3;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await touch('touchStart', from);
  for (let step = 1; step <= 10; step++) await touch('touchMove', from + step * 22);
  await hold?.();
  await touch('touchEnd');
  await cdp.detach();
}
