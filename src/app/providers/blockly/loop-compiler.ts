/**
 * The loop closures, in the forms the editor's JavaScript generator writes loops. A loop with
 * nothing inside counts one step per round in a local counter: nothing else can run meanwhile.
 */
import { overBudget, type Expr, type Stmt } from './run-state';

/* eslint-disable @typescript-eslint/no-explicit-any -- values are as loose as in the generated code */

/**
 * "repeat": a variable bound (`rereadSlot`) is read again on every round, anything else
 * evaluated once; an empty count is 0. `emptyLoopId` is the loop's id when its body is empty.
 */
export function repeatLoop(body: Stmt, count: Expr | undefined, rereadSlot: number | undefined, emptyLoopId: string | undefined): Stmt {
  if (rereadSlot !== undefined) {
    return (s) => {
      const vars = s.vars as any[];
      for (let round = 0; round < vars[rereadSlot]; round++) {
        body(s);
      }
    };
  }
  const times = count ?? zero;
  if (emptyLoopId !== undefined) {
    return (s) => {
      const end = times(s);
      const budget = s.budget;
      let steps = s.steps;
      for (let round = 0; round < end; round++) {
        if (++steps > budget) {
          throw overBudget(emptyLoopId);
        }
      }
      s.steps = steps;
    };
  }
  return (s) => {
    const end = times(s);
    for (let round = 0; round < end; round++) {
      body(s);
    }
  };
}

/** "count with" whose bounds and step are all plain numbers: the direction is fixed when written. */
export function fixedCountingLoop(slot: number, from: number, to: number, by: number, body: Stmt, inside: { parts: Stmt[]; ids: string[]; flat: boolean }, loopId: string): Stmt {
  const step = Math.abs(by);
  const emptyLoopId = inside.parts.length === 0 ? loopId : undefined;
  if (inside.parts.length === 1 && inside.flat && from <= to) {
    const part = inside.parts[0];
    const id = inside.ids[0];
    return (s) => {
      const vars = s.vars as any[];
      for (vars[slot] = from; vars[slot] <= to; vars[slot] += step) {
        if (++s.steps > s.budget) {
          throw overBudget(id);
        }
        part(s);
      }
    };
  }
  if (emptyLoopId !== undefined) {
    return from <= to ? emptyCountUp(slot, from, to, step, emptyLoopId) : emptyCountDown(slot, from, to, step, emptyLoopId);
  }
  if (from <= to) {
    return (s) => {
      const vars = s.vars as any[];
      for (vars[slot] = from; vars[slot] <= to; vars[slot] += step) {
        body(s);
      }
    };
  }
  return (s) => {
    const vars = s.vars as any[];
    for (vars[slot] = from; vars[slot] >= to; vars[slot] -= step) {
      body(s);
    }
  };
}

function emptyCountUp(slot: number, from: number, to: number, step: number, loopId: string): Stmt {
  return (s) => {
    const budget = s.budget;
    let steps = s.steps;
    let value = from;
    for (; value <= to; value += step) {
      if (++steps > budget) {
        throw overBudget(loopId);
      }
    }
    s.steps = steps;
    s.vars[slot] = value;
  };
}

function emptyCountDown(slot: number, from: number, to: number, step: number, loopId: string): Stmt {
  return (s) => {
    const budget = s.budget;
    let steps = s.steps;
    let value = from;
    for (; value >= to; value -= step) {
      if (++steps > budget) {
        throw overBudget(loopId);
      }
    }
    s.steps = steps;
    s.vars[slot] = value;
  };
}

/**
 * "count with" in the generator's general form: start, end and step evaluated once in that
 * order, the step's sign from start > end, and a variable end (`endSlot`) read on every round.
 */
export function countingLoop(slot: number, start: Expr, end: Expr, endSlot: number | undefined, by: Expr, body: Stmt): Stmt {
  if (endSlot !== undefined) {
    return (s) => {
      const vars = s.vars as any[];
      const first = start(s);
      const increment = directed(Math.abs(by(s)), first > vars[endSlot]);
      for (vars[slot] = first; increment >= 0 ? vars[slot] <= vars[endSlot] : vars[slot] >= vars[endSlot]; vars[slot] = vars[slot] + increment) {
        body(s);
      }
    };
  }
  return (s) => {
    const vars = s.vars as any[];
    const first = start(s);
    const last = end(s);
    const increment = directed(Math.abs(by(s)), first > last);
    for (vars[slot] = first; increment >= 0 ? vars[slot] <= last : vars[slot] >= last; vars[slot] = vars[slot] + increment) {
      body(s);
    }
  };
}

function directed(step: number, down: boolean): number {
  return down ? -step : step;
}

function zero(): number {
  return 0;
}
