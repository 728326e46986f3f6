import { startPortal } from '../../portal/server';
import { localPortalBuildState, testBuildProblem } from '../../scripts/local-portal-build.mjs';
import { serveApp } from '../../scripts/serve-app.mjs';
import { APP_DIR, APP_PORT, PORTAL_PORT } from './config';

/** One portal and one app server for the whole browser run. */
export default async function setup(): Promise<() => Promise<void>> {
  // The portal's address is compiled into the build: against another port every test would only
  // time out waiting for answers that never come.
  const problem = testBuildProblem(APP_DIR, PORTAL_PORT);
  if (problem) {
    console.error(`\n${problem}\n`);
    process.exit(1);
  }
  if (localPortalBuildState({ appDir: APP_DIR, port: PORTAL_PORT }).state === 'stale') {
    console.warn(`The test build in ${APP_DIR} is older than the sources: the tests run against the build as it is.`);
  }
  const portal = await startPortal({ port: PORTAL_PORT, host: '127.0.0.1' });
  const app = await serveApp({ dir: APP_DIR, port: APP_PORT });
  return async () => {
    await app.close();
    await portal.close();
  };
}
