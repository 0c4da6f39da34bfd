import { describe, expect, it } from 'vitest';
import { ColorScheme } from './settings/build-settings';
import { DARK_CLASS, SchemeQuery, applyColorScheme } from './color-scheme';

/** A device whose dark setting can be changed while the app runs. */
function device(dark: boolean | undefined) {
  const listeners: ((e: { matches: boolean }) => void)[] = [];
  const query: SchemeQuery = {
    matches: dark === true,
    addEventListener: (_type, listener) => void listeners.push(listener),
  };
  return {
    query: () => (dark === undefined ? undefined : query),
    change: (matches: boolean) => listeners.forEach((l) => l({ matches })),
    listeners,
  };
}

function lookAfter(scheme: ColorScheme | undefined, deviceDark: boolean | undefined) {
  const doc = document.implementation.createHTMLDocument('app');
  const d = device(deviceDark);
  applyColorScheme(doc, scheme, d.query);
  const dark = () => doc.documentElement.classList.contains(DARK_CLASS);
  return { doc, dark, change: d.change, listeners: d.listeners };
}

describe('applyColorScheme', () => {
  it.each([
    ['forced dark on a light device', 'dark', false, true],
    ['forced light on a dark device', 'light', true, false],
    ['system on a dark device', 'system', true, true],
    ['system on a light device', 'system', false, false],
    ['no setting on a dark device', undefined, true, true],
    ['an unknown setting follows the device', 'night' as ColorScheme, true, true],
    ['a browser that cannot tell is light', 'system', undefined, false],
  ] as const)('%s', (_name, scheme, deviceDark, dark) => {
    const look = lookAfter(scheme, deviceDark);
    expect(look.dark()).toBe(dark);
    expect(look.doc.documentElement.style.colorScheme).toBe(dark ? 'dark' : 'light');
  });

  it('following the device, a change of its setting while the app runs changes the look', () => {
    const look = lookAfter('system', false);
    look.change(true);
    expect(look.dark()).toBe(true);
    look.change(false);
    expect(look.dark()).toBe(false);
  });

  it('a forced look does not listen to the device at all', () => {
    const look = lookAfter('light', false);
    expect(look.listeners).toHaveLength(0);
  });
});
