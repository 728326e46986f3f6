// A production build pointed at a local portal on 127.0.0.1, as `npm start` and `npm test` make
// it: the portal addresses are compiled in, so the build must be told the port the portal runs on.
// Next to the build's browser/ folder, local-portal.json records that port, so a later run can
// reuse the build or tell that it was made for another portal.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const RECORD = 'local-portal.json';

/** What the build's output depends on besides the packages: newer than the build makes it stale. */
const SOURCES = [
  'src',
  'angular.json',
  'ngsw-config.json',
  'package-lock.json',
  'tsconfig.json',
  'tsconfig.app.json',
  'scripts/build.mjs',
  'scripts/build-ar-scenes.mjs',
  'scripts/bundle-size.mjs',
  'scripts/local-portal-build.mjs',
];

/** The build settings (see build.mjs) of the local portal on `port`, live and sandbox. */
export function localPortalBuildEnv(port) {
  const portal = `http://127.0.0.1:${port}/`;
  return {
    PORTAL_URL: portal,
    SANDBOX_PORTAL_URL: `${portal}sandbox/`,
    OEMBED_URL: `${portal}oembed`,
    VIDEO_EMBED_ORIGINS: `http://127.0.0.1:${port}`,
  };
}

/** Notes next to the build in `outputPath` that it points at the local portal on `port`. */
export function recordLocalPortalBuild(outputPath, port) {
  writeFileSync(join(outputPath, RECORD), `${JSON.stringify({ portalPort: port, builtAt: new Date().toISOString() })}\n`);
}

/**
 * Builds the app into `outputPath` (default dist/app) for the local portal on `port`; gives the
 * build's exit status.
 */
export function buildForLocalPortal({ port, outputPath, env = process.env, spawn = spawnSync, record = recordLocalPortalBuild }) {
  const args = ['scripts/build.mjs'];
  if (outputPath) args.push('--output-path', outputPath);
  const result = spawn(process.execPath, args, { stdio: 'inherit', env: { ...env, ...localPortalBuildEnv(port) } });
  const status = result.status ?? 1;
  if (status === 0) record(outputPath ?? 'dist/app', port);
  return status;
}

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), stat.mtimeMs);
}

/**
 * The state of the build whose app folder is `appDir` (…/browser) for a portal on `port`:
 * "missing", "unknown" (no record of its portal), "other-port", "stale" (sources in `root` changed
 * since) or "current"; `builtFor` is the recorded port.
 */
export function localPortalBuildState({ appDir, port, root = '.' }) {
  if (!existsSync(join(appDir, 'index.html'))) return { state: 'missing' };
  const recordFile = join(dirname(appDir), RECORD);
  if (!existsSync(recordFile)) return { state: 'unknown' };
  const builtFor = JSON.parse(readFileSync(recordFile, 'utf8')).portalPort;
  if (builtFor !== port) return { state: 'other-port', builtFor };
  const builtAt = statSync(recordFile).mtimeMs;
  const changed = SOURCES.some((source) => newestChange(join(root, source)) > builtAt);
  return { state: changed ? 'stale' : 'current', builtFor };
}

/** Why the browser tests cannot run against `appDir` with the portal on `port`, or undefined. */
export function testBuildProblem(appDir, port) {
  const { state, builtFor } = localPortalBuildState({ appDir, port });
  const rebuild = `run it with \`npm run test:e2e -- FILE\` and the same E2E_ settings, which builds for port ${port}`;
  if (state === 'missing') return `No test build in ${appDir}: ${rebuild}.`;
  if (state === 'unknown') return `The build in ${appDir} has no record of the portal it points at (${RECORD}): ${rebuild}.`;
  if (state === 'other-port') {
    return `The build in ${appDir} was made for a portal on port ${builtFor}, but the tests start the portal on port ${port} (E2E_PORTAL_PORT): ${rebuild}, or use E2E_PORTAL_PORT=${builtFor}.`;
  }
  return undefined;
}
