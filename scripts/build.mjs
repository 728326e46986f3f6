// Production build of the app. Portal addresses come from the environment, so the same code
// can be pointed at any portal without editing it:
//   PORTAL_URL, SANDBOX_PORTAL_URL        the live and sandbox portal (default: local portal)
//   MEDIA_URL, SANDBOX_MEDIA_URL          media servers (default: the portal's address)
//   CHAT_MEDIA_URL, SANDBOX_CHAT_MEDIA_URL chat media bases (default: the portal's "api/")
//   OEMBED_URL                            the video service's oEmbed endpoint
//   VIDEO_EMBED_ORIGINS                   comma-separated origins allowed in video hint frames
//   PROJECT_SITE_URL                      the project's web site, linked from the info screen
// Usage: node scripts/build.mjs [--output-path DIR] [--source-map]
// The AR scene pages' scripts are built first into dist/ar-scenes, which the app build copies
// into assets/ar-previews.
import { spawnSync } from 'node:child_process';
import { buildArScenes } from './build-ar-scenes.mjs';
import { checkFirstScreen } from './bundle-size.mjs';

const settings = {
  portalUrl: process.env.PORTAL_URL,
  sandboxPortalUrl: process.env.SANDBOX_PORTAL_URL,
  mediaUrl: process.env.MEDIA_URL,
  sandboxMediaUrl: process.env.SANDBOX_MEDIA_URL,
  chatMediaUrl: process.env.CHAT_MEDIA_URL,
  sandboxChatMediaUrl: process.env.SANDBOX_CHAT_MEDIA_URL,
  oembedUrl: process.env.OEMBED_URL,
  videoEmbedOrigins: process.env.VIDEO_EMBED_ORIGINS,
  projectSiteUrl: process.env.PROJECT_SITE_URL,
};
for (const key of Object.keys(settings)) {
  if (!settings[key]) delete settings[key];
}

const args = process.argv.slice(2);
const outIndex = args.indexOf('--output-path');
const outputPath = outIndex >= 0 ? args[outIndex + 1] : 'dist/app';
// Source maps only for looking into the build (bench/startup-profile.mjs names packages with them).
const sourceMap = args.includes('--source-map') ? ['--source-map'] : [];

// The AR scene scripts go in first, so the service worker's file list holds them too.
await buildArScenes('dist/ar-scenes');

const result = spawnSync(
  process.execPath,
  [
    'node_modules/@angular/cli/bin/ng.js',
    'build',
    '--configuration',
    'production',
    '--output-path',
    outputPath,
    '--define',
    `WENDREL_PORTAL_SETTINGS=${JSON.stringify(settings)}`,
    ...sourceMap,
  ],
  {
    stdio: 'inherit',
    // The chunk optimizer merges the first load into one file next to the polyfills, so the browser
    // knows every script of the first screen from index.html instead of finding them import by import.
    env: { ...process.env, NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  },
);
if (result.status !== 0) {
  process.exit(result.status ?? 1);
}
const ok = checkFirstScreen(`${outputPath}/browser`);
process.exit(ok ? 0 : 1);
