import { readdirSync } from 'node:fs';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { serviceWorkerPlugin } from './scripts/service-worker-plugin.ts';

// Development pages (kit gallery, shell demo, audio and storage pages) live in dev/. The dev
// server serves them from there; a build has them only in test mode (`npm run build:test`, as
// `npm test` and the benchmarks build), so the app built for learners never contains them.
const devPages = Object.fromEntries(
  (() => {
    try {
      return readdirSync(path.resolve(import.meta.dirname, 'dev')).filter((f) => f.endsWith('.html'));
    } catch {
      return [];
    }
  })().map((f) => [`dev-${f.replace(/\.html$/, '')}`, path.resolve(import.meta.dirname, 'dev', f)]),
);

export default defineConfig(({ mode }) => ({
  plugins: [react(), serviceWorkerPlugin()],
  base: '/',
  build: {
    outDir: 'dist',
    sourcemap: true,
    target: 'es2022',
    rollupOptions: {
      input: { main: path.resolve(import.meta.dirname, 'index.html'), ...(mode === 'test' ? devPages : {}) },
    },
  },
  server: { host: '127.0.0.1' },
}));
