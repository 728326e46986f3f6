// The test build talks to the test portal on these ports (see scripts/test-all.mjs).
export const PORTAL_URL = 'http://127.0.0.1:8797/';
export const APP_URL = 'http://127.0.0.1:8798/';
export const APP_DIR = 'dist/test/browser';
