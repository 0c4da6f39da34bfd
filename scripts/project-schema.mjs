// @ts-check
// Checks a merchant's project.json against the forms the app relies on.
// Fields the app reads are required; fields it ignores are checked only when present.

const isText = (v) => typeof v === 'string';
const isNumber = (v) => typeof v === 'number' && Number.isFinite(v);
const isBool = (v) => typeof v === 'boolean';
const isRecord = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);
const matches = (re) => (v) => isText(v) && re.test(v);

const LOCALE = /^[a-z]{2}_[A-Z]{2}$/;
const HEX32 = /^[0-9a-f]{32}$/;

/** @typedef {{ path: string, form: string, test: (v: unknown) => boolean, required: boolean }} Rule */

/** @type {Rule[]} */
const RULES = [
  { path: 'title', form: 'text', test: isText, required: false },
  {
    path: 'name',
    form: 'lower-case text (letters, digits, "-" or "_")',
    test: matches(/^[a-z0-9][a-z0-9_-]*$/),
    required: true,
  },
  {
    path: 'id',
    form: 'reverse-domain application id',
    test: matches(/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/),
    required: false,
  },
  { path: 'version', form: 'dotted version text', test: matches(/^\d+(\.\d+)*$/), required: false },
  {
    path: 'url',
    form: 'absolute shop address, scheme and host, no trailing slash',
    test: matches(/^https?:\/\/[^/\s?#]+(\/[^\s?#]*[^/\s?#])?$/),
    required: true,
  },
  { path: 'adapter', form: '"magento" or "wc"', test: (v) => v === 'magento' || v === 'wc', required: true },
  { path: 'locale', form: 'locale code such as "en_US"', test: matches(LOCALE), required: true },
  { path: 'store', form: 'record', test: isRecord, required: true },
  { path: 'store.id', form: 'number', test: isNumber, required: true },
  { path: 'store.name', form: 'text', test: isText, required: true },
  { path: 'store.website_id', form: 'number', test: isNumber, required: true },
  {
    path: 'languages',
    form: 'list of locale codes',
    test: (v) => Array.isArray(v) && v.every((c) => LOCALE.test(c)),
    required: true,
  },
  { path: 'stores', form: 'list of store records', test: Array.isArray, required: true },
  { path: 'country_id', form: 'two-letter country code', test: matches(/^[A-Z]{2}$/), required: true },
  { path: 'launch_screen', form: 'record', test: isRecord, required: false },
  { path: 'launch_screen.stretch', form: 'boolean', test: isBool, required: false },
  { path: 'oauth', form: 'record', test: isRecord, required: true },
  ...['consumer_key', 'consumer_secret'].map((f) => ({
    path: `oauth.${f}`,
    form: '32 lower-case hexadecimal digits',
    test: matches(HEX32),
    required: true,
  })),
  // A consumer without an access token signs with both left empty (see the pair check below).
  ...['token', 'token_secret'].map((f) => ({
    path: `oauth.${f}`,
    form: '32 lower-case hexadecimal digits, or empty together with the other of token and token_secret',
    test: (/** @type {unknown} */ v) => v === '' || matches(HEX32)(v),
    required: true,
  })),
  { path: 'push_gcm_sender_id', form: '12-digit number as text', test: matches(/^\d{12}$/), required: false },
  { path: 'code_push', form: 'record', test: isRecord, required: false },
  { path: 'code_push.production', form: 'text', test: isText, required: false },
  { path: 'code_push.staging', form: 'text', test: isText, required: false },
  { path: 'facebook', form: 'record', test: isRecord, required: false },
  { path: 'facebook.app_id', form: 'digits as text', test: matches(/^\d+$/), required: false },
  { path: 'facebook.app_name', form: 'text', test: isText, required: false },
  {
    path: 'facebook.client_token',
    form: "the Facebook app's client token (32 hexadecimal digits)",
    test: matches(/^[0-9a-fA-F]{32}$/),
    required: false,
  },
  { path: 'twitter', form: 'record', test: isRecord, required: false },
  { path: 'twitter.fabric_key', form: 'text', test: isText, required: false },
  { path: 'twitter.consumer_key', form: 'text', test: isText, required: false },
  { path: 'twitter.consumer_secret', form: 'text', test: isText, required: false },
  { path: 'google', form: 'record', test: isRecord, required: true },
  {
    path: 'google.client_id',
    form: 'Google OAuth client id in reversed-domain form',
    test: matches(/^[\w-]+(\.[\w-]+)+$/),
    required: false,
  },
  ...['web_client_id', 'ios_client_id', 'android_client_id'].map((f) => ({
    path: `google.${f}`,
    form: 'Google OAuth client id ending in .apps.googleusercontent.com',
    test: matches(/^[\w-]+\.apps\.googleusercontent\.com$/),
    required: false,
  })),
  { path: 'google.map_api_key', form: '39-character Google API key', test: matches(/^[\w-]{39}$/), required: true },
];

/** @type {[string, string, (v: unknown) => boolean][]} */
const STORE_FIELDS = [
  ['label', 'text', isText],
  ['code', 'two-letter country code', matches(/^[A-Z]{2}$/)],
  ['website', 'number', isNumber],
  ['store', 'number', isNumber],
  ['store_view', 'number', isNumber],
];

/** @param {any} obj @param {string} path */
function lookup(obj, path) {
  let cur = obj;
  for (const part of path.split('.')) {
    if (!isRecord(cur) || !(part in cur)) return { found: false, value: undefined };
    cur = cur[part];
  }
  return { found: true, value: cur };
}

/**
 * Returns the list of problems, each naming the field; empty when the block is good.
 * @param {unknown} block
 * @returns {string[]}
 */
export function validateProject(block) {
  if (!isRecord(block)) return ['the project settings block must be a JSON record'];
  const problems = [];
  const missingParents = new Set();
  for (const rule of RULES) {
    const parent = rule.path.includes('.') ? rule.path.split('.')[0] : null;
    if (parent && missingParents.has(parent)) continue;
    const { found, value } = lookup(block, rule.path);
    if (!found) {
      if (rule.required) problems.push(`${rule.path}: missing (expected ${rule.form})`);
      if (!parent) missingParents.add(rule.path);
      continue;
    }
    if (!rule.test(value)) {
      problems.push(`${rule.path}: malformed, expected ${rule.form}, found ${JSON.stringify(value)}`);
      if (!parent) missingParents.add(rule.path);
    }
  }
  const oauth = /** @type {any} */ (block).oauth;
  if (isRecord(oauth) && (oauth.token === '') !== (oauth.token_secret === '')) {
    const empty = oauth.token === '' ? 'token' : 'token_secret';
    problems.push(
      `oauth.${empty}: empty while the other of token and token_secret is set; leave both empty or give both`,
    );
  }
  const stores = /** @type {any} */ (block).stores;
  if (Array.isArray(stores)) {
    stores.forEach((entry, i) => {
      if (!isRecord(entry)) {
        problems.push(`stores[${i}]: malformed, expected a record`);
        return;
      }
      for (const [field, form, test] of STORE_FIELDS) {
        if (!(field in entry)) problems.push(`stores[${i}].${field}: missing (expected ${form})`);
        else if (!(/** @type {(v: unknown) => boolean} */ (test)(entry[field])))
          problems.push(`stores[${i}].${field}: malformed, expected ${form}, found ${JSON.stringify(entry[field])}`);
      }
    });
  }
  return problems;
}
