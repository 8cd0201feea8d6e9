import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 30000,
    pool: 'forks',
    // Stylesheets stay empty in tests, except where a test reads one as text on purpose.
    css: { include: [/\.css\?raw$/] },
    setupFiles: ['src/shell/testing/debugLogSetup.ts', 'src/shell/testing/noCanvas.ts'],
  },
});
