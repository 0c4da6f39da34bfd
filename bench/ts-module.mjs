// @ts-check
// Loads the app's TypeScript source into a benchmark: bundles it with esbuild in memory and
// imports the result, so a benchmark measures the real code without a separate build step.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * @param {{ entry?: string, contents?: string }} source a file under the repository root, or module text resolved from it
 * @returns {Promise<any>}
 */
export async function importTs({ entry, contents }) {
  const out = await build({
    ...(entry
      ? { entryPoints: [root + entry] }
      : { stdin: { contents: contents ?? '', resolveDir: root, loader: 'ts' } }),
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
    // Angular's decorators, as the app's own compiler options have them.
    tsconfigRaw: { compilerOptions: { experimentalDecorators: true, useDefineForClassFields: false } },
  });
  const code = Buffer.from(out.outputFiles[0].contents).toString('base64');
  return import('data:text/javascript;base64,' + code);
}
