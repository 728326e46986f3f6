/**
 * A program run step by step, for the learner to watch: the first steps of a traced run, each
 * with its block, what it did and the variables' values, and how the run ends (a run error, or
 * the move that flies into an obstacle). The program text is never evaluated; the step budget
 * and the result cap hold as in every run.
 */
import type { DroneObstacle } from '../interfaces/drone-records';
import { TaskFamilies } from '../interfaces/task-codes';
import { firstCollisionStep } from './drone-flight';
import { BlockRunError, blockIdAt, compileProgram, type ProgramRun, type RunWorkspace } from './program-runner';
import { TRACE_FULL, TraceLog, TracingCompiler, type TraceStep } from './trace-compiler';

export type { StepEvent, TraceStep } from './trace-compiler';

/** Steps a trace keeps; the run goes on untraced to tell how it ends. */
export const TRACE_STEP_CAP = 10_000;

export interface ProgramTrace {
  steps: TraceStep[];
  /** The ids of the program's variables, by the index of their values in a step. */
  variableIds: string[];
  /** The run went on past the steps kept (a last step may still tell how it ended). */
  capped: boolean;
}

/**
 * Runs the workspace's program once, traced. No program of the family gives no steps; a run
 * error ends the trace with a step at the failing block; for a drone, the move that first
 * enters one of `obstacles` ends it (the start itself when the drone starts inside one).
 */
export function traceProgram(
  workspace: RunWorkspace,
  family: TaskFamilies | string | undefined,
  obstacles: readonly DroneObstacle[] = [],
  cap = TRACE_STEP_CAP,
): ProgramTrace {
  const log = new TraceLog(cap);
  const compiler = new TracingCompiler(log);
  let run: ProgramRun;
  let failure: unknown;
  let capped = false;
  try {
    run = compileProgram(workspace, family, compiler).run();
  } catch (error) {
    capped = error === TRACE_FULL;
    failure = capped ? undefined : error;
  }
  if (capped) {
    try {
      run = compileProgram(workspace, family).run();
    } catch (error) {
      failure = error;
    }
  }
  const trace: ProgramTrace = { steps: log.steps, variableIds: compiler.variableIds, capped };
  if (failure !== undefined) {
    if (!(failure instanceof BlockRunError)) {
      throw failure;
    }
    trace.steps.push({ blockId: failure.blockId ?? '', event: { kind: 'stop' }, values: capped ? undefined : log.snapshot(), stop: failure.reason });
  } else if (run?.family === TaskFamilies.drone) {
    const hit = firstCollisionStep(run.result.movement, obstacles);
    if (hit !== undefined) {
      endAtCollision(trace, hit, blockIdAt(run.movementBlockIds, hit));
    }
  }
  return trace;
}

/** Ends the trace with the step that made movement entry `hit` (-1: the drone's start). */
function endAtCollision(trace: ProgramTrace, hit: number, blockId: string | undefined): void {
  const at = trace.steps.findIndex(({ event }) => (hit < 0 ? event.kind === 'droneStart' : 'movementIndex' in event && event.movementIndex === hit));
  if (at >= 0) {
    trace.steps.length = at + 1;
    trace.steps[at] = { ...trace.steps[at], stop: 'collision' };
    trace.capped = false;
  } else if (blockId !== undefined) {
    trace.steps.push({ blockId, event: { kind: 'stop' }, values: undefined, stop: 'collision' });
  }
}
