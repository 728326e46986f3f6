import { startPortal } from '../../portal/server';
import { serveApp } from '../../scripts/serve-app.mjs';
import { APP_DIR } from './config';

/** One portal and one app server for the whole browser run. */
export default async function setup(): Promise<() => Promise<void>> {
  const portal = await startPortal({ port: 8797, host: '127.0.0.1' });
  const app = await serveApp({ dir: APP_DIR, port: 8798 });
  return async () => {
    await app.close();
    await portal.close();
  };
}
