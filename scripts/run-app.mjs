// `npm start`: installs what is missing, builds the app, starts the local portal and serves the
// app on loopback. Stop with Ctrl+C.
import { spawn } from 'node:child_process';
import { buildForLocalPortal } from './local-portal-build.mjs';
import { ensurePackages } from './setup.mjs';

const APP_PORT = Number(process.env.APP_PORT ?? 8100);
const PORTAL_PORT = Number(process.env.LOCAL_PORTAL_PORT ?? 8787);

ensurePackages();

// The build points at the portal started below, on whatever port it was given.
const buildStatus = buildForLocalPortal({ port: PORTAL_PORT });
if (buildStatus !== 0) process.exit(buildStatus);

const portal = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'portal/main.ts', '--port', String(PORTAL_PORT)], {
  stdio: 'inherit',
});
portal.on('exit', (code) => {
  console.error(`Local portal stopped (${code})`);
  process.exit(code ?? 1);
});

const { serveApp } = await import('./serve-app.mjs');
const app = await serveApp({ dir: 'dist/app/browser', port: APP_PORT });
console.log(`\nWendrel is running: open ${app.url} in a browser (phone size: 360 x 740). Ctrl+C stops it and the portal.\n`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    portal.kill('SIGTERM');
    void app.close().then(() => process.exit(0));
  });
}
