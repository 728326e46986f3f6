/**
 * Runs a block program without evaluating any program text: the block tree is compiled once to
 * closures, which then run under a budget counted in steps (statements run, and rounds of loops
 * with nothing inside), so an endless loop ends as a run error and two runs give equal results on every device. The
 * built-in blocks behave as the editor's own JavaScript generator would make them behave
 * (empty inputs, loose comparisons, loop bounds), which the differential test keeps true.
 */
import type { CubeCoord } from '../../interfaces/cube-coord';
import type { DroneAction, DroneMovementStep, DronePosition, DroneRunResult } from '../../interfaces/drone-records';
import { TaskFamilies } from '../../interfaces/task-codes';
import { CUBE_START_BLOCK, DRONE_START_BLOCK } from './block-definitions';
import { isMoveDirection, moved, turned } from './drone-flight';

/** What the runner reads of a block; the editor's blocks have this shape. */
export interface RunBlock {
  readonly type: string;
  readonly id: string;
  readonly inputList: ReadonlyArray<{ readonly name: string }>;
  isEnabled(): boolean;
  getFieldValue(name: string): unknown;
  getInputTargetBlock(name: string): RunBlock | null;
  getNextBlock(): RunBlock | null;
  readonly outputConnection?: unknown;
}

/** What the runner reads of a workspace. */
export interface RunWorkspace {
  /** Top blocks; ordered: in the editor's reading order (top first, then left to right). */
  getTopBlocks(ordered: boolean): RunBlock[];
}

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

function recordId(runs: BlockIdRuns, index: number, blockId: string): void {
  const last = runs.ids.length - 1;
  if (last < 0 || runs.ids[last] !== blockId) {
    runs.starts.push(index);
    runs.ids.push(blockId);
  }
}

const noIds = (): BlockIdRuns => ({ starts: [], ids: [] });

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

interface Ctx {
  vars: unknown[];
  steps: number;
  budget: number;
  cap: number;
  cubes?: CubeCoord[];
  cubeIds: BlockIdRuns;
  drone?: { movement: DroneMovementStep[]; actions: DroneAction[]; position: DronePosition };
  movementIds: BlockIdRuns;
}

/* eslint-disable @typescript-eslint/no-explicit-any -- values are as loose as in the generated code */
type Expr = (c: Ctx) => any;
type Stmt = (c: Ctx) => void;

function tick(c: Ctx, blockId: string): void {
  if (++c.steps > c.budget) {
    throw new BlockRunError('step-budget', blockId);
  }
}

/** A plain number as the generator writes it into code (it then treats it as a constant). */
const SIMPLE_NUMBER = /^\s*-?\d+(\.\d+)?\s*$/;

class Compiler {
  private readonly slots = new Map<string, number>();

  slot(variableId: unknown): number {
    const key = String(variableId);
    let index = this.slots.get(key);
    if (index === undefined) {
      index = this.slots.size;
      this.slots.set(key, index);
    }
    return index;
  }

  get variableCount(): number {
    return this.slots.size;
  }

  /** The whole program: the stacks one after the other. */
  chainOfStacks(tops: readonly RunBlock[]): Stmt {
    const stacks = tops.map((top) => this.chain(top));
    return (c) => {
      for (let i = 0; i < stacks.length; i++) {
        stacks[i](c);
      }
    };
  }

  /** A block and the blocks below it; disabled ones (and what they hold) are skipped. */
  chain(first: RunBlock | null, emptyLoopId?: string): Stmt {
    const parts: Stmt[] = [];
    const ids: string[] = [];
    for (let block = first; block; block = block.getNextBlock()) {
      if (block.isEnabled()) {
        parts.push(this.statementBody(block));
        ids.push(block.id);
      }
    }
    if (parts.length === 0) {
      // A loop round with nothing to run still counts as a step, so an empty loop ends too.
      return emptyLoopId === undefined ? () => {} : (c) => tick(c, emptyLoopId);
    }
    if (parts.length === 1) {
      const [part] = parts;
      const [id] = ids;
      return (c) => {
        tick(c, id);
        part(c);
      };
    }
    return (c) => {
      for (let i = 0; i < parts.length; i++) {
        tick(c, ids[i]);
        parts[i](c);
      }
    };
  }

  /** An input's block, or undefined when empty or disabled (the generator then uses a default). */
  private input(block: RunBlock, name: string): RunBlock | undefined {
    const target = block.getInputTargetBlock(name);
    return target && target.isEnabled() ? target : undefined;
  }

  private value(block: RunBlock, name: string, fallback: unknown): Expr {
    const target = this.input(block, name);
    return target ? this.expression(target) : () => fallback;
  }

  private statementBody(block: RunBlock): Stmt {
    const id = block.id;
    switch (block.type) {
      case CUBE_START_BLOCK:
        return (c) => {
          c.cubes = [];
          c.cubeIds = noIds();
        };
      case 'set_block_variable':
      case 'set_block_color': {
        const x = this.value(block, 'x', 0);
        const y = this.value(block, 'y', 0);
        const z = this.value(block, 'z', 0);
        const colour = block.type === 'set_block_color' ? String(block.getFieldValue('color_block')) : 'red';
        return (c) => addCube(c, id, [x(c), y(c), z(c), colour]);
      }
      case 'set_block': {
        const cube: CubeCoord = [Number(block.getFieldValue('x')), Number(block.getFieldValue('y')), Number(block.getFieldValue('z')), 'red'];
        return (c) => addCube(c, id, [cube[0], cube[1], cube[2], 'red']);
      }
      case DRONE_START_BLOCK:
        return (c) => {
          c.drone = { movement: [], actions: [], position: { x: 0, y: 0, z: 1, looking: 'north' } };
          c.movementIds = noIds();
        };
      case 'drone_move': {
        const steps = this.value(block, 'nb_steps', 0);
        const direction = MOVE_DIRECTIONS[String(block.getFieldValue('DIR'))];
        if (!isMoveDirection(direction)) {
          throw new BlockRunError('unsupported-block', id, `direction ${String(block.getFieldValue('DIR'))}`);
        }
        return (c) => {
          const drone = droneOf(c, id);
          const n = steps(c);
          addStep(c, id, { direction, distance: n });
          drone.position = moved(drone.position, direction, Math.trunc(n));
        };
      }
      case 'drone_turn': {
        const direction = block.getFieldValue('DIR') === 'RIGHT' ? 'right' : 'left';
        return (c) => {
          const drone = droneOf(c, id);
          addStep(c, id, { direction, angle: 90 });
          drone.position = { ...drone.position, looking: turned(drone.position.looking, direction) };
        };
      }
      case 'picture':
        return (c) => takePicture(c, id, 'picture');
      case 'drone_scan': {
        const forward = block.getFieldValue('DIR') === 'forward';
        return (c) => takePicture(c, id, forward ? 'scan_forward' : 'scan_down');
      }
      case 'unloading':
        // Shown by the drone scene; it takes no picture, so it never counts as an action.
        return (c) => {
          droneOf(c, id);
          addStep(c, id, { direction: 'action', type: 'unload' });
        };
      case 'controls_repeat_ext':
        return this.repeat(block);
      case 'controls_for':
        return this.countingLoop(block);
      case 'controls_if':
        return this.conditional(block);
      case 'variables_set': {
        const slot = this.slot(block.getFieldValue('VAR'));
        const value = this.value(block, 'VALUE', 0);
        return (c) => {
          c.vars[slot] = value(c);
        };
      }
      case 'math_change': {
        const slot = this.slot(block.getFieldValue('VAR'));
        const delta = this.value(block, 'DELTA', 0);
        return (c) => {
          const current = c.vars[slot];
          c.vars[slot] = (typeof current === 'number' ? current : 0) + delta(c);
        };
      }
      default:
        if (block.outputConnection) {
          // A loose value block: the generated program evaluates it as a statement.
          const expression = this.expression(block);
          return (c) => {
            expression(c);
          };
        }
        throw new BlockRunError('unsupported-block', id, block.type);
    }
  }

  private repeat(block: RunBlock): Stmt {
    const id = block.id;
    const body = this.chain(block.getInputTargetBlock('DO'), id);
    const times = this.input(block, 'TIMES');
    // The generator re-reads a variable bound on every round and evaluates anything else once.
    const rereadSlot = times?.type === 'variables_get' ? this.slot(times.getFieldValue('VAR')) : undefined;
    const count = times ? this.expression(times) : () => 0;
    return (c) => {
      const end = count(c);
      for (let round = 0; rereadSlot === undefined ? round < end : round < (c.vars[rereadSlot] as any); round++) {
        body(c);
      }
    };
  }

  private countingLoop(block: RunBlock): Stmt {
    const id = block.id;
    const slot = this.slot(block.getFieldValue('VAR'));
    const body = this.chain(block.getInputTargetBlock('DO'), id);
    const fromBlock = this.input(block, 'FROM');
    const toBlock = this.input(block, 'TO');
    const byBlock = this.input(block, 'BY');
    const constant = (target: RunBlock | undefined, fallback: number): number | undefined => {
      if (!target) {
        return fallback;
      }
      const text = target.type === 'math_number' ? String(Number(target.getFieldValue('NUM'))) : '';
      return SIMPLE_NUMBER.test(text) ? Number(text) : undefined;
    };
    const [from, to, by] = [constant(fromBlock, 0), constant(toBlock, 0), constant(byBlock, 1)];
    if (from !== undefined && to !== undefined && by !== undefined) {
      // All three plain numbers: the direction is fixed when the program is written.
      const step = Math.abs(by);
      const vars = (c: Ctx) => c.vars as any[];
      if (from <= to) {
        return (c) => {
          for (vars(c)[slot] = from; vars(c)[slot] <= to; vars(c)[slot] += step) {
            body(c);
          }
        };
      }
      return (c) => {
        for (vars(c)[slot] = from; vars(c)[slot] >= to; vars(c)[slot] -= step) {
          body(c);
        }
      };
    }
    const start = this.value(block, 'FROM', 0);
    const byValue = this.value(block, 'BY', 1);
    const endSlot = toBlock?.type === 'variables_get' ? this.slot(toBlock.getFieldValue('VAR')) : undefined;
    const endValue = this.value(block, 'TO', 0);
    return (c) => {
      const first = start(c);
      const fixedEnd = endSlot === undefined ? endValue(c) : undefined;
      const end = (): any => (endSlot === undefined ? fixedEnd : c.vars[endSlot]);
      let increment = Math.abs(byValue(c));
      if (first > end()) {
        increment = -increment;
      }
      for (c.vars[slot] = first; increment >= 0 ? (c.vars[slot] as any) <= end() : (c.vars[slot] as any) >= end(); c.vars[slot] = (c.vars[slot] as any) + increment) {
        body(c);
      }
    };
  }

  private conditional(block: RunBlock): Stmt {
    const branches: { test: Expr; body: Stmt }[] = [];
    let otherwise: Stmt | undefined;
    for (const input of block.inputList) {
      const match = /^IF(\d+)$/.exec(input.name);
      if (match) {
        branches.push({ test: this.value(block, input.name, false), body: this.chain(block.getInputTargetBlock(`DO${match[1]}`)) });
      } else if (input.name === 'ELSE') {
        otherwise = this.chain(block.getInputTargetBlock('ELSE'));
      }
    }
    return (c) => {
      for (const branch of branches) {
        if (branch.test(c)) {
          branch.body(c);
          return;
        }
      }
      otherwise?.(c);
    };
  }

  expression(block: RunBlock): Expr {
    const id = block.id;
    switch (block.type) {
      case 'math_number': {
        const value = Number(block.getFieldValue('NUM'));
        return () => value;
      }
      case 'variables_get': {
        const slot = this.slot(block.getFieldValue('VAR'));
        return (c) => c.vars[slot];
      }
      case 'logic_boolean': {
        const value = block.getFieldValue('BOOL') === 'TRUE';
        return () => value;
      }
      case 'logic_null':
        return () => null;
      case 'logic_negate': {
        const value = this.value(block, 'BOOL', true);
        return (c) => !value(c);
      }
      case 'logic_ternary': {
        const test = this.value(block, 'IF', false);
        const then = this.value(block, 'THEN', null);
        const otherwise = this.value(block, 'ELSE', null);
        return (c) => (test(c) ? then(c) : otherwise(c));
      }
      case 'math_arithmetic': {
        const a = this.value(block, 'A', 0);
        const b = this.value(block, 'B', 0);
        const op = ARITHMETIC[String(block.getFieldValue('OP'))];
        if (!op) {
          throw new BlockRunError('unsupported-block', id, `operator ${String(block.getFieldValue('OP'))}`);
        }
        return (c) => op(a(c), b(c));
      }
      case 'math_modulo': {
        const a = this.value(block, 'DIVIDEND', 0);
        const b = this.value(block, 'DIVISOR', 0);
        return (c) => a(c) % b(c);
      }
      case 'logic_compare': {
        const a = this.value(block, 'A', 0);
        const b = this.value(block, 'B', 0);
        const op = COMPARISONS[String(block.getFieldValue('OP'))];
        if (!op) {
          throw new BlockRunError('unsupported-block', id, `comparison ${String(block.getFieldValue('OP'))}`);
        }
        return (c) => op(a(c), b(c));
      }
      case 'logic_operation': {
        const and = block.getFieldValue('OP') === 'AND';
        const hasA = this.input(block, 'A') !== undefined;
        const hasB = this.input(block, 'B') !== undefined;
        // One empty side counts as the neutral value, both empty as false.
        const neutral = hasA || hasB ? and : false;
        const a = this.value(block, 'A', neutral);
        const b = this.value(block, 'B', neutral);
        return and ? (c) => a(c) && b(c) : (c) => a(c) || b(c);
      }
      case 'math_number_property':
        return this.numberProperty(block);
      default:
        throw new BlockRunError('unsupported-block', id, block.type);
    }
  }

  private numberProperty(block: RunBlock): Expr {
    const id = block.id;
    const n = this.value(block, 'NUMBER_TO_CHECK', 0);
    switch (block.getFieldValue('PROPERTY')) {
      case 'EVEN':
        return (c) => n(c) % 2 === 0;
      case 'ODD':
        return (c) => n(c) % 2 === 1;
      case 'WHOLE':
        return (c) => n(c) % 1 === 0;
      case 'POSITIVE':
        return (c) => n(c) > 0;
      case 'NEGATIVE':
        return (c) => n(c) < 0;
      case 'DIVISIBLE_BY': {
        const divisor = this.value(block, 'DIVISOR', 0);
        return (c) => n(c) % divisor(c) === 0;
      }
      case 'PRIME':
        return (c) => isPrime(c, id, n(c));
      default:
        throw new BlockRunError('unsupported-block', id, `property ${String(block.getFieldValue('PROPERTY'))}`);
    }
  }
}

const ARITHMETIC: Record<string, (a: any, b: any) => unknown> = {
  ADD: (a, b) => a + b,
  MINUS: (a, b) => a - b,
  MULTIPLY: (a, b) => a * b,
  DIVIDE: (a, b) => a / b,
  POWER: (a, b) => Math.pow(a, b),
};

const COMPARISONS: Record<string, (a: any, b: any) => boolean> = {
  // Loose comparisons, as in the generated program.
  EQ: (a, b) => a == b,
  NEQ: (a, b) => a != b,
  LT: (a, b) => a < b,
  LTE: (a, b) => a <= b,
  GT: (a, b) => a > b,
  GTE: (a, b) => a >= b,
};

const MOVE_DIRECTIONS: Record<string, string> = {
  FORWARDS: 'forwards',
  LEFT: 'left',
  RIGHT: 'right',
  UP: 'upwards',
  DOWN: 'downwards',
};

/** The editor's prime test, with each trial division counted as a step. */
function isPrime(c: Ctx, blockId: string, n: any): boolean {
  if (n == 2 || n == 3) {
    return true;
  }
  if (isNaN(n) || n <= 1 || n % 1 !== 0 || n % 2 === 0 || n % 3 === 0) {
    return false;
  }
  for (let x = 6; x <= Math.sqrt(n) + 1; x += 6) {
    tick(c, blockId);
    if (n % (x - 1) === 0 || n % (x + 1) === 0) {
      return false;
    }
  }
  return true;
}

function addCube(c: Ctx, blockId: string, cube: CubeCoord): void {
  if (!c.cubes) {
    throw new BlockRunError('before-start', blockId);
  }
  if (c.cubes.length >= c.cap) {
    throw new BlockRunError('result-cap', blockId);
  }
  recordId(c.cubeIds, c.cubes.length, blockId);
  c.cubes.push(cube);
}

function droneOf(c: Ctx, blockId: string): NonNullable<Ctx['drone']> {
  if (!c.drone) {
    throw new BlockRunError('before-start', blockId);
  }
  return c.drone;
}

function addStep(c: Ctx, blockId: string, step: DroneMovementStep): void {
  const drone = droneOf(c, blockId);
  if (drone.movement.length >= c.cap) {
    throw new BlockRunError('result-cap', blockId);
  }
  recordId(c.movementIds, drone.movement.length, blockId);
  drone.movement.push(step);
}

function takePicture(c: Ctx, blockId: string, type: 'picture' | 'scan_forward' | 'scan_down'): void {
  const drone = droneOf(c, blockId);
  addStep(c, blockId, { direction: 'action', type });
  const { x, y, z, looking } = drone.position;
  drone.actions.push({ x, y, z, direction: type === 'scan_down' ? 'down' : looking, action: 'drone_take_picture' });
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
 * undefined); two start blocks of one kind are a run error, raised when run.
 */
export function compileProgram(workspace: RunWorkspace, family: TaskFamilies | string | undefined): CompiledProgram {
  const startType = family === undefined ? undefined : START_BLOCKS[family];
  const tops = workspace.getTopBlocks(true);
  const enabledStarts = (type: string) => tops.filter((block) => block.type === type && block.isEnabled());
  if (!startType || enabledStarts(startType).length === 0) {
    return { run: () => undefined };
  }
  const twice = [CUBE_START_BLOCK, DRONE_START_BLOCK].map(enabledStarts).find((starts) => starts.length > 1);
  if (twice) {
    return {
      run: () => {
        throw new BlockRunError('two-starts', twice[1].id);
      },
    };
  }
  const compiler = new Compiler();
  let program: Stmt;
  try {
    program = compiler.chainOfStacks(tops);
  } catch (error) {
    return {
      run: () => {
        throw error;
      },
    };
  }
  const variableCount = compiler.variableCount;
  return {
    run(limits: RunLimits = {}): ProgramRun {
      const c: Ctx = {
        vars: new Array<unknown>(variableCount).fill(undefined),
        steps: 0,
        budget: limits.stepBudget ?? STEP_BUDGET,
        cap: limits.resultCap ?? RESULT_CAP,
        cubes: undefined,
        cubeIds: noIds(),
        drone: undefined,
        movementIds: noIds(),
      };
      program(c);
      if (startType === CUBE_START_BLOCK) {
        return { family: TaskFamilies.cubes, cubes: c.cubes ?? [], cubeBlockIds: c.cubeIds };
      }
      const drone = c.drone ?? { movement: [], actions: [], position: { x: 0, y: 0, z: 1, looking: 'north' as const } };
      return { family: TaskFamilies.drone, result: { actions: drone.actions, movement: drone.movement, position: drone.position }, movementBlockIds: c.movementIds };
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
