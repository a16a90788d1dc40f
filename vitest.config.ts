import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // Component tests drive MUI through user events; on a loaded machine a few take seconds.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    pool: 'threads',
    // Plain .ts tests run in Node; component tests (.tsx) and the few .ts tests that need a document (marked
    // `// @vitest-environment jsdom` at the top) run on jsdom.
    projects: [
      {
        extends: true,
        test: { name: 'node', environment: 'node', include: ['src/**/*.test.ts', 'standins/**/*.test.ts', 'scripts/**/*.test.ts'] },
      },
      { extends: true, test: { name: 'dom', environment: 'jsdom', include: ['src/**/*.test.tsx'] } },
    ],
  },
});
