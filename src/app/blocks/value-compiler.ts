/**
 * Compiles value blocks to closures that behave as the editor's JavaScript generator's code
 * would: empty inputs take the generator's defaults, comparisons are loose.
 */
import { BlockRunError, TEXT_CAP, type Expr, type RunState } from './run-state';
import { fieldValue, type RunBlock } from './run-block';
import { standardExpression } from './standard-values';

/* eslint-disable @typescript-eslint/no-explicit-any -- values are as loose as in the generated code */

export class ValueCompiler {
  private readonly slots = new Map<string, number>();
  /** Whether what is being compiled takes steps of its own (loops, conditions, the prime test). */
  takesSteps = false;

  /** The variable's index in the run's variables, fixed when compiling. */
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

  /** The variables' ids, by index. */
  get variableIds(): string[] {
    return [...this.slots.keys()];
  }

  /** An input's block, or undefined when empty or disabled (the generator then uses a default). */
  input(block: RunBlock, name: string): RunBlock | undefined {
    const target = block.getInputTargetBlock(name);
    return target && target.isEnabled() ? target : undefined;
  }

  value(block: RunBlock, name: string, fallback: unknown): Expr {
    const target = this.input(block, name);
    return target ? this.expression(target) : constant(fallback);
  }

  expression(block: RunBlock): Expr {
    const id = block.id;
    switch (block.type) {
      case 'math_number':
        return constant(Number(fieldValue(block, 'NUM')));
      case 'variables_get':
      case 'variables_get_dynamic':
        return variable(this.slot(fieldValue(block, 'VAR')));
      case 'logic_boolean':
        return constant(fieldValue(block, 'BOOL') === 'TRUE');
      case 'logic_null':
        return constant(null);
      case 'logic_negate': {
        const value = this.value(block, 'BOOL', true);
        return (s) => !value(s);
      }
      case 'logic_ternary': {
        const test = this.value(block, 'IF', false);
        const then = this.value(block, 'THEN', null);
        const otherwise = this.value(block, 'ELSE', null);
        return (s) => (test(s) ? then(s) : otherwise(s));
      }
      case 'math_arithmetic':
        return this.arithmetic(block);
      case 'math_modulo': {
        const a = this.value(block, 'DIVIDEND', 0);
        const b = this.value(block, 'DIVISOR', 0);
        return (s) => a(s) % b(s);
      }
      case 'logic_compare':
        return this.comparison(block);
      case 'logic_operation': {
        const and = fieldValue(block, 'OP') === 'AND';
        const hasA = this.input(block, 'A') !== undefined;
        const hasB = this.input(block, 'B') !== undefined;
        // One empty side counts as the neutral value, both empty as false.
        const neutral = hasA || hasB ? and : false;
        const a = this.value(block, 'A', neutral);
        const b = this.value(block, 'B', neutral);
        return and ? (s) => a(s) && b(s) : (s) => a(s) || b(s);
      }
      case 'math_number_property':
        return this.numberProperty(block);
      default: {
        const standard = standardExpression(this, block);
        if (!standard) {
          throw new BlockRunError('unsupported-block', id, block.type);
        }
        return standard;
      }
    }
  }

  // One closure per operator, so each stays small and its call sites see one kind of value.
  private arithmetic(block: RunBlock): Expr {
    const a = this.value(block, 'A', 0);
    const b = this.value(block, 'B', 0);
    const op = String(fieldValue(block, 'OP'));
    switch (op) {
      case 'ADD': {
        // Adding texts joins them: capped as the text blocks' texts are.
        const id = block.id;
        return (s) => {
          const sum = a(s) + b(s);
          if (typeof sum === 'string' && sum.length > TEXT_CAP) {
            throw new BlockRunError('result-cap', id);
          }
          return sum;
        };
      }
      case 'MINUS':
        return (s) => a(s) - b(s);
      case 'MULTIPLY':
        return (s) => a(s) * b(s);
      case 'DIVIDE':
        return (s) => a(s) / b(s);
      case 'POWER':
        return (s) => Math.pow(a(s), b(s));
      default:
        throw new BlockRunError('unsupported-block', block.id, `operator ${op}`);
    }
  }

  private comparison(block: RunBlock): Expr {
    const a = this.value(block, 'A', 0);
    const b = this.value(block, 'B', 0);
    const op = String(fieldValue(block, 'OP'));
    // Loose comparisons, as in the generated program.
    switch (op) {
      case 'EQ':
        return (s) => a(s) == b(s);
      case 'NEQ':
        return (s) => a(s) != b(s);
      case 'LT':
        return (s) => a(s) < b(s);
      case 'LTE':
        return (s) => a(s) <= b(s);
      case 'GT':
        return (s) => a(s) > b(s);
      case 'GTE':
        return (s) => a(s) >= b(s);
      default:
        throw new BlockRunError('unsupported-block', block.id, `comparison ${op}`);
    }
  }

  private numberProperty(block: RunBlock): Expr {
    const id = block.id;
    const n = this.value(block, 'NUMBER_TO_CHECK', 0);
    const property = fieldValue(block, 'PROPERTY');
    switch (property) {
      case 'EVEN':
        return (s) => n(s) % 2 === 0;
      case 'ODD':
        return (s) => n(s) % 2 === 1;
      case 'WHOLE':
        return (s) => n(s) % 1 === 0;
      case 'POSITIVE':
        return (s) => n(s) > 0;
      case 'NEGATIVE':
        return (s) => n(s) < 0;
      case 'DIVISIBLE_BY': {
        const divisor = this.value(block, 'DIVISOR', 0);
        return (s) => n(s) % divisor(s) === 0;
      }
      case 'PRIME':
        this.takesSteps = true;
        return (s) => isPrime(s, id, n(s));
      default:
        throw new BlockRunError('unsupported-block', id, `property ${String(property)}`);
    }
  }
}

// Constants and variable readers are shared by all programs, so that a call site keeps seeing
// the same few functions from one compile to the next (the engine then inlines them cheaply).
const constants = new Map<unknown, Expr>();
const MAX_SHARED_CONSTANTS = 1000;

function constant(value: unknown): Expr {
  // A map key does not tell -0 from 0.
  if (Object.is(value, -0)) {
    return constantOf(value);
  }
  let shared = constants.get(value);
  if (shared === undefined) {
    shared = constantOf(value);
    if (constants.size < MAX_SHARED_CONSTANTS) {
      constants.set(value, shared);
    }
  }
  return shared;
}

function constantOf(value: unknown): Expr {
  return () => value;
}

const readers: Expr[] = [];

function variable(slot: number): Expr {
  for (let next = readers.length; next <= slot; next++) {
    readers.push(reader(next));
  }
  return readers[slot];
}

function reader(slot: number): Expr {
  return (s) => s.vars[slot];
}

/** The editor's prime test, with each trial division counted as a step. */
function isPrime(s: RunState, blockId: string, n: any): boolean {
  if (n == 2 || n == 3) {
    return true;
  }
  if (isNaN(n) || n <= 1 || n % 1 !== 0 || n % 2 === 0 || n % 3 === 0) {
    return false;
  }
  for (let x = 6; x <= Math.sqrt(n) + 1; x += 6) {
    s.tick(blockId);
    if (n % (x - 1) === 0 || n % (x + 1) === 0) {
      return false;
    }
  }
  return true;
}
