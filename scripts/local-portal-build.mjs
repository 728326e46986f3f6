// A production build pointed at a local portal on 127.0.0.1, as `npm start` and `npm test` make
// it: the portal addresses are compiled in, so the build must be told the port the portal runs on.
import { spawnSync } from 'node:child_process';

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

/** Builds the app into `outputPath` for the local portal on `port`; gives the build's exit status. */
export function buildForLocalPortal({ port, outputPath, env = process.env, spawn = spawnSync }) {
  const args = ['scripts/build.mjs'];
  if (outputPath) args.push('--output-path', outputPath);
  const result = spawn(process.execPath, args, { stdio: 'inherit', env: { ...env, ...localPortalBuildEnv(port) } });
  return result.status ?? 1;
}
