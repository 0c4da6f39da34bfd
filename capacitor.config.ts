import type { CapacitorConfig } from '@capacitor/cli';
import { readFileSync } from 'node:fs';

// The app id and name come from the merchant project being built (PROJECT, default "demo"); the
// sync hook (scripts/native-project.mjs) writes them, the version and the sign-in ids into the
// native shells.
const project = JSON.parse(readFileSync(`projects/${process.env['PROJECT'] || 'demo'}/project.json`, 'utf8')) as {
  id: string;
  title: string;
};

const config: CapacitorConfig = {
  appId: project.id,
  appName: project.title,
  webDir: 'www',
  plugins: {
    // Hidden by the app once its first screen is up.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff', showSpinner: false },
    Keyboard: { resizeOnFullScreen: true },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    // Facebook and Google only: Twitter sign-in has a port of its own, Apple is not offered.
    SocialLogin: { providers: { google: true, facebook: true, apple: false, twitter: false } },
  },
};

export default config;
