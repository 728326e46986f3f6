// The test build talks to the test portal on these ports (see scripts/test-all.mjs). Another
// set of ports and build folder can be given, so two runs can share a machine.
const portalPort = Number(process.env.E2E_PORTAL_PORT ?? 8797);
const appPort = Number(process.env.E2E_APP_PORT ?? 8798);

export const PORTAL_PORT = portalPort;
export const APP_PORT = appPort;
export const PORTAL_URL = `http://127.0.0.1:${portalPort}/`;
export const APP_URL = `http://127.0.0.1:${appPort}/`;
export const APP_DIR = process.env.E2E_APP_DIR ?? 'dist/test/browser';
