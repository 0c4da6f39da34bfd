/**
 * The rooms of src/app/, shared by the import rules (.dependency-cruiser.cjs) and the layout check
 * (scripts/check-layout.mjs). The ground, bottom up: platform/, core/, then backend/ and cart/, then
 * ui/ (components that several screen folders share). The screen folders stand on the ground. The
 * top (app.*.ts, screens.ts, startup.ts, main.ts) wires it all together.
 */
const GROUND = ['platform', 'core', 'backend', 'cart', 'ui'];
const SCREENS = ['home', 'frame', 'account', 'catalog', 'checkout', 'events', 'store-locator', 'push', 'about'];
/** Files of the top, as paths from the project folder. */
const TOP = '^src/(main\\.ts|app/(app[^/]*|screens|startup)\\.ts)$';

module.exports = { GROUND, SCREENS, TOP };
