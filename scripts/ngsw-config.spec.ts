import { readFileSync } from 'node:fs';
import { Generator } from '@angular/service-worker/config';
import { describe, expect, it } from 'vitest';

// Files of a built app, as far as the worker's configuration cares.
const BUILT_FILES = [
  '/index.html',
  '/main-ABC.js',
  '/styles-ABC.css',
  '/favicon.png',
  '/manifest.webmanifest',
  '/assets/i18n/en.json',
  '/assets/ar-previews/cubes.html',
  '/assets/ar-previews/drone.html',
  '/assets/ar-previews/cube-scene.js',
  '/assets/ar-previews/lib/aframe.min.js',
  '/assets/ar-previews/pattern-CT_Pixel_big.patt',
];

async function manifest() {
  const config = JSON.parse(readFileSync('ngsw-config.json', 'utf8'));
  const fs = { list: async () => BUILT_FILES, read: async () => '', hash: async () => '0', write: async () => undefined };
  return new Generator(fs, '/').process(config);
}

/** The worker's own test: a navigation it answers with index.html. */
function answeredWithIndex(navigationUrls: Array<{ positive: boolean; regex: string }>, url: string): boolean {
  const path = url.split(/[?#]/)[0];
  const include = navigationUrls.filter((u) => u.positive).map((u) => new RegExp(u.regex));
  const exclude = navigationUrls.filter((u) => !u.positive).map((u) => new RegExp(u.regex));
  return include.some((r) => r.test(path)) && !exclude.some((r) => r.test(path));
}

describe('service worker configuration', () => {
  it.each([
    ['/task-detail', true],
    ['/path-list?x=1', true],
    ['/assets/ar-previews/cubes.html?cubes=%5B%5D&expectedCubes=undefined', false],
    ['/assets/ar-previews/drone.html?cubes=undefined&movement=undefined', false],
    ['/assets/ar-previews/cubes', false],
    ['/assets/ar-previews/pattern-CT_Pixel_big.png', false],
  ])('navigation to %s is answered with the app: %s', async (url, app) => {
    expect(answeredWithIndex((await manifest()).navigationUrls, url)).toBe(app);
  });

  it('caches the scene pages and their scripts once visited, so the preview works offline', async () => {
    const groups = (await manifest()).assetGroups;
    const cached = groups.flatMap((group: { urls: string[] }) => group.urls);
    expect(cached).toEqual(expect.arrayContaining(BUILT_FILES.filter((file) => file.startsWith('/assets/ar-previews/'))));
  });
});
