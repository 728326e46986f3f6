import { describe, expect, it } from 'vitest';
import { portalSettingsFrom } from '../src/environments/portal-settings';
import { buildForLocalPortal } from './local-portal-build.mjs';

type Spawned = { args: string[]; env: Record<string, string> };

function build(port: number, outputPath?: string, status: number | null = 0) {
  const spawned: Spawned[] = [];
  const result = buildForLocalPortal({
    port,
    outputPath,
    env: { PATH: '/usr/bin', PORTAL_URL: 'https://elsewhere.test/' },
    spawn: (_command: string, args: string[], options: { env: Record<string, string> }) => {
      spawned.push({ args, env: options.env });
      return { status };
    },
  });
  return { result, spawned };
}

describe('a build for the local portal', () => {
  it.each([8787, 8911])('points every portal address at the portal on port %i', (port) => {
    const { result, spawned } = build(port);
    expect(result).toBe(0);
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
    const { result, spawned } = build(8797, 'dist/test', null);
    expect(spawned[0].args).toEqual(['scripts/build.mjs', '--output-path', 'dist/test']);
    expect(result).toBe(1);
  });
});
