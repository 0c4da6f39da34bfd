// @ts-check
// Checks a merchant's build.json: the build settings that are not in the project settings block.
// Every build setting is optional; one that is present must have the form the app reads.

/** @param {unknown} v */
const isBool = (v) => typeof v === 'boolean';
/** @param {unknown} v @returns {v is Record<string, unknown>} */
const isRecord = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);

/** @typedef {{ path: string, form: string, test: (v: unknown) => boolean }} Rule */

/** @type {Rule[]} */
const RULES = [
  { path: 'cart', form: 'record', test: isRecord },
  { path: 'cart.persist', form: 'true or false', test: isBool },
  {
    path: 'color_scheme',
    form: '"system", "light" or "dark"',
    test: (v) => v === 'system' || v === 'light' || v === 'dark',
  },
];

/**
 * Returns the list of problems, each naming the setting; empty when the settings are good.
 * @param {unknown} build
 * @returns {string[]}
 */
export function validateBuildSettings(build) {
  if (!isRecord(build)) return ['the build settings must be a JSON record'];
  const problems = [];
  const badParents = new Set();
  for (const rule of RULES) {
    const parts = rule.path.split('.');
    if (parts.length > 1 && badParents.has(parts[0])) continue;
    /** @type {unknown} */
    let value = build;
    let found = true;
    for (const part of parts) {
      if (!isRecord(value) || !(part in value)) {
        found = false;
        break;
      }
      value = value[part];
    }
    if (found && !rule.test(value)) {
      problems.push(`${rule.path}: malformed, expected ${rule.form}, found ${JSON.stringify(value)}`);
      badParents.add(parts[0]);
    }
  }
  return problems;
}
