import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'server/**/*.test.ts',
      'tools/**/*.test.ts',
      'content/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    // Screens and kit components opt into a DOM with `// @vitest-environment happy-dom`.
    testTimeout: 20_000,
    hookTimeout: 60_000,
    pool: 'threads',
  },
});
