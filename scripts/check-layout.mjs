// @ts-check
// The import layout check: the rules of .dependency-cruiser.cjs, plus two that dependency-cruiser
// cannot state. No circle between the folders of src/app/ (a screen folder importing another
// that imports it back, even when no two files form a circle), and no file in a folder the layout
// does not know (also when nothing imports it). Usage: node scripts/check-layout.mjs [project folder]
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '..');
const { GROUND, SCREENS, TOP } = require('./lib/layout.cjs');
const CONFIG = join(repo, '.dependency-cruiser.cjs');
const DEPCRUISE = join(repo, 'node_modules', 'dependency-cruiser', 'bin', 'dependency-cruise.mjs');

/**
 * @typedef {{ source: string, dependencies: { resolved: string }[] }} Module
 * @typedef {{ from: string, to: string, rule: { name: string } }} Violation
 */

/**
 * The room of a path: its folder right under src/app/ ('src/app/account'), or 'src/app' for a file
 * of src/app/ itself; null outside src/app/.
 * @param {string} path
 */
export function roomOf(path) {
  const m = /^(src\/app)\/(?:([^/]+)\/)?/.exec(path);
  if (!m) return null;
  return m[2] ? `${m[1]}/${m[2]}` : m[1];
}

/**
 * Imports between rooms: room -> room -> one import that makes the step ('file -> file').
 * @param {Module[]} modules
 */
function roomImports(modules) {
  /** @type {Map<string, Map<string, string>>} */
  const edges = new Map();
  for (const m of modules) {
    const from = roomOf(m.source);
    if (from === null) continue;
    for (const d of m.dependencies) {
      const to = roomOf(d.resolved);
      if (to === null || to === from) continue;
      const out = edges.get(from) ?? new Map();
      edges.set(from, out);
      if (!out.has(to)) out.set(to, `${m.source} -> ${d.resolved}`);
    }
  }
  return edges;
}

/**
 * The shortest way from a room back to itself, as the rooms passed ([start, ..., start]); null
 * when there is none. Breadth first over the room imports.
 * @param {Map<string, Map<string, string>>} edges
 * @param {string} start
 */
function shortestCircle(edges, start) {
  /** @type {Map<string, string>} */
  const prev = new Map();
  const queue = [start];
  while (queue.length) {
    const v = /** @type {string} */ (queue.shift());
    for (const w of edges.get(v)?.keys() ?? []) {
      if (w === start) {
        const rooms = [v];
        while (rooms[0] !== start) rooms.unshift(/** @type {string} */ (prev.get(rooms[0])));
        return [...rooms, start];
      }
      if (!prev.has(w)) {
        prev.set(w, v);
        queue.push(w);
      }
    }
  }
  return null;
}

/**
 * The circles between the rooms of src/app/: each the rooms in order and, for every step, one import that makes it. A circle is named once.
 * @param {Module[]} modules
 */
export function folderCircles(modules) {
  const edges = roomImports(modules);
  /** @type {Map<string, { rooms: string[], steps: string[] }>} */
  const circles = new Map();
  for (const start of [...edges.keys()].sort()) {
    const rooms = shortestCircle(edges, start);
    if (!rooms) continue;
    const key = rooms.slice(1).sort().join(' ');
    if (circles.has(key)) continue;
    const steps = rooms.slice(1).map((to, i) => /** @type {string} */ (edges.get(rooms[i])?.get(to)));
    circles.set(key, { rooms, steps });
  }
  return [...circles.values()];
}

/** Files under src/app/ of a project that sit in no room the layout knows. */
export function unknownFiles(root) {
  const known = new Set([...GROUND, ...SCREENS]);
  const top = new RegExp(TOP);
  const out = [];
  for (const entry of readdirSync(join(root, 'src', 'app'), { withFileTypes: true })) {
    const path = `src/app/${entry.name}`;
    if (entry.isDirectory()) {
      if (!known.has(entry.name)) out.push(...listFiles(root, path));
    } else if (!top.test(path) && !/\.(html|scss)$/.test(entry.name) && !isTopTest(path)) {
      out.push(path);
    }
  }
  return out.sort();
}

/** Tests of the top sit beside it (app.config.test.ts, screens.fuzz.test.ts...). */
function isTopTest(path) {
  return /^src\/app\/(app[^/]*|screens[^/]*|startup[^/]*)\.test\.ts$/.test(path);
}

function listFiles(root, dir) {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? listFiles(root, `${dir}/${e.name}`) : [`${dir}/${e.name}`],
  );
}

/** Runs dependency-cruiser over root/src with the project's rules; its modules and violations. */
export function cruise(root) {
  const r = spawnSync(process.execPath, [DEPCRUISE, 'src', '--config', CONFIG, '--output-type', 'json'], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  try {
    const result = JSON.parse(r.stdout);
    return {
      modules: /** @type {Module[]} */ (result.modules),
      violations: /** @type {Violation[]} */ (result.summary.violations),
    };
  } catch {
    throw new Error(`dependency-cruiser gave no report (exit ${r.status}):\n${r.stderr || r.stdout}`);
  }
}

/** Every layout fault of the project at root, one line each (none when the layout holds). */
export function layoutProblems(root) {
  const { modules, violations } = cruise(root);
  const problems = violations.map((v) => `${v.rule.name}: ${v.from} -> ${v.to}`);
  for (const c of folderCircles(modules)) {
    problems.push(`folder circle: ${c.rooms.join(' -> ')}\n    ${c.steps.join('\n    ')}`);
  }
  for (const f of unknownFiles(root)) {
    problems.push(`unknown folder: ${f} (add its folder to scripts/lib/layout.cjs, or move the file)`);
  }
  return { problems, modules: modules.length };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? '.');
  const { problems, modules } = layoutProblems(root);
  if (problems.length) {
    for (const p of problems) console.error(p);
    console.error(`\nThe import layout does not hold: ${problems.length} fault(s).`);
    process.exit(1);
  }
  console.log(`The import layout holds (${modules} modules).`);
}
