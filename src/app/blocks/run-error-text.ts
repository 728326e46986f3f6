/**
 * The text key that tells a learner why a block program could not run (or, for a drone, why its
 * flight ended), so an endless loop reads differently from a wrong building.
 */
import { BlockRunError, type RunErrorReason } from './run-state';

export type RunStopReason = RunErrorReason | 'collision';

const RUN_ERROR_KEYS: Record<RunStopReason, string> = {
  'before-start': 'a.task.runError.beforeStart',
  'two-starts': 'a.task.runError.twoStarts',
  'step-budget': 'a.task.runError.stepBudget',
  'result-cap': 'a.task.runError.resultCap',
  'unsupported-block': 'a.task.runError.unsupportedBlock',
  collision: 'a.task.runError.collision',
};

export function runErrorTextKey(reason: RunStopReason): string {
  return RUN_ERROR_KEYS[reason];
}

/** Why a run failed, for a block program's run error; undefined for any other failure. */
export function runStopReasonOf(error: unknown): RunStopReason | undefined {
  return error instanceof BlockRunError ? error.reason : undefined;
}
