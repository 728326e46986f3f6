import type { CubeCoord } from '../../interfaces/cube-coord';
import type { DroneAction, DroneObstacle } from '../../interfaces/drone-records';
import type { Task } from '../../interfaces/task';
import { TaskFamilies } from '../../interfaces/task-codes';
import { firstCollisionStep } from './drone-flight';
import { blockIdAt, compileProgram, type RunWorkspace } from './program-runner';

/**
 * True when every user entry, in order, matches some expected entry and is the first user entry
 * to match it; with equal lengths: each expected entry once, in any order.
 */
export function checkArrayResultWithMatchFunction<U, E>(user: readonly U[], expected: readonly E[], match: (user: U, expected: E) => boolean): boolean {
  for (let i = 0; i < user.length; i++) {
    const hit = expected.find((entry) => match(user[i], entry));
    if (hit === undefined || user.findIndex((entry) => match(entry, hit)) !== i) {
      return false;
    }
  }
  return true;
}

/** Cubes match on their first three numbers; colours do not count. */
export const sameCubePosition = (a: CubeCoord, b: CubeCoord): boolean => a[0] === b[0] && a[1] === b[1] && a[2] === b[2];

export const sameDroneAction = (a: DroneAction, b: DroneAction): boolean =>
  a.x === b.x && a.y === b.y && a.z === b.z && a.direction === b.direction && a.action === b.action;

/** The verdict on a block task; for a flight that hit an obstacle, the block whose move did. */
export interface BlockVerdict {
  correct: boolean;
  collisionBlockId?: string;
  /** The run error, already logged, when the program failed. */
  runError?: unknown;
}

/**
 * Runs the workspace once and judges it against the task: cubes by position, drone pictures
 * and then the flight's collisions. No workspace, no program of the family or a run error is
 * wrong; absent expected lists count as empty.
 */
export function judgeBlockTask(task: Task, workspace: RunWorkspace | undefined): BlockVerdict {
  if (!workspace) {
    return { correct: false };
  }
  let run;
  try {
    run = compileProgram(workspace, task.type).run();
  } catch (runError) {
    console.warn('Block program failed', runError);
    return { correct: false, runError };
  }
  if (!run) {
    return { correct: false };
  }
  if (run.family === TaskFamilies.cubes) {
    const expected = (task.details?.cubeCoords ?? []) as CubeCoord[];
    return { correct: run.cubes.length === expected.length && checkArrayResultWithMatchFunction(run.cubes, expected, sameCubePosition) };
  }
  const expected = task.details?.droneActions ?? [];
  const actions = run.result.actions;
  if (actions.length !== expected.length || !checkArrayResultWithMatchFunction(actions, expected, sameDroneAction)) {
    return { correct: false };
  }
  const hit = firstCollisionStep(run.result.movement, (task.details?.cubeCoords ?? []) as DroneObstacle[]);
  if (hit === undefined) {
    return { correct: true };
  }
  return hit < 0 ? { correct: false } : { correct: false, collisionBlockId: blockIdAt(run.movementBlockIds, hit) };
}
