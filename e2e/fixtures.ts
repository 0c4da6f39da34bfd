import { expect, test as base } from '@playwright/test';

/**
 * The journeys' test: every page runs under the start page's Content-Security-Policy, and a
 * journey fails when the browser reports that the policy refused anything in the app's page.
 */
export const test = base.extend<{ policy: void }>({
  policy: [
    async ({ page }, use) => {
      const refused: string[] = [];
      page.on('console', (message) => {
        if (message.text().startsWith('Content Security Policy refused')) refused.push(message.text());
      });
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          // The markup sanitizer parses shop markup into a detached document that runs nothing, and
          // Chromium reports the handlers it finds there before the sanitizer drops them. Such a
          // report counts only when an element of the page itself carries a handler attribute.
          if (e.violatedDirective === 'script-src-attr') {
            const live = [...document.querySelectorAll('*')].some((el) =>
              [...el.attributes].some((a) => a.name.toLowerCase().startsWith('on')),
            );
            if (!live) return;
          }
          console.error(
            `Content Security Policy refused ${e.blockedURI} (${e.violatedDirective}) at ${e.sourceFile}:${e.lineNumber}`,
          );
        });
      });
      await use();
      expect(refused, 'what the Content-Security-Policy refused').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
