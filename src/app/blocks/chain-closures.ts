/**
 * How a chain of statements is charged. Each statement run is one step, charged before it
 * runs; a loop round with nothing inside is one step of the loop. Statements that take no steps
 * of their own ("plain": no loop, no condition, no prime test) are charged in one add when the
 * whole chain fits the budget, and one by one otherwise, so the count and the block a run error
 * names stay exact.
 */
import { overBudget, type RunState, type Stmt } from './run-state';

/** A chain's enabled statements, their block ids, and whether all of them are plain. */
export interface Statements {
  parts: Stmt[];
  ids: string[];
  plain: boolean;
  /** A loop's body holding a "continue" of that loop: a round ends there. */
  continues?: boolean;
}

/** Thrown by "break" and "continue", caught by their loop (the block must lie inside one). */
export const BREAK = { flow: 'break' };
export const CONTINUE = { flow: 'continue' };

/** The chain as one statement; as a loop's body, `emptyLoopId` is the loop's id. */
export function chainClosure(statements: Statements, emptyLoopId?: string): Stmt {
  const chain = chainOf(statements, emptyLoopId);
  if (!statements.continues) {
    return chain;
  }
  return (s) => {
    try {
      chain(s);
    } catch (signal) {
      if (signal !== CONTINUE) {
        throw signal;
      }
    }
  };
}

/** The loop, ended early by a "break" inside it. */
export function breakable(loop: Stmt): Stmt {
  return (s) => {
    try {
      loop(s);
    } catch (signal) {
      if (signal !== BREAK) {
        throw signal;
      }
    }
  };
}

function chainOf({ parts, ids, plain }: Statements, emptyLoopId?: string): Stmt {
  if (parts.length === 0) {
    return emptyLoopId === undefined ? noStatements : emptyRound(emptyLoopId);
  }
  if (parts.length === 1) {
    return oneStatement(parts[0], ids[0]);
  }
  return plain ? plainChain(parts, ids) : steppedChain(parts, ids);
}

export function noStatements(): void {}

function emptyRound(loopId: string): Stmt {
  return (s) => s.tick(loopId);
}

function oneStatement(part: Stmt, id: string): Stmt {
  return (s) => {
    if (++s.steps > s.budget) {
      throw overBudget(id);
    }
    part(s);
  };
}

function plainChain(parts: readonly Stmt[], ids: readonly string[]): Stmt {
  const count = parts.length;
  return (s) => {
    if (s.steps + count > s.budget) {
      steppedRun(s, parts, ids);
      return;
    }
    s.steps += count;
    for (let i = 0; i < count; i++) {
      parts[i](s);
    }
  };
}

function steppedChain(parts: readonly Stmt[], ids: readonly string[]): Stmt {
  return (s) => steppedRun(s, parts, ids);
}

function steppedRun(s: RunState, parts: readonly Stmt[], ids: readonly string[]): void {
  for (let i = 0; i < parts.length; i++) {
    s.tick(ids[i]);
    parts[i](s);
  }
}
