import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { editionDefine } from './scripts/edition.ts';

export default defineConfig(() => ({
  plugins: [react()],
  define: editionDefine(process.env.EDITION ?? 'demo'),
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 1500 },
}));
