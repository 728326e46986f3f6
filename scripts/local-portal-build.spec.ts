import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { portalSettingsFrom } from '../src/environments/portal-settings';
import { buildForLocalPortal, localPortalBuildState, recordLocalPortalBuild, testBuildProblem } from './local-portal-build.mjs';

type Spawned = { args: string[]; env: Record<string, string> };

function build(port: number, outputPath?: string, status: number | null = 0) {
  const spawned: Spawned[] = [];
  const recorded: [string, number][] = [];
  const result = buildForLocalPortal({
    record: (folder: string, recordedPort: number) => recorded.push([folder, recordedPort]),
    port,
    outputPath,
    env: { PATH: '/usr/bin', PORTAL_URL: 'https://elsewhere.test/' },
    spawn: (_command: string, args: string[], options: { env: Record<string, string> }) => {
      spawned.push({ args, env: options.env });
      return { status };
    },
  });
  return { result, spawned, recorded };
}

describe('a build for the local portal', () => {
  it.each([8787, 8911])('points every portal address at the portal on port %i', (port) => {
    const { result, spawned, recorded } = build(port);
    expect(result).toBe(0);
    expect(recorded).toEqual([['dist/app', port]]);
    expect(spawned[0].args).toEqual(['scripts/build.mjs']);
    const env = spawned[0].env;
    expect(env.PATH).toBe('/usr/bin');
    // read back as the app reads its compiled-in settings
    const settings = portalSettingsFrom({
      portalUrl: env.PORTAL_URL,
      sandboxPortalUrl: env.SANDBOX_PORTAL_URL,
      oembedUrl: env.OEMBED_URL,
      videoEmbedOrigins: env.VIDEO_EMBED_ORIGINS,
    });
    expect(settings.live.apiUrl).toBe(`http://127.0.0.1:${port}/api/index.php/`);
    expect(settings.live.mediaServerUrl).toBe(`http://127.0.0.1:${port}/storage/Wendrel/`);
    expect(settings.sandbox.apiUrl).toBe(`http://127.0.0.1:${port}/sandbox/api/index.php/`);
    expect(settings.oembedUrl).toBe(`http://127.0.0.1:${port}/oembed`);
    expect(settings.videoEmbedOrigins).toContain(`http://127.0.0.1:${port}`);
  });

  it('passes the output folder on and reports a failed build', () => {
    const { result, spawned, recorded } = build(8797, 'dist/test', null);
    expect(spawned[0].args).toEqual(['scripts/build.mjs', '--output-path', 'dist/test']);
    expect(result).toBe(1);
    expect(recorded).toEqual([]); // a failed build is no build for any port
  });
});

describe('an existing build for the local portal', () => {
  /** A project folder with sources, and a build in dist/test made for `port` (or none). */
  function project({ built = true, port }: { built?: boolean; port?: number } = {}) {
    const root = mkdtempSync(join(tmpdir(), 'portal-build-'));
    mkdirSync(join(root, 'src/app'), { recursive: true });
    writeFileSync(join(root, 'src/app/app.ts'), 'code');
    const past = new Date(Date.now() - 60_000);
    utimesSync(join(root, 'src/app/app.ts'), past, past);
    if (built) {
      mkdirSync(join(root, 'dist/test/browser'), { recursive: true });
      writeFileSync(join(root, 'dist/test/browser/index.html'), 'app');
    }
    if (port !== undefined) recordLocalPortalBuild(join(root, 'dist/test'), port);
    return { root, appDir: join(root, 'dist/test/browser') };
  }

  it.each([
    ['no build', { built: false }, 8797, 'missing'],
    ['a build without a record of its portal', {}, 8797, 'unknown'],
    ['a build for another port', { port: 8797 }, 8861, 'other-port'],
    ['a build for the port', { port: 8861 }, 8861, 'current'],
  ])('%s is %s', (_case, setup, port, state) => {
    const { root, appDir } = project(setup);
    expect(localPortalBuildState({ appDir, port, root }).state).toBe(state);
  });

  it('is stale once a source changes after it was built', () => {
    const { root, appDir } = project({ port: 8861 });
    const later = new Date(Date.now() + 60_000);
    utimesSync(join(root, 'src/app/app.ts'), later, later);
    expect(localPortalBuildState({ appDir, port: 8861, root }).state).toBe('stale');
  });

  it('says at once that the browser tests need a build for their port', () => {
    const { appDir } = project({ port: 8797 });
    expect(testBuildProblem(appDir, 8861)).toMatch(/made for a portal on port 8797, but the tests start the portal on port 8861/);
    expect(testBuildProblem(appDir, 8797)).toBeUndefined();
    expect(testBuildProblem(project({ built: false }).appDir, 8797)).toMatch(/^No test build in /);
  });
});
