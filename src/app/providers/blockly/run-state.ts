/**
 * The state of one block program run: variables, the step count against its budget, and the
 * lists the run fills, with the run errors the cube and drone blocks raise.
 */
import type { CubeCoord } from '../../interfaces/cube-coord';
import type { DroneAction, DroneMovementStep, DronePosition } from '../../interfaces/drone-records';

/** Statements (and rounds of empty loops) a run may take. */
export const STEP_BUDGET = 10_000_000;
/** Entries a cube list or movement list may hold; more cannot be shown or judged usefully. */
export const RESULT_CAP = 100_000;

export type RunErrorReason = 'before-start' | 'two-starts' | 'step-budget' | 'result-cap' | 'unsupported-block';

export class BlockRunError extends Error {
  constructor(
    readonly reason: RunErrorReason,
    readonly blockId?: string,
    detail = '',
  ) {
    super(`Block program run error: ${reason}${detail ? ` (${detail})` : ''}`);
    this.name = 'BlockRunError';
  }
}

/**
 * Which block made each entry of a result list, run-length coded: entries from `starts[n]` on
 * (up to the next start) come from block `ids[n]`. A loop's many cubes then cost one entry.
 */
export interface BlockIdRuns {
  starts: number[];
  ids: string[];
}

/** The id of the block that made entry `index`. */
export function blockIdAt(runs: BlockIdRuns, index: number): string | undefined {
  let low = 0;
  let high = runs.starts.length - 1;
  if (index < 0 || high < 0 || index < runs.starts[0]) {
    return undefined;
  }
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (runs.starts[middle] <= index) {
      low = middle;
    } else {
      high = middle - 1;
    }
  }
  return runs.ids[low];
}

/** A result list with the blocks that made its entries. */
export class RecordedList<T> {
  readonly entries: T[] = [];
  readonly blockIds: BlockIdRuns = { starts: [], ids: [] };
  private lastId: string | undefined = undefined;

  add(entry: T, blockId: string, cap: number): void {
    const entries = this.entries;
    if (entries.length >= cap) {
      throw new BlockRunError('result-cap', blockId);
    }
    if (blockId !== this.lastId) {
      this.lastId = blockId;
      this.blockIds.starts.push(entries.length);
      this.blockIds.ids.push(blockId);
    }
    entries.push(entry);
  }
}

/** The drone's flight so far. */
export class DroneState {
  readonly movement = new RecordedList<DroneMovementStep>();
  readonly actions: DroneAction[] = [];
  position: DronePosition = { x: 0, y: 0, z: 1, looking: 'north' };
}

/**
 * One run; every field is set here so all runs share one object shape. The helpers the compiled
 * closures call are methods, so a call never goes through another module's exports.
 */
export class RunState {
  readonly vars: unknown[];
  steps = 0;
  /** Set by the cube start block. */
  cubes: RecordedList<CubeCoord> | null = null;
  /** Set by the drone start block. */
  drone: DroneState | null = null;

  constructor(
    variableCount: number,
    readonly budget: number,
    readonly cap: number,
  ) {
    this.vars = new Array<unknown>(variableCount).fill(undefined);
  }

  /** Counts one step of the block. */
  tick(blockId: string): void {
    if (++this.steps > this.budget) {
      throw overBudget(blockId);
    }
  }

  addCube(blockId: string, cube: CubeCoord): void {
    if (this.cubes === null) {
      throw new BlockRunError('before-start', blockId);
    }
    this.cubes.add(cube, blockId, this.cap);
  }

  droneOf(blockId: string): DroneState {
    if (this.drone === null) {
      throw new BlockRunError('before-start', blockId);
    }
    return this.drone;
  }

  addStep(blockId: string, step: DroneMovementStep): DroneState {
    const drone = this.droneOf(blockId);
    drone.movement.add(step, blockId, this.cap);
    return drone;
  }

  takePicture(blockId: string, type: 'picture' | 'scan_forward' | 'scan_down'): void {
    const { position, actions } = this.addStep(blockId, { direction: 'action', type });
    actions.push({ x: position.x, y: position.y, z: position.z, direction: type === 'scan_down' ? 'down' : position.looking, action: 'drone_take_picture' });
  }
}

/* eslint-disable @typescript-eslint/no-explicit-any -- values are as loose as in the generated code */
export type Expr = (s: RunState) => any;
export type Stmt = (s: RunState) => void;

export function overBudget(blockId: string): BlockRunError {
  return new BlockRunError('step-budget', blockId);
}
