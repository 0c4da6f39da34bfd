/**
 * Imports run one way. The ground, bottom up: platform/, core/, then backend/ and cart/, then ui/;
 * a ground folder imports only ground folders below it. Screen folders stand on the ground and
 * import each other without circles. The top (app.*.ts, screens.ts, startup.ts, main.ts) wires it
 * all together and nothing imports it. The rooms are named in scripts/lib/layout.cjs;
 * scripts/check-layout.mjs runs these rules and adds the checks they cannot state (no circle
 * between folders, no file outside a known folder).
 */
const { SCREENS: SCREEN_NAMES, TOP } = require('./scripts/lib/layout.cjs');

const APP = '^src/app/';
const SCREENS = `(${SCREEN_NAMES.join('|')})/`;

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Files that import each other in a circle cannot be understood, tested or loaded one without the other.',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'platform-stands-alone',
      severity: 'error',
      comment: 'platform/ is the lowest ground: one port per device facility, importing nothing of ours.',
      from: { path: APP + 'platform/' },
      to: { path: APP, pathNot: APP + 'platform/' },
    },
    {
      name: 'core-stands-on-platform',
      severity: 'error',
      comment: 'core/ imports only platform/ below it.',
      from: { path: APP + 'core/' },
      to: { path: APP, pathNot: APP + '(core|platform)/' },
    },
    {
      name: 'backend-and-cart-stand-on-core',
      severity: 'error',
      comment: 'backend/ and cart/ import only core/ and platform/; they do not import each other.',
      from: { path: APP + '(backend|cart)/' },
      to: { path: APP, pathNot: [APP + '(core|platform)/', APP + '$1/'] },
    },
    {
      name: 'ui-stands-on-the-ground',
      severity: 'error',
      comment: 'ui/ holds pieces several screen folders share; it imports the ground below it, never a screen.',
      from: { path: APP + 'ui/' },
      to: { path: APP, pathNot: APP + '(platform|core|backend|cart|ui)/' },
    },
    {
      name: 'screens-stand-on-the-ground',
      severity: 'error',
      comment: 'A screen folder imports the ground and other screen folders, never the top.',
      from: { path: APP + SCREENS },
      to: { path: TOP },
    },
    {
      name: 'ground-never-reaches-up',
      severity: 'error',
      comment: 'The ground reaches a screen folder only through an injection token the top provides.',
      from: { path: APP + '(platform|core|backend|cart|ui)/' },
      to: { path: [APP + SCREENS, TOP] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.spec.json' },
    exclude: { path: 'node_modules' },
  },
};
