/**
 * Imports run one way. The ground, bottom up: platform/, core/, then backend/ and cart/; a ground
 * folder imports only ground folders below it. Screen folders stand on the ground and import each
 * other without circles. The top (app.*.ts, screens.ts, startup.ts, main.ts) wires it all together
 * and nothing imports it.
 */
const APP = '^src/app/';
const SCREENS = '(home|frame|account|catalog|checkout|events|store-locator|push|about)/';
const TOP = '^src/(main\\.ts|app/(app[^/]*|screens|startup)\\.ts)$';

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
      from: { path: APP + '(platform|core|backend|cart)/' },
      to: { path: [APP + SCREENS, TOP] },
    },
    {
      name: 'no-unknown-folder',
      severity: 'error',
      comment:
        'Every file of the app sits in a folder with a place in the layout (add a new screen folder to SCREENS).',
      from: { path: APP },
      to: {
        path: APP,
        pathNot: [APP + '(platform|core|backend|cart)/', APP + SCREENS, TOP, APP + '[^/]+\\.(html|scss)$'],
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.spec.json' },
    exclude: { path: 'node_modules' },
  },
};
