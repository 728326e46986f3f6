// Makes every file the AR scenes load from the app's assets, from the generators beside this
// script. Run after changing one of them: node scripts/ar-assets/make-ar-assets.mjs
// A unit test checks that the files in src/assets are what these generators make.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cameraParams } from './camera-params.mjs';
import { droneMtl, droneObj } from './drone-model.mjs';
import { FACE_PICTURES } from './face-pictures.mjs';
import { labelFont, startButtonFont } from './fonts.mjs';
import { markerPng, pattText } from './marker.mjs';

export const ASSETS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'assets');

/** Every generated file, by its path under src/assets. */
export function arAssets() {
  const font = labelFont();
  const files = {
    'ar-previews/pattern-CT_Pixel_big.patt': pattText(),
    'ar-previews/pattern-CT_Pixel_big.png': markerPng(),
    'ar-previews/camera_para.dat': cameraParams(),
    'ar-previews/drone-assets/3d-objects/drone/drone_center.obj': droneObj(),
    'ar-previews/drone-assets/3d-objects/drone/drone_center.mtl': droneMtl(),
    'ar-previews/fonts/label-font.json': font.json,
    'ar-previews/fonts/label-font.png': font.png,
    'fonts/RobotoSlab-Medium.ttf': startButtonFont(),
  };
  for (const [name, draw] of Object.entries(FACE_PICTURES)) {
    files[`ar-previews/drone-assets/${name}`] = draw().png();
  }
  return files;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const [name, content] of Object.entries(arAssets())) {
    const file = join(ASSETS_DIR, name);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, content);
    console.log(`wrote src/assets/${name}`);
  }
}
