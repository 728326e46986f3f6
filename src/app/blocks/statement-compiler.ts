/**
 * Compiles statement blocks to closures (how their steps are charged: chain-closures.ts), in
 * the editor's reading order of the blocks and with the run errors of the cube and drone blocks.
 */
import { CUBE_START_BLOCK, DRONE_START_BLOCK } from './block-definitions';
import { isMoveDirection, moved, turned } from './drone-flight';
import { BREAK, CONTINUE, breakable, chainClosure, noStatements, type Statements } from './chain-closures';
import { BlockRunError, DroneState, type Expr, type Stmt } from './run-state';
import { fieldValue, type RunBlock } from './run-block';
import { ValueCompiler } from './value-compiler';
import { countingLoop, fixedCountingLoop, forEachLoop, repeatLoop, whileLoop } from './loop-compiler';

const MOVE_DIRECTIONS: Record<string, string> = {
  FORWARDS: 'forwards',
  LEFT: 'left',
  RIGHT: 'right',
  UP: 'upwards',
  DOWN: 'downwards',
};

/** Blocks whose statements inside take steps of their own, or that leave a chain early: never plain. */
const CONTROL_BLOCKS = new Set([
  'controls_repeat_ext',
  'controls_repeat',
  'controls_whileUntil',
  'controls_for',
  'controls_forEach',
  'controls_if',
  'controls_ifelse',
  'controls_flow_statements',
]);

export class StatementCompiler extends ValueCompiler {
  /** Whether the loop being compiled holds a "break" or a "continue" of its own; none outside loops. */
  private loopFlow?: { breaks: boolean; continues: boolean };

  /** The whole program: the stacks one after the other. */
  chainOfStacks(tops: readonly RunBlock[]): Stmt {
    const stacks = tops.map((top) => this.chain(top));
    return (s) => {
      for (let i = 0; i < stacks.length; i++) {
        stacks[i](s);
      }
    };
  }

  /**
   * A block and the blocks below it; disabled ones (and what they hold) are skipped. As a loop's
   * body (`emptyLoopId` given), a round with nothing to run still counts as a step of the loop,
   * so an empty loop ends too.
   */
  chain(first: RunBlock | null, emptyLoopId?: string): Stmt {
    return chainClosure(this.statements(first), emptyLoopId);
  }

  /** The enabled statements of a chain, and whether all of them are plain. */
  statements(first: RunBlock | null): Statements {
    const parts: Stmt[] = [];
    const ids: string[] = [];
    let plain = true;
    for (let block = first; block; block = block.getNextBlock()) {
      if (block.isEnabled()) {
        const takingSteps = this.takesSteps;
        this.takesSteps = CONTROL_BLOCKS.has(block.type);
        parts.push(this.statement(block));
        ids.push(block.id);
        plain &&= !this.takesSteps;
        this.takesSteps ||= takingSteps;
      }
    }
    return { parts, ids, plain };
  }

  protected statement(block: RunBlock): Stmt {
    const id = block.id;
    switch (block.type) {
      case CUBE_START_BLOCK:
        return (s) => {
          s.cubes = [];
        };
      case 'set_block_variable':
      case 'set_block_color': {
        const x = this.value(block, 'x', 0);
        const y = this.value(block, 'y', 0);
        const z = this.value(block, 'z', 0);
        const colour = block.type === 'set_block_color' ? String(fieldValue(block, 'color_block')) : 'red';
        return (s) => s.addCube(id, [x(s), y(s), z(s), colour]);
      }
      case 'set_block': {
        const [x, y, z] = ['x', 'y', 'z'].map((name) => Number(fieldValue(block, name)));
        return (s) => s.addCube(id, [x, y, z, 'red']);
      }
      case DRONE_START_BLOCK:
        return (s) => {
          s.drone = new DroneState();
        };
      case 'drone_move':
        return this.move(block);
      case 'drone_turn': {
        const direction = fieldValue(block, 'DIR') === 'RIGHT' ? 'right' : 'left';
        return (s) => {
          const drone = s.addStep(id, { direction, angle: 90 });
          const { x, y, z, looking } = drone.position;
          drone.position = { x, y, z, looking: turned(looking, direction) };
        };
      }
      case 'picture':
        return (s) => s.takePicture(id, 'picture');
      case 'drone_scan': {
        const type = fieldValue(block, 'DIR') === 'forward' ? 'scan_forward' : 'scan_down';
        return (s) => s.takePicture(id, type);
      }
      case 'unloading':
        // Shown by the drone scene; it takes no picture, so it never counts as an action.
        return (s) => {
          s.addStep(id, { direction: 'action', type: 'unload' });
        };
      case 'controls_repeat_ext': {
        const times = this.input(block, 'TIMES');
        // The generator re-reads a variable bound on every round and evaluates anything else once.
        const rereadSlot = isVariable(times) ? this.slot(fieldValue(times, 'VAR')) : undefined;
        const count = times ? this.expression(times) : undefined;
        return this.loop(block, (inside) => repeatLoop(inside, id, count, rereadSlot));
      }
      case 'controls_repeat': {
        const times = Number(fieldValue(block, 'TIMES'));
        return this.loop(block, (inside) => repeatLoop(inside, id, () => times, undefined));
      }
      case 'controls_whileUntil': {
        const until = fieldValue(block, 'MODE') === 'UNTIL';
        const test = this.value(block, 'BOOL', false);
        return this.loop(block, (inside) => whileLoop(test, until, inside, id));
      }
      case 'controls_forEach': {
        const slot = this.slot(fieldValue(block, 'VAR'));
        const list = this.input(block, 'LIST');
        const listSlot = isVariable(list) ? this.slot(fieldValue(list, 'VAR')) : undefined;
        // An empty list input is the generator's "[]": no rounds.
        const items = list ? this.expression(list) : () => [];
        return this.loop(block, (inside) => forEachLoop(slot, items, listSlot, inside, id));
      }
      case 'controls_flow_statements':
        return this.flowStatement(block);
      case 'controls_for':
        return this.loop(block, (inside) => this.countingLoop(block, inside));
      case 'controls_if':
      case 'controls_ifelse':
        return this.conditional(block);
      case 'text_append': {
        this.takesSteps = true;
        const slot = this.slot(fieldValue(block, 'VAR'));
        const text = this.value(block, 'TEXT', '');
        return (s) => {
          const current = s.vars[slot];
          const appended = String(text(s));
          s.vars[slot] = s.madeText(id, current + appended, appended.length);
        };
      }
      case 'variables_set':
      case 'variables_set_dynamic': {
        const slot = this.slot(fieldValue(block, 'VAR'));
        const value = this.value(block, 'VALUE', 0);
        return (s) => {
          s.vars[slot] = value(s);
        };
      }
      case 'math_change': {
        const slot = this.slot(fieldValue(block, 'VAR'));
        const delta = this.value(block, 'DELTA', 0);
        return (s) => {
          const current = s.vars[slot];
          s.vars[slot] = (typeof current === 'number' ? current : 0) + delta(s);
        };
      }
      default:
        if (block.outputConnection) {
          // A loose value block: the generated program evaluates it as a statement.
          const expression = this.expression(block);
          return (s) => {
            expression(s);
          };
        }
        throw new BlockRunError('unsupported-block', id, block.type);
    }
  }

  private move(block: RunBlock): Stmt {
    const id = block.id;
    const steps = this.value(block, 'nb_steps', 0);
    const direction = MOVE_DIRECTIONS[String(fieldValue(block, 'DIR'))];
    if (!isMoveDirection(direction)) {
      throw new BlockRunError('unsupported-block', id, `direction ${String(fieldValue(block, 'DIR'))}`);
    }
    return (s) => {
      s.droneOf(id);
      const n = steps(s);
      const drone = s.addStep(id, { direction, distance: n });
      drone.position = moved(drone.position, direction, Math.trunc(n));
    };
  }

  /**
   * A loop over its "DO" statements, made by `make`; a "break" inside ends it, a "continue" the
   * round (caught here only when there is one, so other loops pay nothing).
   */
  private loop(block: RunBlock, make: (inside: Statements) => Stmt): Stmt {
    const outer = this.loopFlow;
    const flow = { breaks: false, continues: false };
    this.loopFlow = flow;
    let inside: Statements;
    try {
      inside = this.statements(block.getInputTargetBlock('DO'));
    } finally {
      this.loopFlow = outer;
    }
    const loop = make(flow.continues ? { ...inside, continues: true } : inside);
    return flow.breaks ? breakable(loop) : loop;
  }

  /** "break out of loop" and "continue with next iteration"; outside a loop the generated program cannot run. */
  private flowStatement(block: RunBlock): Stmt {
    const flow = this.loopFlow;
    const kind = fieldValue(block, 'FLOW');
    if (!flow || (kind !== 'BREAK' && kind !== 'CONTINUE')) {
      throw new BlockRunError('unsupported-block', block.id, flow ? `flow ${String(kind)}` : 'break or continue outside a loop');
    }
    if (kind === 'BREAK') {
      flow.breaks = true;
      return () => {
        throw BREAK;
      };
    }
    flow.continues = true;
    return () => {
      throw CONTINUE;
    };
  }

  private countingLoop(block: RunBlock, inside: Statements): Stmt {
    const slot = this.slot(fieldValue(block, 'VAR'));
    const [from, to, by] = [plainNumber(this.input(block, 'FROM'), 0), plainNumber(this.input(block, 'TO'), 0), plainNumber(this.input(block, 'BY'), 1)];
    if (from !== undefined && to !== undefined && by !== undefined) {
      return fixedCountingLoop(slot, from, to, by, inside, block.id);
    }
    const start = this.value(block, 'FROM', 0);
    const step = this.value(block, 'BY', 1);
    const end = this.input(block, 'TO');
    const endSlot = isVariable(end) ? this.slot(fieldValue(end, 'VAR')) : undefined;
    return countingLoop(slot, start, this.value(block, 'TO', 0), endSlot, step, inside, block.id);
  }

  private conditional(block: RunBlock): Stmt {
    const tests: Expr[] = [];
    const bodies: Stmt[] = [];
    let otherwise: Stmt = noStatements;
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
          bodies[i](s);
          return;
        }
      }
      otherwise(s);
    };
  }
}

/** A variable's value block: the generator writes its name, which a loop then reads again. */
function isVariable(block: RunBlock | undefined): block is RunBlock {
  return block?.type === 'variables_get' || block?.type === 'variables_get_dynamic';
}

/** A plain number as the generator writes it into code (it then treats it as a constant). */
const SIMPLE_NUMBER = /^\s*-?\d+(\.\d+)?\s*$/;

/** The input's number when the generator would write it as a plain number; empty: the default. */
function plainNumber(target: RunBlock | undefined, fallback: number): number | undefined {
  if (!target) {
    return fallback;
  }
  const text = target.type === 'math_number' ? String(Number(fieldValue(target, 'NUM'))) : '';
  return SIMPLE_NUMBER.test(text) ? Number(text) : undefined;
}
