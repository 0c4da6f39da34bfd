// @ts-check
// Prepares the chosen merchant project for the app build: checks project.json, writes the
// project settings block, the build settings and the app shell (scripts/app-shell.mjs) into the
// start page, and copies the project's public files (logo, store-selector page) into the app's files.
// Usage: PROJECT=<name> node scripts/build-project.mjs   (default project: demo)
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { validateBuildSettings } from './build-settings-schema.mjs';
import { validateProject } from './project-schema.mjs';
import { contentSecurityPolicy, policyReasons } from './content-policy.mjs';
import { withAppShell } from './app-shell.mjs';
import { languageRules } from './lib/app-modules.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Embeds JSON in a script element without letting its text close the element. */
export function jsonForScript(value) {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');
}

/** Text for a double-quoted attribute. @param {string} text */
const attribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** @param {string} name */
export function loadProject(name) {
  const dir = join(root, 'projects', name);
  if (!/^[a-z0-9][a-z0-9_-]*$/.test(name) || !existsSync(join(dir, 'project.json'))) {
    throw new Error(`Project "${name}" not found: expected projects/${name}/project.json`);
  }
  let block;
  try {
    block = JSON.parse(readFileSync(join(dir, 'project.json'), 'utf8'));
  } catch (e) {
    throw new Error(`projects/${name}/project.json is not valid JSON: ${/** @type {Error} */ (e).message}`);
  }
  const problems = validateProject(block);
  if (problems.length === 0 && block.name !== name) {
    problems.push(`name: must be the project folder's name "${name}", found ${JSON.stringify(block.name)}`);
  }
  if (problems.length) {
    throw new Error(`projects/${name}/project.json has problems:\n  - ${problems.join('\n  - ')}`);
  }
  const buildPath = join(dir, 'build.json');
  /** @type {any} */
  let build = {};
  if (existsSync(buildPath)) {
    try {
      build = JSON.parse(readFileSync(buildPath, 'utf8'));
    } catch (e) {
      throw new Error(`projects/${name}/build.json is not valid JSON: ${/** @type {Error} */ (e).message}`);
    }
  }
  const buildProblems = validateBuildSettings(build);
  if (buildProblems.length) {
    throw new Error(`projects/${name}/build.json has problems:\n  - ${buildProblems.join('\n  - ')}`);
  }
  // A secret may come from the environment instead of the file.
  if (process.env['PAYSTACK_SECRET_KEY']) {
    build.paystack = { ...(build.paystack ?? {}), secret_key: process.env['PAYSTACK_SECRET_KEY'] };
  }
  // The app asks for the project's own store-selector page only when there is one.
  build.has_website_selector = existsSync(join(dir, 'tpl', 'website-selector.json'));
  return { dir, block, build };
}

/**
 * Problems of a project's store-selector page: every picture it names (the logo, each row's
 * flag) must be a file of the app, under public/ or the project's folder; an emoji or a missing
 * file shows as a broken image.
 * @param {string} name @param {any} page the decoded tpl/website-selector.json
 * @returns {string[]}
 */
export function selectorPageProblems(name, page) {
  const problems = [];
  /** @param {string} where @param {unknown} address */
  const check = (where, address) => {
    if (address === undefined || address === '') return;
    const path = typeof address === 'string' ? address.replace(/^\/+/, '') : '';
    const safe = path !== '' && !path.split('/').includes('..') && /^[\w./-]+$/.test(path);
    const file = path.startsWith('projects/') ? join(root, path) : join(root, 'public', path);
    if (!safe || !existsSync(file)) {
      problems.push(
        `projects/${name}/tpl/website-selector.json: ${where} ${JSON.stringify(address)} is not a picture file of the app`,
      );
    }
  };
  check('logo', page?.logo);
  const rows = Array.isArray(page?.rows) ? page.rows : [];
  rows.forEach((/** @type {any} */ row, /** @type {number} */ i) => check(`rows[${i}].flag`, row?.flag));
  return problems;
}

/** The projects that ship with the repository and run against the reference shop. */
export const DEMO_PROJECTS = ['demo', 'demo-wc'];

/** The build settings that name a payment site or provider address. */
const PAYMENT_ADDRESSES = [
  'payment_landing_site',
  'telr_result_site',
  'paystack.api_base',
  'payfort.tokenization_url',
  'paypal.privacy_policy_url',
  'paypal.user_agreement_url',
];

/** @param {unknown} address */
function isLoopback(address) {
  if (typeof address !== 'string' || address === '') return false;
  let host;
  try {
    host = new URL(address).hostname.replace(/^\[|\]$/g, '').toLowerCase();
  } catch {
    return false;
  }
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127(\.\d{1,3}){3}$/.test(host) ||
    host === '::1' ||
    host === '0.0.0.0'
  );
}

/**
 * Warnings about a project's build settings: a payment address on a loopback host works only
 * beside the reference shop, so a merchant's build that keeps one cannot take a payment.
 * @param {string} name @param {any} build
 * @returns {string[]}
 */
export function buildWarnings(name, build) {
  if (DEMO_PROJECTS.includes(name)) return [];
  const warnings = [];
  for (const path of PAYMENT_ADDRESSES) {
    const value = path.split('.').reduce((v, k) => (v && typeof v === 'object' ? v[k] : undefined), build);
    if (isLoopback(value)) {
      warnings.push(
        `projects/${name}/build.json: ${path} points at a loopback host (${value}); ` +
          'payments of this build cannot reach it. Leave payfort.tokenization_url and paystack.api_base out ' +
          "to use the providers' production addresses.",
      );
    }
  }
  return warnings;
}

/** @param {string} name */
export async function buildProject(name) {
  const { dir, block, build } = loadProject(name);
  const warnings = buildWarnings(name, build);
  if (build.has_website_selector) {
    const pagePath = join(dir, 'tpl', 'website-selector.json');
    try {
      warnings.push(...selectorPageProblems(name, JSON.parse(readFileSync(pagePath, 'utf8'))));
    } catch (e) {
      warnings.push(
        `projects/${name}/tpl/website-selector.json is not valid JSON: ${/** @type {Error} */ (e).message}`,
      );
    }
  }
  for (const warning of warnings) console.warn('Warning: ' + warning);
  const out = join(root, '.build');
  rmSync(out, { recursive: true, force: true });
  mkdirSync(join(out, 'projects'), { recursive: true });

  const template = readFileSync(join(root, 'src', 'index.html'), 'utf8');
  const page = template
    .replace(
      /<script id="project-settings" type="application\/json">[\s\S]*?<\/script>/,
      `<script id="project-settings" type="application/json">${jsonForScript(block)}</script>`,
    )
    .replace(
      /<script id="build-settings" type="application\/json">[\s\S]*?<\/script>/,
      `<script id="build-settings" type="application/json">${jsonForScript(build)}</script>`,
    )
    .replace(
      /<!-- The build writes the policy[^>]*-->\s*<meta http-equiv="Content-Security-Policy" content="[^"]*" \/>/,
      () =>
        `${policyReasons(block, build)}\n    <meta http-equiv="Content-Security-Policy" content="${attribute(contentSecurityPolicy(block, build))}" />`,
    );
  if (page === template) throw new Error('src/index.html lacks the project-settings and build-settings elements');
  if (!page.includes('Content-Security-Policy: why'))
    throw new Error('src/index.html lacks the Content-Security-Policy element the build fills in');
  const { isRightToLeft, documentLang } = await languageRules();
  const icons = await import('ionicons/icons');
  const shelled = withAppShell(page, { block, build, root, icons, rtl: isRightToLeft, lang: documentLang });
  writeFileSync(join(out, 'index.html'), shelled);

  // project.json and build.json stay out of the app's files: the start page already carries
  // what the app needs, and a web host would otherwise serve them as they are.
  cpSync(dir, join(out, 'projects', name), {
    recursive: true,
    filter: (src) => !/(^|[\\/])(project|build)\.json$/.test(src),
  });
  return { block, build };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const name = process.env['PROJECT'] || 'demo';
  try {
    await buildProject(name);
    console.log(`Project "${name}" prepared in .build/`);
  } catch (e) {
    console.error(/** @type {Error} */ (e).message);
    process.exit(1);
  }
}
