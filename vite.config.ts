import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { eagerCompile } from './scripts/eager-compile.ts';
import { editionDefine, loadEdition } from './scripts/edition.ts';
import { editionPage } from './scripts/edition-page.ts';
import { sourceAlias } from './scripts/source-alias.mjs';
import { testPagesModule } from './scripts/test-pages-module.ts';

const editionName = process.env.EDITION ?? 'demo';
const featureIndex = /\/src\/features\/[^/]+\/index\.ts$/;

// The component gallery and the in-app test pages are for tests: only the demo edition builds them, no
// practice's edition ships them.
const input = {
  main: 'index.html',
  ...(editionName === 'demo' && { gallery: 'gallery.html', bookingOpener: 'booking-opener.html' }),
};

export default defineConfig(() => ({
  plugins: [react(), editionPage(loadEdition(editionName)), eagerCompile(), testPagesModule()],
  define: { ...editionDefine(editionName), __TEST_PAGES__: JSON.stringify(editionName === 'demo') },
  resolve: { alias: sourceAlias },
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
    // The web views and browsers the app serves preload modules themselves; one that cannot only
    // fetches them when they are imported.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input,
      // A feature's index only hands on what other features use: one that imports a name from it
      // takes that name's module, not every module behind the index.
      treeshake: { moduleSideEffects: (id: string) => (featureIndex.test(id) ? false : undefined) },
    },
  },
}));
