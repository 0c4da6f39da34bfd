import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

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
