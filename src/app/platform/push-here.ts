import { Capacitor } from '@capacitor/core';

// Apart from the plugin's port (push-plugin.ts), so that start-up can ask without loading it.

/** Whether the app runs where a push plugin can be: on a phone, not in a web browser. */
export function pushPluginHere(): boolean {
  return Capacitor.isNativePlatform();
}

/** What the console says where registration does not start for want of a plugin. */
export const NO_PUSH_PLUGIN = 'Push notifications are not available on this platform.';
