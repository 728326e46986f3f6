import { startPortal } from '../../portal/server';
import { serveApp } from '../../scripts/serve-app.mjs';
import { APP_DIR, APP_PORT, PORTAL_PORT } from './config';

/** One portal and one app server for the whole browser run. */
export default async function setup(): Promise<() => Promise<void>> {
  const portal = await startPortal({ port: PORTAL_PORT, host: '127.0.0.1' });
  const app = await serveApp({ dir: APP_DIR, port: APP_PORT });
  return async () => {
    await app.close();
    await portal.close();
  };
}
