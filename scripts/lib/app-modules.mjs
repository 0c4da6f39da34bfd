// @ts-check
// Imports the app's pure TypeScript modules from a Node script (see ts-hooks.mjs).
import { register } from 'node:module';

register('./ts-hooks.mjs', import.meta.url);

/** The backend contract and the request signer, as the app has them. */
export async function appModules() {
  const [contract, signer] = await Promise.all([
    import('../../src/app/backend/contract.ts'),
    import('../../src/app/backend/oauth-signer.ts'),
  ]);
  return { contract, signer };
}

/** The app's rules for a language code: its direction and its name in the document. */
export async function languageRules() {
  return import('../../src/app/core/i18n/languages.ts');
}
