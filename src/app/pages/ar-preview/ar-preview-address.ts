// The address of a scene page with its inputs, from the task screen's hand-over; the names and
// their encoding are the scene pages' own (scene-address). Scene pages are named with ".html" so
// every host serves the page itself (a static host's index fallback, the service worker's
// navigation fallback and the phone's local server all answer extension-less addresses with the
// app).

import type { CubeCoord } from '../../interfaces/cube-coord';
import type { DroneMovementStep, DroneObstacle } from '../../interfaces/drone-records';
import { cubeTriple } from '../../../ar-previews/cube-layout';
import { obstacleTriple } from '../../../ar-previews/drone-plan';
import { cubeSceneFragment, droneSceneFragment, type CubeSceneInputs, type DroneSceneInputs } from '../../../ar-previews/scene-address';
import { leavesSomeOut } from '../../../ar-previews/scene-reach';

export const CUBE_SCENE_PAGE = 'assets/ar-previews/cubes.html';
export const DRONE_SCENE_PAGE = 'assets/ar-previews/drone.html';
export const MARKER_PICTURE = 'assets/ar-previews/pattern-CT_Pixel_big.png';

/** Longest lists put into an address: beyond them the address would run into megabytes. */
export const MAX_CUBES = 1000;
export const MAX_MOVEMENT_STEPS = 500;

/**
 * What the task screen hands the preview through the parameter holder ("ar-preview"): cubes
 * [expected cubes, learner's cubes, show the expected ones], drone [obstacles, movement list],
 * where an absent list is undefined.
 */
export type ArPreviewHandOver =
  | { type: 'cubes'; params: [expected: CubeCoord[], learner: CubeCoord[], showExpected: boolean] }
  | { type: 'drone'; params: [obstacles: DroneObstacle[] | undefined, movement: DroneMovementStep[] | undefined] };

export interface ArPreviewAddress {
  address?: string;
  /** A list was cut to its limit; the learner is told that only the beginning is shown. */
  shortened: boolean;
  /** Some cubes lie out of the scene's reach and are left out; the learner is told so. */
  leftOut: boolean;
}

function capped(list: unknown, max: number): { list: unknown[] | undefined; shortened: boolean } {
  if (!Array.isArray(list)) {
    return { list: undefined, shortened: false };
  }
  return list.length > max ? { list: list.slice(0, max), shortened: true } : { list, shortened: false };
}

/**
 * The scene's inputs from the task screen's hand-over (cubes: [expected, learner's cubes, show
 * expected]; drone: [obstacles, movement]), each list cut to its limit; none for an unknown type.
 */
function sceneInputs(
  type: string | undefined,
  params: readonly unknown[] | undefined,
): { scene: 'cubes'; inputs: CubeSceneInputs; shortened: boolean } | { scene: 'drone'; inputs: DroneSceneInputs; shortened: boolean } | undefined {
  const [first, second, third] = params ?? [];
  if (type === 'cubes') {
    const cubes = capped(second, MAX_CUBES);
    if (third !== true) {
      return { scene: 'cubes', inputs: { cubes: cubes.list }, shortened: cubes.shortened };
    }
    const expected = capped(first, MAX_CUBES);
    return { scene: 'cubes', inputs: { cubes: cubes.list, expectedCubes: expected.list }, shortened: cubes.shortened || expected.shortened };
  }
  if (type === 'drone') {
    const obstacles = capped(first, MAX_CUBES);
    const movement = capped(second, MAX_MOVEMENT_STEPS);
    return { scene: 'drone', inputs: { obstacles: obstacles.list, movement: movement.list }, shortened: obstacles.shortened || movement.shortened };
  }
  return undefined;
}

/**
 * The frame's address for the hand-over of the task screen (an `ArPreviewHandOver`, read back
 * from the parameter holder untyped); none for an unknown type.
 */
export function arPreviewAddress(type: string | undefined, params: readonly unknown[] | undefined): ArPreviewAddress {
  const scene = sceneInputs(type, params);
  if (scene?.scene === 'cubes') {
    const { cubes, expectedCubes } = scene.inputs;
    return {
      address: `${CUBE_SCENE_PAGE}#${cubeSceneFragment(scene.inputs)}`,
      shortened: scene.shortened,
      leftOut: leavesSomeOut(cubes, cubeTriple) || leavesSomeOut(expectedCubes, cubeTriple),
    };
  }
  if (scene?.scene === 'drone') {
    return {
      address: `${DRONE_SCENE_PAGE}#${droneSceneFragment(scene.inputs)}`,
      shortened: scene.shortened,
      leftOut: leavesSomeOut(scene.inputs.obstacles, obstacleTriple),
    };
  }
  return { shortened: false, leftOut: false };
}
