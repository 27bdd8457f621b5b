import { readdirSync } from 'node:fs';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { serviceWorkerPlugin } from './scripts/service-worker-plugin';

// Development pages (a kit gallery, a shell demo) live in dev/*.html and ship beside the app.
const devPages = Object.fromEntries(
  (() => {
    try {
      return readdirSync(path.resolve(__dirname, 'dev')).filter((f) => f.endsWith('.html'));
    } catch {
      return [];
    }
  })().map((f) => [`dev-${f.replace(/\.html$/, '')}`, path.resolve(__dirname, 'dev', f)]),
);

export default defineConfig({
  plugins: [react(), serviceWorkerPlugin()],
  base: '/',
  build: {
    outDir: 'dist',
    sourcemap: true,
    target: 'es2022',
    rollupOptions: {
      input: { main: path.resolve(__dirname, 'index.html'), ...devPages },
    },
  },
  server: { host: '127.0.0.1' },
});
