// @ts-check
import { execSync } from 'node:child_process';

/** The Chromium the journeys and the browser benchmarks drive: CHROMIUM_PATH, else the first on PATH. */
export function chromiumPath() {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
}
