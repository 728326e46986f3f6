/**
 * The state of one block program run: variables, the step count against its budget, and the
 * lists the run fills, with the run errors the cube and drone blocks raise.
 */
import type { CubeCoord } from '../interfaces/cube-coord';
import type { DroneAction, DroneMovementStep, DronePosition } from '../interfaces/drone-records';

/** Statements (and rounds of empty loops) a run may take. */
export const STEP_BUDGET = 10_000_000;
/** Entries a cube list or movement list may hold; more cannot be shown or judged usefully. */
export const RESULT_CAP = 100_000;

/** Characters a text made by a text block may hold; a longer one is a run error like a long cube list. */
export const TEXT_CAP = 100_000;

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

/** The blocks that made a result list's entries, recorded as they come. */
export class BlockIdRecorder {
  readonly runs: BlockIdRuns = { starts: [], ids: [] };
  private lastId: string | undefined = undefined;

  /** Entry `index` comes from `blockId`; a new run starts only when the block changes. */
  record(index: number, blockId: string): void {
    if (blockId !== this.lastId) {
      this.lastId = blockId;
      this.runs.starts.push(index);
      this.runs.ids.push(blockId);
    }
  }
}

/** The drone's flight so far. */
export class DroneState {
  readonly movement: DroneMovementStep[] = [];
  readonly movementIds = new BlockIdRecorder();
  readonly actions: DroneAction[] = [];
  position: DronePosition = { x: 0, y: 0, z: 1, looking: 'north' };
}

/**
 * One run; every field is set here so all runs share one object shape. The helpers the compiled
 * closures call are small methods, so they are inlined there and a call never goes through
 * another module's exports.
 */
export class RunState {
  readonly vars: unknown[];
  steps = 0;
  /** Set by the cube start block. */
  cubes: CubeCoord[] | null = null;
  readonly cubeIds = new BlockIdRecorder();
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

  /**
   * Charges a text block's work on `chars` characters, a step each (splitting a text into its
   * letters costs about as much per letter as a statement), so long texts count against the budget.
   */
  textWork(blockId: string, chars: number): void {
    this.steps += chars;
    if (this.steps > this.budget) {
      throw overBudget(blockId);
    }
  }

  /**
   * A text a text block made, charged for `charged` characters (all of it unless told); one past
   * `TEXT_CAP` is a run error.
   */
  madeText(blockId: string, text: string, charged = text.length): string {
    if (text.length > TEXT_CAP) {
      throw new BlockRunError('result-cap', blockId);
    }
    this.textWork(blockId, charged);
    return text;
  }

  addCube(blockId: string, cube: CubeCoord): void {
    const cubes = this.cubes;
    if (cubes === null) {
      throw new BlockRunError('before-start', blockId);
    }
    if (cubes.length >= this.cap) {
      throw new BlockRunError('result-cap', blockId);
    }
    this.cubeIds.record(cubes.length, blockId);
    cubes.push(cube);
  }

  droneOf(blockId: string): DroneState {
    if (this.drone === null) {
      throw new BlockRunError('before-start', blockId);
    }
    return this.drone;
  }

  addStep(blockId: string, step: DroneMovementStep): DroneState {
    const drone = this.droneOf(blockId);
    const movement = drone.movement;
    if (movement.length >= this.cap) {
      throw new BlockRunError('result-cap', blockId);
    }
    drone.movementIds.record(movement.length, blockId);
    movement.push(step);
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
