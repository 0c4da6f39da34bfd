// @ts-check
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { layoutProblems } from '../check-layout.mjs';

/** A small app that keeps the layout: the top wires a screen that stands on ui/, core/ and platform/. */
const GOOD = {
  'src/main.ts': "import { routes } from './app/app.routes';\nexport const app = routes;\n",
  'src/app/app.routes.ts': "import { Home } from './home/home.page';\nexport const routes = [Home];\n",
  'src/app/screens.fuzz.test.ts': "import { routes } from './app.routes';\nexport const t = routes;\n",
  'src/app/platform/storage.ts': 'export const storage = 1;\n',
  'src/app/core/settings.ts': "import { storage } from '../platform/storage';\nexport const settings = storage;\n",
  'src/app/ui/nav-bar.ts': "import { settings } from '../core/settings';\nexport const NavBar = settings;\n",
  'src/app/ui/nav-bar.html': '<nav></nav>\n',
  'src/app/account/auth-form.ts': "import { NavBar } from '../ui/nav-bar';\nexport const form = NavBar;\n",
  'src/app/home/home.page.ts': "import { form } from '../account/auth-form';\nexport const Home = form;\n",
  'tsconfig.spec.json': '{ "compilerOptions": { "strict": true } }\n',
};

describe('the import layout check', () => {
  /** @type {string[]} */
  const dirs = [];
  after(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

  /** The first line of each fault found in the good app with these files added, in sorted order. */
  function faults(extra) {
    const root = mkdtempSync(join(tmpdir(), 'layout-'));
    dirs.push(root);
    for (const [path, text] of Object.entries({ ...GOOD, ...extra })) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    return layoutProblems(root)
      .problems.map((p) => p.split('\n')[0])
      .sort();
  }

  const cases = [
    { name: 'passes an app that keeps the layout', extra: {}, want: [] },
    {
      name: 'finds a circle between two screen folders that no two files form',
      extra: {
        'src/app/home/shared-type.ts': 'export type Entry = { code: string };\n',
        'src/app/account/profile.ts': "import { Entry } from '../home/shared-type';\nexport const p: Entry[] = [];\n",
      },
      want: ['folder circle: src/app/account -> src/app/home -> src/app/account'],
    },
    {
      name: 'finds a circle through three folders',
      extra: {
        'src/app/catalog/list.ts': "import { Home } from '../home/home.page';\nexport const list = Home;\n",
        'src/app/account/wish.ts': "import { list } from '../catalog/list';\nexport const wish = list;\n",
      },
      want: ['folder circle: src/app/account -> src/app/catalog -> src/app/home -> src/app/account'],
    },
    {
      name: 'names every file in an unknown folder, imported or not',
      extra: {
        'src/app/misc/x.ts': "import { routes } from '../app.routes';\nexport const x = routes;\n",
        'src/app/misc/deep/y.ts': 'export const y = 1;\n',
        'src/app/stray.ts': 'export const z = 1;\n',
      },
      want: [
        'unknown folder: src/app/misc/deep/y.ts (add its folder to scripts/lib/layout.cjs, or move the file)',
        'unknown folder: src/app/misc/x.ts (add its folder to scripts/lib/layout.cjs, or move the file)',
        'unknown folder: src/app/stray.ts (add its folder to scripts/lib/layout.cjs, or move the file)',
      ],
    },
    {
      name: 'keeps the rules of the ground: ui/ never reaches a screen, core/ never reaches ui/',
      extra: {
        'src/app/ui/tile.ts': "import { form } from '../account/auth-form';\nexport const tile = form;\n",
        'src/app/core/format.ts': "import { NavBar } from '../ui/nav-bar';\nexport const f = NavBar;\n",
      },
      want: [
        'core-stands-on-platform: src/app/core/format.ts -> src/app/ui/nav-bar.ts',
        'folder circle: src/app/account -> src/app/ui -> src/app/account',
        'folder circle: src/app/core -> src/app/ui -> src/app/core',
        'ground-never-reaches-up: src/app/ui/tile.ts -> src/app/account/auth-form.ts',
        'ui-stands-on-the-ground: src/app/ui/tile.ts -> src/app/account/auth-form.ts',
      ],
    },
  ];
  for (const { name, extra, want } of cases) {
    it(name, () => assert.deepEqual(faults(extra), want));
  }
});
