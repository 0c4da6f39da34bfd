import { expect, test as base } from '@playwright/test';
import { ChildProcess, spawn } from 'node:child_process';

/** A reference shop of one worker: its own server on a free port, with its own database in memory. */
export interface WorkerShop {
  port: number;
  /** `http://127.0.0.1:<port>`, the origin the app is served from and the shop answers on. */
  origin: string;
}

/** Starts `shop/server.mjs` on a free port and reads the port back from the line it prints. */
async function startShop(): Promise<{ shop: WorkerShop; child: ChildProcess }> {
  const args = ['shop/server.mjs', '--port', '0', '--db', ':memory:', '--test-api'];
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => fail('it did not start within 60 s'), 60_000);
    function fail(why: string): void {
      clearTimeout(timer);
      child.kill();
      reject(new Error(`The reference shop (node ${args.join(' ')}) failed: ${why}\n${output}`));
    }
    const read = (chunk: Buffer): void => {
      output += chunk.toString();
      const open = /open http:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
      if (open) {
        clearTimeout(timer);
        // From here on what the shop says on stderr shows in the run's output; stdout is dropped.
        child.stdout!.off('data', read).resume();
        child.stderr!.off('data', read).pipe(process.stderr, { end: false });
        resolve(Number(open[1]));
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('error', (e) => fail(e.message));
    child.once('exit', (code) => fail(`it ended with ${code}`));
  });
  return { shop: { port, origin: `http://127.0.0.1:${port}` }, child };
}

/**
 * The journeys' test. Every worker runs its own reference shop, so that no journey sees another's
 * orders, carts, nonces or sign-in limits, and the pages and requests of its tests go there.
 * Every page runs under the start page's Content-Security-Policy, and a journey fails when the
 * browser reports that the policy refused anything in the app's page.
 */
export const test = base.extend<{ policy: void }, { shop: WorkerShop }>({
  shop: [
    // Playwright reads a fixture's needs from its first parameter: this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { shop, child } = await startShop();
      await use(shop);
      if (child.exitCode !== null || child.signalCode !== null) return;
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      // A shop that does not close within seconds is stopped outright.
      const stop = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await ended;
      clearTimeout(stop);
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ shop }, use) => use(shop.origin),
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
