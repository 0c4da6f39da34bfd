import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { chromiumPath } from './scripts/lib/chromium.mjs';

/**
 * Journeys run side by side, each worker with its own reference shop on a free port (see
 * e2e/fixtures.ts): half the cores by default, at least two; E2E_WORKERS sets another number.
 */
function workers(): number {
  const set = process.env['E2E_WORKERS'];
  if (set !== undefined && set !== '') {
    const n = Number(set);
    if (!Number.isInteger(n) || n < 1)
      throw new Error(`E2E_WORKERS must be a whole number of at least 1, not "${set}"`);
    return n;
  }
  return Math.max(2, Math.floor(availableParallelism() / 2));
}

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: workers(),
  retries: process.env['CI'] ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: '.tmp/reports/e2e.json' }]],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
