import { defineConfig } from 'vitest/config';

// The learner's main flows in Firefox and WebKit (e2e/engines), against the same build and local
// portal as the Chromium suite. One browser per engine; the flows run one after another.
export default defineConfig({
  test: {
    include: ['e2e/engines/**/*.engine.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global-setup.ts'],
    fileParallelism: false,
    // Wait generously for a state: a learner's device answers in its own time.
    expect: { poll: { timeout: 15_000 } },
    testTimeout: 120_000,
    hookTimeout: 90_000,
  },
});
