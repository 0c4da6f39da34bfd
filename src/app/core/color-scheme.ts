import { ColorScheme } from './settings/build-settings';

/** The class on `<html>` that switches Ionic's dark palette (and the app's dark colours) on. */
export const DARK_CLASS = 'ion-palette-dark';

const DEVICE_DARK = '(prefers-color-scheme: dark)';

/** The part of `window.matchMedia`'s answer that the look needs. */
export interface SchemeQuery {
  readonly matches: boolean;
  addEventListener(type: 'change', listener: (event: { matches: boolean }) => void): void;
}

/**
 * Puts the app in its light or dark look before the first screen shows: the build setting
 * `color_scheme` forces one, and "system" (the default, also for an unknown value) follows the
 * device's setting, also when the shopper changes it while the app runs.
 */
export function applyColorScheme(
  doc: Document,
  scheme: ColorScheme | undefined,
  query: (media: string) => SchemeQuery | undefined = (media) => doc.defaultView?.matchMedia?.(media),
): void {
  const set = (dark: boolean) => {
    doc.documentElement.classList.toggle(DARK_CLASS, dark);
    // Form controls and scroll bars of the browser follow the same look.
    doc.documentElement.style.colorScheme = dark ? 'dark' : 'light';
  };
  if (scheme === 'light' || scheme === 'dark') {
    set(scheme === 'dark');
    return;
  }
  const device = query(DEVICE_DARK);
  set(device?.matches === true);
  device?.addEventListener('change', (event) => set(event.matches));
}
