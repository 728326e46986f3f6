// The address of a scene page with its inputs: the whole interface between the preview and
// the scenes. Scene pages are named with ".html" so every host serves the page itself (a
// static host's index fallback, the service worker's navigation fallback and the phone's local
// server all answer extension-less addresses with the app). The lists travel in the address's
// fragment, which no request carries: a thousand cubes make an address of tens of kilobytes,
// which servers refuse in a request line (from about 8 KB).

import { cubeTriple } from '../../../ar-previews/cube-layout';
import { obstacleTriple } from '../../../ar-previews/drone-plan';
import { leavesSomeOut } from '../../../ar-previews/scene-reach';

export const CUBE_SCENE_PAGE = 'assets/ar-previews/cubes.html';
export const DRONE_SCENE_PAGE = 'assets/ar-previews/drone.html';
export const MARKER_PICTURE = 'assets/ar-previews/pattern-CT_Pixel_big.png';

/** Longest lists put into an address: beyond them the address would run into megabytes. */
export const MAX_CUBES = 1000;
export const MAX_MOVEMENT_STEPS = 500;

export interface ArPreviewAddress {
  address?: string;
  /** A list was cut to its limit; the learner is told that only the beginning is shown. */
  shortened: boolean;
  /** Some cubes lie out of the scene's reach and are left out; the learner is told so. */
  leftOut: boolean;
}

/** A list as compact JSON, percent-encoded; an absent list is the text "undefined". */
export function encodeList(list: unknown): string {
  return list === undefined || list === null ? 'undefined' : encodeURIComponent(JSON.stringify(list));
}

function capped(list: unknown, max: number): { list: unknown; shortened: boolean } {
  return Array.isArray(list) && list.length > max ? { list: list.slice(0, max), shortened: true } : { list, shortened: false };
}

/** The frame's address for the hand-over of the task screen; none for an unknown type. */
export function arPreviewAddress(type: string | undefined, params: readonly unknown[] | undefined): ArPreviewAddress {
  const [first, second, third] = params ?? [];
  if (type === 'cubes') {
    const cubes = capped(second, MAX_CUBES);
    const expected = capped(first, MAX_CUBES);
    let address = `${CUBE_SCENE_PAGE}#cubes=${encodeList(cubes.list)}`;
    if (third === true) {
      address += `&expectedCubes=${encodeList(expected.list)}`;
    }
    return {
      address,
      shortened: cubes.shortened || (third === true && expected.shortened),
      leftOut: leavesSomeOut(cubes.list, cubeTriple) || (third === true && leavesSomeOut(expected.list, cubeTriple)),
    };
  }
  if (type === 'drone') {
    const obstacles = capped(first, MAX_CUBES);
    const movement = capped(second, MAX_MOVEMENT_STEPS);
    return {
      address: `${DRONE_SCENE_PAGE}#cubes=${encodeList(obstacles.list)}&movement=${encodeList(movement.list)}`,
      shortened: obstacles.shortened || movement.shortened,
      leftOut: leavesSomeOut(obstacles.list, obstacleTriple),
    };
  }
  return { shortened: false, leftOut: false };
}

/** The same scene without camera and marker: a query of its own, so the frame loads the page anew. */
export function deskViewOf(address: string): string {
  const at = address.indexOf('#');
  return at < 0 ? `${address}?view=desk` : `${address.slice(0, at)}?view=desk${address.slice(at)}`;
}
