import type { CubeCoord } from '../interfaces/cube-coord';
import type { DroneAction, DroneObstacle } from '../interfaces/drone-records';
import type { Task } from '../interfaces/task';
import { TaskFamilies } from '../interfaces/task-codes';
import { firstCollisionStep } from './drone-flight';
import { blockIdAt, compileProgram, type RunWorkspace } from './program-runner';
import { runStopReasonOf, type RunStopReason } from './run-error-text';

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

/**
 * `checkArrayResultWithMatchFunction` for a match that is equality of keys, in linear time: two
 * entries match exactly when `key` gives both the same text; an entry without a key (undefined)
 * matches nothing.
 */
export function checkArrayResultByKey<U, E>(user: readonly U[], expected: readonly E[], key: (entry: U | E) => string | undefined): boolean {
  const wanted = new Set<string>();
  for (const entry of expected) {
    const k = key(entry);
    if (k !== undefined) {
      wanted.add(k);
    }
  }
  const seen = new Set<string>();
  for (const entry of user) {
    const k = key(entry);
    if (k === undefined || !wanted.has(k) || seen.has(k)) {
      return false;
    }
    seen.add(k);
  }
  return true;
}

/** Cubes match on their first three numbers; colours do not count. */
export const sameCubePosition = (a: CubeCoord, b: CubeCoord): boolean => a[0] === b[0] && a[1] === b[1] && a[2] === b[2];

export const sameDroneAction = (a: DroneAction, b: DroneAction): boolean =>
  a.x === b.x && a.y === b.y && a.z === b.z && a.direction === b.direction && a.action === b.action;

/**
 * A text that two values share exactly when they are `===`: type and value, -0 as 0; undefined
 * for values equal to nothing by their text (NaN, objects).
 */
function strictKey(value: unknown): string | undefined {
  switch (typeof value) {
    case 'number':
      return Number.isNaN(value) ? undefined : `n${String(value)}`;
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
    case 'undefined':
      return String(value);
    default:
      return value === null ? 'null' : undefined;
  }
}

function keyOf(parts: readonly unknown[]): string | undefined {
  const keys: string[] = [];
  for (const part of parts) {
    const key = strictKey(part);
    if (key === undefined) {
      return undefined;
    }
    keys.push(key);
  }
  return keys.join(',');
}

/** The key of `sameCubePosition`. */
export const cubePositionKey = (cube: unknown): string | undefined => {
  if (cube === null || cube === undefined) {
    return undefined;
  }
  const entry = Object(cube) as Record<number, unknown>;
  return keyOf([entry[0], entry[1], entry[2]]);
};

/** The key of `sameDroneAction`. */
export const droneActionKey = (action: unknown): string | undefined => {
  if (action === null || action === undefined) {
    return undefined;
  }
  const { x, y, z, direction, action: kind } = Object(action) as Partial<DroneAction>;
  return keyOf([x, y, z, direction, kind]);
};

/** An expected list as stored; anything else (a record stored before lists were checked) counts as absent. */
export function listOrEmpty<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The verdict on a block task; for a flight that hit an obstacle, the block whose move did. */
export interface BlockVerdict {
  correct: boolean;
  collisionBlockId?: string;
  /** The run error, already logged, when the program failed. */
  runError?: unknown;
  /** Why the program stopped short: a run error's reason, or a flight that hit an obstacle. */
  stopReason?: RunStopReason;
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
    const stopReason = runStopReasonOf(runError);
    return stopReason ? { correct: false, runError, stopReason } : { correct: false, runError };
  }
  if (!run) {
    return { correct: false };
  }
  if (run.family === TaskFamilies.cubes) {
    const expected = listOrEmpty<CubeCoord>(task.details?.cubeCoords);
    return { correct: run.cubes.length === expected.length && checkArrayResultByKey(run.cubes, expected, cubePositionKey) };
  }
  const expected = listOrEmpty<DroneAction>(task.details?.droneActions);
  const actions = run.result.actions;
  if (actions.length !== expected.length || !checkArrayResultByKey(actions, expected, droneActionKey)) {
    return { correct: false };
  }
  const hit = firstCollisionStep(run.result.movement, listOrEmpty<DroneObstacle>(task.details?.cubeCoords));
  if (hit === undefined) {
    return { correct: true };
  }
  return hit < 0 ? { correct: false, stopReason: 'collision' } : { correct: false, stopReason: 'collision', collisionBlockId: blockIdAt(run.movementBlockIds, hit) };
}
