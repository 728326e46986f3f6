/**
 * Runs a block program without evaluating any program text: the block tree is compiled once to
 * closures, which then run under a budget counted in steps (statements run, and rounds of loops
 * with nothing inside), so an endless loop ends as a run error and two runs give equal results
 * on every device. The built-in blocks behave as the editor's own JavaScript generator would
 * make them behave (empty inputs, loose comparisons, loop bounds), which the differential test
 * keeps true.
 */
import type { CubeCoord } from '../interfaces/cube-coord';
import type { DroneRunResult } from '../interfaces/drone-records';
import { TaskFamilies } from '../interfaces/task-codes';
import { CUBE_START_BLOCK, DRONE_START_BLOCK } from './block-definitions';
import { BlockRunError, DroneState, RESULT_CAP, RunState, STEP_BUDGET, type BlockIdRuns, type Stmt } from './run-state';
import { StatementCompiler } from './statement-compiler';
import type { RunBlock } from './run-block';

export { BlockRunError, RESULT_CAP, STEP_BUDGET, blockIdAt, type BlockIdRuns, type RunErrorReason } from './run-state';
export type { RunBlock } from './run-block';

/** What the runner reads of a workspace. */
export interface RunWorkspace {
  /** Top blocks; ordered: in the editor's reading order (top first, then left to right). */
  getTopBlocks(ordered: boolean): RunBlock[];
}

/** A cube program's cubes, with the blocks that set them. */
export interface CubeRun {
  family: TaskFamilies.cubes;
  cubes: CubeCoord[];
  cubeBlockIds: BlockIdRuns;
}

/** A drone program's result, with the blocks that made its movement steps. */
export interface DroneRun {
  family: TaskFamilies.drone;
  result: DroneRunResult;
  movementBlockIds: BlockIdRuns;
}

/** A run, or none when the workspace holds no program of the family. */
export type ProgramRun = CubeRun | DroneRun | undefined;

export interface RunLimits {
  stepBudget?: number;
  resultCap?: number;
}

const START_BLOCKS: Partial<Record<string, string>> = {
  [TaskFamilies.cubes]: CUBE_START_BLOCK,
  [TaskFamilies.drone]: DRONE_START_BLOCK,
};

/** A compiled workspace: run it any number of times, each run afresh. */
export interface CompiledProgram {
  run(limits?: RunLimits): ProgramRun;
}

/**
 * Compiles the whole workspace as one program of the family: every stack in reading order.
 * Without an enabled start block of the family there is nothing to run (the run gives
 * undefined); two start blocks of one kind are a run error, raised when run. A tracing compiler
 * may stand in for the plain one.
 */
export function compileProgram(workspace: RunWorkspace, family: TaskFamilies | string | undefined, compiler = new StatementCompiler()): CompiledProgram {
  const startType = family === undefined ? undefined : START_BLOCKS[family];
  const tops = workspace.getTopBlocks(true);
  const starts = enabledStarts(tops);
  if (!startType || starts[startType].count === 0) {
    return { run: nothingToRun };
  }
  const twice = [starts[CUBE_START_BLOCK], starts[DRONE_START_BLOCK]].find((kind) => kind.count > 1);
  if (twice) {
    return failingRun(new BlockRunError('two-starts', twice.secondId));
  }
  let program: Stmt;
  try {
    program = compiler.chainOfStacks(tops);
  } catch (error) {
    return failingRun(error);
  }
  const variableCount = compiler.variableCount;
  return {
    run(limits: RunLimits = {}): ProgramRun {
      const state = new RunState(variableCount, limits.stepBudget ?? STEP_BUDGET, limits.resultCap ?? RESULT_CAP);
      program(state);
      if (startType === CUBE_START_BLOCK) {
        return { family: TaskFamilies.cubes, cubes: state.cubes ?? [], cubeBlockIds: state.cubeIds.runs };
      }
      const drone = state.drone ?? new DroneState();
      return {
        family: TaskFamilies.drone,
        result: { actions: drone.actions, movement: drone.movement, position: drone.position },
        movementBlockIds: drone.movementIds.runs,
      };
    },
  };
}

/** How many enabled start blocks of each kind lie on top, and the second one's id. */
function enabledStarts(tops: readonly RunBlock[]): Record<string, { count: number; secondId?: string }> {
  const starts: Record<string, { count: number; secondId?: string }> = { [CUBE_START_BLOCK]: { count: 0 }, [DRONE_START_BLOCK]: { count: 0 } };
  for (const block of tops) {
    if (Object.hasOwn(starts, block.type) && block.isEnabled() && ++starts[block.type].count === 2) {
      starts[block.type].secondId = block.id;
    }
  }
  return starts;
}

function nothingToRun(): ProgramRun {
  return undefined;
}

function failingRun(error: unknown): CompiledProgram {
  return {
    run: () => {
      throw error;
    },
  };
}

/** Compiles and runs once; throws `BlockRunError` on a run error. */
export function runProgram(workspace: RunWorkspace, family: TaskFamilies | string | undefined, limits?: RunLimits): ProgramRun {
  return compileProgram(workspace, family).run(limits);
}

/**
 * The learner's result as the screens take it: the cube list, the `DroneRunResult`, or an empty
 * list when there is no workspace or no program of the family. Throws on a run error.
 */
export function getUserSolution(workspace: RunWorkspace | undefined, family: TaskFamilies | string | undefined): CubeCoord[] | DroneRunResult | [] {
  if (!workspace) {
    return [];
  }
  const run = runProgram(workspace, family);
  if (!run) {
    return [];
  }
  return run.family === TaskFamilies.cubes ? run.cubes : run.result;
}
