// @ts-check
// Prepares the chosen merchant project for the app build: checks project.json, writes the
// project settings block and the build settings into the start page, and copies the project's
// public files (logo, store-selector page) into the app's files.
// Usage: PROJECT=<name> node scripts/build-project.mjs   (default project: demo)
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { validateProject } from './project-schema.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Embeds JSON in a script element without letting its text close the element. */
export function jsonForScript(value) {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');
}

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
  const build = existsSync(buildPath) ? JSON.parse(readFileSync(buildPath, 'utf8')) : {};
  // A secret may come from the environment instead of the file.
  if (process.env['PAYSTACK_SECRET_KEY']) {
    build.paystack = { ...(build.paystack ?? {}), secret_key: process.env['PAYSTACK_SECRET_KEY'] };
  }
  return { dir, block, build };
}

/** @param {string} name */
export function buildProject(name) {
  const { dir, block, build } = loadProject(name);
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
    );
  if (page === template) throw new Error('src/index.html lacks the project-settings and build-settings elements');
  writeFileSync(join(out, 'index.html'), page);

  // build.json stays out of the app's files: the start page already carries what the app needs.
  cpSync(dir, join(out, 'projects', name), {
    recursive: true,
    filter: (src) => !src.endsWith('build.json'),
  });
  return { block, build };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const name = process.env['PROJECT'] || 'demo';
  try {
    buildProject(name);
    console.log(`Project "${name}" prepared in .build/`);
  } catch (e) {
    console.error(/** @type {Error} */ (e).message);
    process.exit(1);
  }
}
