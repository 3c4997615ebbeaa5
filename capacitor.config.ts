import type { CapacitorConfig } from '@capacitor/cli';
import { readEdition } from './scripts/edition-file.ts';

// The CLI runs in the project folder; the edition is chosen as for the web build.
const edition = readEdition(process.cwd(), process.env.EDITION ?? 'demo');

const config: CapacitorConfig = {
  appId: edition.packageName,
  appName: edition.appName,
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // The practice server and the directory answer no cross-origin calls from the web view's origin:
    // on Android the web view's fetch and XMLHttpRequest go through the native HTTP stack instead.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
