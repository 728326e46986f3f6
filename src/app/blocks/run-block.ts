// The runner's view of a block and of the value compiler, apart from the compilers, so that the
// standard blocks' compilers read them without importing the value compiler that calls them.
import type { Expr } from './run-state';

/** What the runner reads of a block; the editor's blocks have this shape. */
export interface RunBlock {
  readonly type: string;
  readonly id: string;
  readonly inputList: ReadonlyArray<{ readonly name: string; readonly fieldRow: ReadonlyArray<{ readonly name?: string; getValue(): unknown }> }>;
  isEnabled(): boolean;
  getInputTargetBlock(name: string): RunBlock | null;
  getNextBlock(): RunBlock | null;
  readonly outputConnection?: unknown;
}

/**
 * The value of the block's first field of that name, or null: the editor's `getFieldValue`,
 * without the generator it walks the fields with (the larger part of compiling).
 */
export function fieldValue(block: RunBlock, name: string): unknown {
  const inputs = block.inputList;
  for (let i = 0; i < inputs.length; i++) {
    const fields = inputs[i].fieldRow;
    for (let j = 0; j < fields.length; j++) {
      if (fields[j].name === name) {
        return fields[j].getValue();
      }
    }
  }
  return null;
}

/** What the standard value blocks ask of the value compiler. */
export interface ValueInputs {
  /** Whether what is being compiled takes steps of its own (loops, conditions, the prime test). */
  takesSteps: boolean;
  input(block: RunBlock, name: string): RunBlock | undefined;
  value(block: RunBlock, name: string, fallback: unknown): Expr;
}
