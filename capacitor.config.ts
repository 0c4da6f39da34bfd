import type { CapacitorConfig } from '@capacitor/cli';
import { readFileSync } from 'node:fs';

// The app id and name come from the merchant project being built (PROJECT, default "demo").
const project = JSON.parse(readFileSync(`projects/${process.env['PROJECT'] || 'demo'}/project.json`, 'utf8')) as {
  id: string;
  title: string;
};

const config: CapacitorConfig = {
  appId: project.id,
  appName: project.title,
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
