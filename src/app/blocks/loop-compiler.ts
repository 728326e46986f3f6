/**
 * The loop closures, in the forms the editor's JavaScript generator writes loops. The common
 * shapes get closures of their own: a loop with nothing inside, and one whose body is a single
 * plain statement (see chain-closures.ts), count their steps in a local counter, as nothing
 * else can count steps meanwhile; a step past the budget names the same block as a count kept
 * on the run would.
 */
import { chainClosure, noStatements, type Statements } from './chain-closures';
import { overBudget, type Expr, type Stmt } from './run-state';

/* eslint-disable @typescript-eslint/no-explicit-any -- values are as loose as in the generated code */

/** The body's one plain statement and its id; none when the body is empty (the loop's own id). */
function singlePlain(inside: Statements, loopId: string): { part: Stmt; id: string } | undefined {
  if (inside.parts.length === 0) {
    return { part: noStatements, id: loopId };
  }
  return inside.parts.length === 1 && inside.plain ? { part: inside.parts[0], id: inside.ids[0] } : undefined;
}

/**
 * "repeat": a variable bound (`rereadSlot`) is read again on every round, anything else
 * (`count`; none when empty: 0) evaluated once.
 */
export function repeatLoop(inside: Statements, loopId: string, count: Expr | undefined, rereadSlot: number | undefined): Stmt {
  if (rereadSlot !== undefined) {
    const body = chainClosure(inside, loopId);
    return (s) => {
      const vars = s.vars as any[];
      for (let round = 0; round < vars[rereadSlot]; round++) {
        body(s);
      }
    };
  }
  const times = count ?? zero;
  const single = singlePlain(inside, loopId);
  if (single) {
    const { part, id } = single;
    return (s) => {
      const end = times(s);
      const budget = s.budget;
      let steps = s.steps;
      for (let round = 0; round < end; round++) {
        if (++steps > budget) {
          throw overBudget(id);
        }
        part(s);
      }
      s.steps = steps;
    };
  }
  const body = chainClosure(inside, loopId);
  return (s) => {
    const end = times(s);
    for (let round = 0; round < end; round++) {
      body(s);
    }
  };
}

/** "count with" whose bounds and step are all plain numbers: the direction is fixed when written. */
export function fixedCountingLoop(slot: number, from: number, to: number, by: number, inside: Statements, loopId: string): Stmt {
  const step = Math.abs(by);
  const up = from <= to;
  if (inside.parts.length === 0) {
    return up ? emptyCountUp(slot, from, to, step, loopId) : emptyCountDown(slot, from, to, step, loopId);
  }
  const single = singlePlain(inside, loopId);
  if (single) {
    return up ? singleCountUp(slot, from, to, step, single.part, single.id) : singleCountDown(slot, from, to, step, single.part, single.id);
  }
  const body = chainClosure(inside, loopId);
  if (up) {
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

// The body may change the loop variable, so it lives in the variables between rounds.
function singleCountUp(slot: number, from: number, to: number, step: number, part: Stmt, id: string): Stmt {
  return (s) => {
    const vars = s.vars as any[];
    const budget = s.budget;
    let steps = s.steps;
    for (vars[slot] = from; vars[slot] <= to; vars[slot] += step) {
      if (++steps > budget) {
        throw overBudget(id);
      }
      part(s);
    }
    s.steps = steps;
  };
}

function singleCountDown(slot: number, from: number, to: number, step: number, part: Stmt, id: string): Stmt {
  return (s) => {
    const vars = s.vars as any[];
    const budget = s.budget;
    let steps = s.steps;
    for (vars[slot] = from; vars[slot] >= to; vars[slot] -= step) {
      if (++steps > budget) {
        throw overBudget(id);
      }
      part(s);
    }
    s.steps = steps;
  };
}

// Nothing inside reads the loop variable: it is set once the loop is over.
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
export function countingLoop(slot: number, start: Expr, end: Expr, endSlot: number | undefined, by: Expr, inside: Statements, loopId: string): Stmt {
  const body = chainClosure(inside, loopId);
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

/** "repeat while" and "repeat until": the test before every round. */
export function whileLoop(test: Expr, until: boolean, inside: Statements, loopId: string): Stmt {
  const body = chainClosure(inside, loopId);
  if (until) {
    return (s) => {
      while (!test(s)) {
        body(s);
      }
    };
  }
  return (s) => {
    while (test(s)) {
      body(s);
    }
  };
}

/**
 * "for each item in list", as the generator writes it: a `for … in` over the list's keys, the
 * list evaluated once; a variable list (`listSlot`) is indexed as it stands in each round.
 */
export function forEachLoop(slot: number, list: Expr, listSlot: number | undefined, inside: Statements, loopId: string): Stmt {
  const body = chainClosure(inside, loopId);
  return (s) => {
    const vars = s.vars as any[];
    const value = list(s);
    for (const index in value) {
      vars[slot] = listSlot === undefined ? value[index] : vars[listSlot][index];
      body(s);
    }
  };
}
