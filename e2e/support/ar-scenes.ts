/*
 * Feeds the browser a marker picture as its camera and reads back, as plain data, what the AR
 * scene page has built. The camera arguments belong to the browser launch; after that a test waits
 * until the scene is ready, and until the marker is found when it works with the camera, before it
 * takes a snapshot. The snapshot is gathered inside the page, with positions turned into rounded
 * strings, so a test can compare it exactly. The grid of a snapshot can then be sorted by the role
 * of its parts.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { markerY4m } from '../../scripts/ar-assets/marker.mjs';

/** Chromium's fake camera, showing our printed marker (written once into test-results/). */
export function markerCameraArgs(): string[] {
  const dir = join(process.cwd(), 'test-results');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'marker-camera.y4m');
  writeFileSync(file, markerY4m());
  // The last flag only swaps the picture of the fake device, so it has no effect without the
  // device flag beside it.
  return ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`];
}

export interface SceneEntity {
  position: string;
  rotation: string;
  geometry?: Record<string, unknown>;
  material?: Record<string, unknown>;
  text?: { value: string; font: string; color: string };
  faces?: string;
  visible: boolean;
  show?: Record<string, unknown>;
}

export interface SceneState {
  markerFound: boolean;
  deskView: boolean;
  blocks: SceneEntity[];
  grid: SceneEntity[];
  lines: Array<{ start: string; end: string; color: string }>;
  droneAnimations: Record<string, Record<string, unknown>>;
  marks: SceneEntity[];
  drone?: { position: string; model: Record<string, unknown> };
}

/** What the scene page holds, read from the framework's components (not from the picture). */
export function readScene(target: Page | Frame): Promise<SceneState> {
  return target.evaluate(() => {
    // Playwright sends this callback to the page as source text, so its types and helpers are
    // declared inside; nothing from module scope can be reached there.
    type El = Element & { getAttribute(name: string): any; object3D?: { visible: boolean }; components?: Record<string, { data: any }> };
    // Rounds to four decimals, so floating-point noise does not break a comparison:
    // 0.30000000000000004 becomes "0.3", and a tiny negative value becomes "0".
    const n = (v: number) => String(Math.round(v * 1e4) / 1e4);
    const vec = (v: { x: number; y: number; z: number } | null) => (v ? `${n(v.x)} ${n(v.y)} ${n(v.z)}` : '');
    const entity = (e: El) => ({
      position: vec(e.getAttribute('position')),
      rotation: vec(e.getAttribute('rotation')),
      geometry: e.getAttribute('geometry') ?? undefined,
      material: e.getAttribute('material') ? { color: e.getAttribute('material').color, opacity: e.getAttribute('material').opacity, transparent: e.getAttribute('material').transparent } : undefined,
      text: e.getAttribute('text') ? { value: e.getAttribute('text').value, font: e.getAttribute('text').font, color: e.getAttribute('text').color } : undefined,
      faces: e.getAttribute('face-pictures')?.faces,
      visible: e.object3D?.visible ?? true,
      show: e.components?.['animation__show']?.data,
    });
    const children = (selector: string) => Array.from(document.querySelectorAll(`${selector} > a-entity`)).map((e) => entity(e as El));
    const path = document.querySelector('#path') as El | null;
    const drone = document.querySelector('#drone') as El | null;
    // Collects the instances of a component by name prefix, such as `line__`, and copies their
    // data. A missing element gives an empty object.
    const pick = (el: El | null, prefix: string) =>
      Object.fromEntries(Object.entries(el?.components ?? {}).filter(([name]) => name.startsWith(prefix)).map(([name, c]) => [name, { ...c.data }]));
    return {
      markerFound: (document.querySelector('#marker') as El | null)?.object3D?.visible === true,
      deskView: document.documentElement.classList.contains('desk-view'),
      blocks: children('#blocks'),
      grid: children('#grid'),
      lines: Object.values(pick(path, 'line__')).map((l: any) => ({ start: vec(l.start), end: vec(l.end), color: l.color })),
      droneAnimations: pick(drone, 'animation__'),
      marks: children('#action_object_container'),
      drone: drone ? { position: vec(drone.getAttribute('position')), model: (document.querySelector('#object') as El).getAttribute('obj-model') } : undefined,
    } as any;
  });
}

/** Waits until the scene page has drawn its inputs (after a switch to the desk view, if any). */
export async function sceneReady(target: Page | Frame): Promise<void> {
  // The null fills the argument slot of `waitForFunction`; without it the options would be passed
  // to the callback and the timeout lost.
  await target.waitForFunction(() => document.documentElement.dataset['scene'] === 'ready', null, { timeout: 45_000 });
}

/** Waits until the marker tracker reports our marker in the camera picture. */
export async function markerFound(target: Page | Frame): Promise<void> {
  await target.waitForFunction(
    () => (document.querySelector('#marker') as unknown as { object3D?: { visible: boolean } } | null)?.object3D?.visible === true,
    null,
    { timeout: 45_000 },
  );
}

/** Floor squares, height-scale plates and labels of a grid. */
export function gridParts(grid: SceneEntity[]) {
  // Sorts by exact sizes, so these numbers must match the ones the scene draws with. An entity
  // that fits no filter is left out, and an empty grid gives three empty lists.
  return {
    floor: grid.filter((e) => e.geometry?.['height'] === 0.01 && e.geometry?.['depth'] === 0.48),
    plates: grid.filter((e) => e.geometry?.['height'] === 0.3),
    labels: grid.filter((e) => e.text),
  };
}
