// The AR scene pages' scripts: the scene bundles (plain TypeScript, no Angular) made with
// esbuild, and the scene framework and marker tracker copied from node_modules, so nothing a
// scene loads comes from elsewhere than the app's origin.
import { build } from 'esbuild';
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const SCENE_LIBRARIES = {
  'lib/aframe.min.js': 'node_modules/aframe/dist/aframe-v1.8.0.min.js',
  'lib/aframe.LICENSE.txt': 'node_modules/aframe/LICENSE',
  'lib/aframe-ar.js': 'node_modules/@ar-js-org/ar.js/aframe/build/aframe-ar.js',
  'lib/aframe-ar.LICENSE.txt': 'node_modules/@ar-js-org/ar.js/LICENSE',
};

/** Writes the scene scripts into `dir` (the built app's assets/ar-previews folder). */
export async function buildArScenes(dir) {
  mkdirSync(join(dir, 'lib'), { recursive: true });
  for (const [target, source] of Object.entries(SCENE_LIBRARIES)) {
    copyFileSync(join(root, source), join(dir, target));
  }
  await build({
    entryPoints: {
      'cube-scene': join(root, 'src/ar-previews/cube-scene.ts'),
      'drone-scene': join(root, 'src/ar-previews/drone-scene.ts'),
    },
    outdir: dir,
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    legalComments: 'none',
    logLevel: 'warning',
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await buildArScenes(process.argv[2] ?? 'dist/app/browser/assets/ar-previews');
}
