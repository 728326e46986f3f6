import type { CubeCoord } from '../../interfaces/cube-coord';
import type { DroneRunResult } from '../../interfaces/drone-records';
import type { Task } from '../../interfaces/task';
import { TaskFamilies } from '../../interfaces/task-codes';
import { arHandOverFor, markBlueCube } from './ar-hand-over';
import type { ArPreviewHandOver } from '../ar-preview/ar-preview-address';

export type ArTestOutcome =
  | { kind: 'preview'; handOver: ArPreviewHandOver }
  /** The learner's program failed to run: no preview opens. */
  | { kind: 'run-error'; error: unknown }
  /** Not a cube or drone task: only the event. */
  | { kind: 'none' };

/**
 * "Test" after its event: the expected building gets its blue cube, the learner's program runs,
 * and the AR hand-over is built from both.
 */
export function prepareArTest(task: Task, learnerResult: () => CubeCoord[] | DroneRunResult | []): ArTestOutcome {
  if (task.type !== TaskFamilies.cubes && task.type !== TaskFamilies.drone) {
    return { kind: 'none' };
  }
  if (task.type === TaskFamilies.cubes) {
    markBlueCube(task);
  }
  let learner: CubeCoord[] | DroneRunResult | [];
  try {
    learner = learnerResult();
  } catch (error) {
    return { kind: 'run-error', error };
  }
  const handOver = arHandOverFor(task, learner);
  return handOver ? { kind: 'preview', handOver } : { kind: 'none' };
}
