/**
 * The compiler of a traced run, for stepping through a program: every statement, every round of
 * a loop and every decision of a condition adds one step to a log, with what it did and the
 * variables' values after it. Steps are charged to the budget exactly as in a plain run; the
 * check and "Test" compile without it and pay nothing for it.
 */
import type { CubeCoord } from '../interfaces/cube-coord';
import type { DroneActionStep, DroneHeading, DroneMoveStep, DronePosition, DroneTurnStep } from '../interfaces/drone-records';
import { CUBE_START_BLOCK, DRONE_START_BLOCK } from './block-definitions';
import { chainClosure, noStatements } from './chain-closures';
import type { RunStopReason } from './run-error-text';
import type { Expr, RunState, Stmt } from './run-state';
import { StatementCompiler } from './statement-compiler';
import { fieldValue, type RunBlock } from './run-block';

/** What one step did. */
export type StepEvent =
  | { kind: 'cubeStart' }
  | { kind: 'cube'; cube: CubeCoord }
  | { kind: 'droneStart'; position: DronePosition }
  | { kind: 'move'; direction: DroneMoveStep['direction']; distance: unknown; position: DronePosition; movementIndex: number }
  | { kind: 'turn'; direction: DroneTurnStep['direction']; looking: DroneHeading; movementIndex: number }
  | { kind: 'action'; type: DroneActionStep['type']; movementIndex: number }
  | { kind: 'repeat'; round: number; total: unknown }
  | { kind: 'count'; slot: number; value: unknown }
  /** The number of the condition that held (from 1), or "else" / "none" when none did. */
  | { kind: 'if'; branch: number | 'else' | 'none' }
  | { kind: 'set'; slot: number; value: unknown }
  | { kind: 'change'; slot: number; value: unknown }
  /** A block with nothing of its own to tell, such as a loose value block. */
  | { kind: 'block' }
  /** The run ended here in a run error; what the block did is unknown. */
  | { kind: 'stop' };

export interface TraceStep {
  blockId: string;
  event: StepEvent;
  /** The variables' values after the step, by index; unknown past the trace's cap. */
  values: readonly unknown[] | undefined;
  /** Why the run ends with this step. */
  stop?: RunStopReason;
}

/** Thrown through the program when the log is full, to end the traced run there. */
export const TRACE_FULL = new Error('Trace full');

/** The steps of a traced run, at most `cap`. */
export class TraceLog {
  readonly steps: TraceStep[] = [];
  private values: readonly unknown[] = [];
  private state?: RunState;

  constructor(readonly cap: number) {}

  record(s: RunState, blockId: string, event: StepEvent): void {
    if (this.steps.length >= this.cap) {
      throw TRACE_FULL;
    }
    this.state = s;
    this.steps.push({ blockId, event, values: this.snapshot() });
  }

  /** The variables' values now; unchanged values share one list, so a long trace stays small. */
  snapshot(): readonly unknown[] {
    const vars = this.state?.vars ?? [];
    const last = this.values;
    if (vars.length !== last.length || vars.some((value, i) => !Object.is(value, last[i]))) {
      this.values = vars.slice();
    }
    return this.values;
  }
}

/* eslint-disable @typescript-eslint/no-explicit-any -- values are as loose as in the generated code */

export class TracingCompiler extends StatementCompiler {
  constructor(private readonly log: TraceLog) {
    super();
  }

  protected override statement(block: RunBlock): Stmt {
    switch (block.type) {
      case 'controls_repeat_ext':
        return this.tracedRepeat(block);
      case 'controls_for':
        return this.tracedCount(block);
      case 'controls_if':
        return this.tracedConditional(block);
    }
    const part = super.statement(block);
    const event = this.eventOf(block);
    const { log } = this;
    const id = block.id;
    return (s) => {
      part(s);
      log.record(s, id, event(s));
    };
  }

  /** What the block did, read from the run's state right after it ran. */
  private eventOf(block: RunBlock): (s: RunState) => StepEvent {
    switch (block.type) {
      case CUBE_START_BLOCK:
        return () => ({ kind: 'cubeStart' });
      case 'set_block_variable':
      case 'set_block_color':
      case 'set_block':
        return (s) => ({ kind: 'cube', cube: s.cubes![s.cubes!.length - 1] });
      case DRONE_START_BLOCK:
        return (s) => ({ kind: 'droneStart', position: s.drone!.position });
      case 'drone_move':
      case 'drone_turn':
      case 'picture':
      case 'drone_scan':
      case 'unloading':
        return (s) => {
          const { movement, position } = s.drone!;
          const movementIndex = movement.length - 1;
          const step = movement[movementIndex];
          if ('angle' in step) {
            return { kind: 'turn', direction: step.direction, looking: position.looking, movementIndex };
          }
          if (step.direction === 'action') {
            return { kind: 'action', type: step.type, movementIndex };
          }
          return { kind: 'move', direction: step.direction, distance: step.distance, position, movementIndex };
        };
      case 'variables_set':
      case 'math_change': {
        const slot = this.slot(fieldValue(block, 'VAR'));
        const kind = block.type === 'variables_set' ? 'set' : 'change';
        return (s) => ({ kind, slot, value: s.vars[slot] });
      }
      default:
        return () => ({ kind: 'block' });
    }
  }

  /** "repeat", as the plain run does it, with a step at the start of every round. */
  private tracedRepeat(block: RunBlock): Stmt {
    const { log } = this;
    const id = block.id;
    const body = chainClosure(this.statements(block.getInputTargetBlock('DO')), id);
    const times = this.input(block, 'TIMES');
    if (times?.type === 'variables_get') {
      const slot = this.slot(fieldValue(times, 'VAR'));
      return (s) => {
        const vars = s.vars as any[];
        for (let round = 0; round < vars[slot]; round++) {
          log.record(s, id, { kind: 'repeat', round: round + 1, total: vars[slot] });
          body(s);
        }
      };
    }
    const count: Expr = times ? this.expression(times) : () => 0;
    return (s) => {
      const end = count(s);
      for (let round = 0; round < end; round++) {
        log.record(s, id, { kind: 'repeat', round: round + 1, total: end });
        body(s);
      }
    };
  }

  /** "count with" in the generator's general form (which its plain forms equal), a step per round. */
  private tracedCount(block: RunBlock): Stmt {
    const { log } = this;
    const id = block.id;
    const slot = this.slot(fieldValue(block, 'VAR'));
    const body = chainClosure(this.statements(block.getInputTargetBlock('DO')), id);
    const start = this.value(block, 'FROM', 0);
    const by = this.value(block, 'BY', 1);
    const end = this.input(block, 'TO');
    const endSlot = end?.type === 'variables_get' ? this.slot(fieldValue(end, 'VAR')) : undefined;
    const last = this.value(block, 'TO', 0);
    return (s) => {
      const vars = s.vars as any[];
      const first = start(s);
      const fixedEnd = endSlot === undefined ? last(s) : undefined;
      const limit = () => (endSlot === undefined ? fixedEnd : vars[endSlot]);
      const step = Math.abs(by(s));
      const increment = first > limit() ? -step : step;
      for (vars[slot] = first; increment >= 0 ? vars[slot] <= limit() : vars[slot] >= limit(); vars[slot] = vars[slot] + increment) {
        log.record(s, id, { kind: 'count', slot, value: vars[slot] });
        body(s);
      }
    };
  }

  /** "if": a step once it is decided which statements run. */
  private tracedConditional(block: RunBlock): Stmt {
    const { log } = this;
    const id = block.id;
    const tests: Expr[] = [];
    const bodies: Stmt[] = [];
    let otherwise: Stmt | undefined;
    for (const input of block.inputList) {
      const match = /^IF(\d+)$/.exec(input.name);
      if (match) {
        tests.push(this.value(block, input.name, false));
        bodies.push(this.chain(block.getInputTargetBlock(`DO${match[1]}`)));
      } else if (input.name === 'ELSE') {
        otherwise = this.chain(block.getInputTargetBlock('ELSE'));
      }
    }
    return (s) => {
      for (let i = 0; i < tests.length; i++) {
        if (tests[i](s)) {
          log.record(s, id, { kind: 'if', branch: i + 1 });
          bodies[i](s);
          return;
        }
      }
      log.record(s, id, { kind: 'if', branch: otherwise ? 'else' : 'none' });
      (otherwise ?? noStatements)(s);
    };
  }
}
