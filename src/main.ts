import { bootstrapApplication } from '@angular/platform-browser';
import { App } from './app/app';
import { appConfig, loadStartModules } from './app/app.config';
import { dropAppShell } from './app/core/app-shell';
import { applyColorScheme } from './app/core/color-scheme';
import { nextTask } from './app/core/utils/next-task';
import { readStartPage, showStartFailure } from './app/core/settings/start-page';
import { Capacitor } from '@capacitor/core';
import { isSignInReturn } from './app/platform/social-login-options';
import { CapacitorStorage } from './app/platform/storage.capacitor';

/**
 * Start-up: the page's blocks, then every stored entry (asynchronous on a device), then the app
 * with the settings store created from them.
 */
async function start(): Promise<void> {
  // The window a browser sign-in came back in: the sign-in plugin finishes it and closes it.
  if (!Capacitor.isNativePlatform() && isSignInReturn()) {
    await import('@capgo/capacitor-social-login');
    return;
  }
  const page = readStartPage(document);
  if (!page.ok) {
    console.error('The app cannot start: ' + page.problem);
    showStartFailure(document, page.problem);
    return;
  }
  applyColorScheme(document, page.build.color_scheme);
  const storage = new CapacitorStorage();
  // The build's own modules load while the stored entries are read, not after.
  const modules = loadStartModules(page);
  let stored: Record<string, string> = {};
  try {
    stored = await storage.readAll();
  } catch (e: unknown) {
    // The app still runs, on defaults, as on a fresh install.
    console.error('Could not read the stored settings', e);
  }
  const loaded = await modules;
  // The browser paints and takes input between reading and building, instead of one long task.
  await nextTask();
  await bootstrapApplication(App, appConfig({ block: page.block, build: page.build, stored, storage }, loaded));
}

start().catch((err: unknown) => {
  console.error(err);
  // The shell would otherwise hide whatever the failed start left on the page.
  dropAppShell(document);
});
