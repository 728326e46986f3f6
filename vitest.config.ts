import { defineConfig } from 'vitest/config';

// Unit tests of the app's logic and of the local portal. Browser tests live in e2e/ and run
// through their own config.
export default defineConfig({
  test: {
    include: ['src/**/*.spec.ts', 'portal/**/*.spec.ts', 'scripts/**/*.spec.ts'],
    environment: 'node',
    globals: false,
    restoreMocks: true,
    setupFiles: ['src/test-setup.ts'],
  },
});
