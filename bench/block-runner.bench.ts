// The block program runner against the editor's generated JavaScript run natively (the limit) and
// the same code in JS-Interpreter (the common sandbox), on the same workspaces, as ratios in one
// run; plus the time the runner takes to stop an endless loop. Figures only.
import { createRequire } from 'node:module';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { TaskFamilies } from '../src/app/interfaces/task-codes';
import { STEP_BUDGET, compileProgram } from '../src/app/blocks/program-runner';
import { TRACE_STEP_CAP, traceProgram, type ProgramTrace } from '../src/app/blocks/program-trace';
import { stepLine } from '../src/app/blocks/step-words';
import { defineReferenceGenerators, DRONE_HELPERS, headlessWorkspace, Blockly } from '../src/testing/headless-workspace';
import { countWith, cubesInit, droneInit, fly, getVar, num, program, repeat, setAt, turn } from '../src/testing/xml-builders';
import { javascriptGenerator } from 'blockly/javascript';

const require = createRequire(__filename);
const Interpreter = require('js-interpreter') as new (code: string) => { run(): boolean; value: unknown };

const V = { i: 'i', j: 'j', k: 'k' };
const CASES: { name: string; family: TaskFamilies; xml: string; entries: (result: unknown) => number }[] = [
  {
    name: 'building, 1000 cubes in nested loops',
    family: TaskFamilies.cubes,
    xml: program([cubesInit(), countWith('i', num(1), num(10), num(1), [countWith('j', num(1), num(10), num(1), [countWith('k', num(1), num(10), num(1), [setAt(getVar('i'), getVar('j'), getVar('k'))])])])], V),
    entries: (result) => (result as unknown[]).length,
  },
  {
    name: 'empty loop, 10^6 rounds',
    family: TaskFamilies.cubes,
    xml: program([cubesInit(), countWith('i', num(1), num(1_000_000), num(1), [])], V),
    entries: (result) => (result as unknown[]).length,
  },
  {
    name: 'drone flight, 10^4 steps',
    family: TaskFamilies.drone,
    xml: program([droneInit(), repeat(num(2500), [fly(num(1), 'FORWARDS'), turn('RIGHT'), fly(num(1), 'FORWARDS'), turn('LEFT')])]),
    entries: (result) => (result as { movement: unknown[] }).movement.length,
  },
];

// The drone helpers for the interpreter, in its ES5.
const ES5_HELPERS = `
var UNIT = {forwards:{north:[0,1,0],east:[1,0,0],south:[0,-1,0],west:[-1,0,0]}, left:{north:[-1,0,0],east:[0,1,0],south:[1,0,0],west:[0,-1,0]},
  right:{north:[1,0,0],east:[0,-1,0],south:[-1,0,0],west:[0,1,0]}, upwards:{north:[0,0,1],east:[0,0,1],south:[0,0,1],west:[0,0,1]},
  downwards:{north:[0,0,-1],east:[0,0,-1],south:[0,0,-1],west:[0,0,-1]}};
var TURN = {right:{north:'east',east:'south',south:'west',west:'north'}, left:{north:'west',east:'north',south:'east',west:'south'}};
function droneMove(movement, position, direction, n) {
  movement.push({direction: direction, distance: n});
  var d = UNIT[direction][position.looking], t = n < 0 ? Math.ceil(n) : Math.floor(n);
  position.x += d[0] * t; position.y += d[1] * t; position.z += d[2] * t;
}
function droneTurn(movement, position, direction) { movement.push({direction: direction, angle: 90}); position.looking = TURN[direction][position.looking]; }
`;

/** Calls per sample, so that one sample lasts at least 5 ms. */
function batchSize(run: () => unknown): number {
  let batch = 0;
  for (const start = performance.now(); performance.now() - start < 5; batch++) {
    run();
  }
  return Math.max(1, batch);
}

/** Time of one call, over one sample of `batch` calls. */
function sample(run: () => unknown, batch: number): number {
  const start = performance.now();
  for (let b = 0; b < batch; b++) {
    run();
  }
  return (performance.now() - start) / batch;
}

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const quartiles = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return [sorted[Math.floor((sorted.length - 1) / 4)], sorted[Math.ceil(((sorted.length - 1) * 3) / 4)]];
};

/**
 * The runs in turns, one sample each per round, after as many warm-up rounds (so every side runs
 * optimised code): a change of machine load then hits all sides alike. Gives each side's median
 * time of one call and, per side, the per-round ratios to the last side.
 */
function interleaved(runs: readonly (() => unknown)[], rounds: number): { ms: number[]; ratios: number[][] } {
  const batches = runs.map(batchSize);
  const times: number[][] = runs.map(() => []);
  for (let round = 0; round < 2 * rounds; round++) {
    runs.forEach((run, side) => {
      const ms = sample(run, batches[side]);
      if (round >= rounds) {
        times[side].push(ms);
      }
    });
  }
  const reference = times[times.length - 1];
  return { ms: times.map(median), ratios: times.map((side) => side.map((ms, round) => ms / reference[round])) };
}

/** Median of a few runs after one warm-up run: for the slow interpreter. */
function slowMedian(run: () => unknown, repeats: number): number {
  run();
  return median(Array.from({ length: repeats }, () => sample(run, 1)));
}

const ROUNDS = 31;

function main(): void {
  console.log(`Block runner: closures under a step budget of ${STEP_BUDGET.toLocaleString('en')} steps. Runner, runner without compiling and native in turns,`);
  console.log(`${ROUNDS} samples each after as many warm-up samples; medians, and the quartiles of the per-sample ratio. The runner's time includes`);
  console.log('compiling the workspace, the native one new Function of the generated code.');
  console.log('| program | runner ms | of which compiling | native ms | interpreter ms | runner/native (quartiles) | interpreter/runner | entries |');
  console.log('|---|---|---|---|---|---|---|---|');
  for (const c of CASES) {
    const workspace = headlessWorkspace(c.xml);
    let runnerResult: unknown;
    const runner = () => {
      const run = compileProgram(workspace, c.family).run();
      runnerResult = run?.family === TaskFamilies.cubes ? run.cubes : run?.result;
    };
    const compiled = compileProgram(workspace, c.family);
    const runOnly = () => compiled.run();

    defineReferenceGenerators('let');
    const code = javascriptGenerator.workspaceToCode(workspace);
    const resultName = c.family === TaskFamilies.cubes ? 'blocks' : '{actions: actions, movement: movement, position: position}';
    const names = Object.keys(DRONE_HELPERS);
    let nativeResult: unknown;
    const native = () => {
      nativeResult = new Function(...names, `${code}\nreturn ${resultName};`)(...Object.values(DRONE_HELPERS));
    };
    const { ms, ratios } = interleaved([runner, runOnly, native], ROUNDS);
    const [runnerMs, runOnlyMs, nativeMs] = ms;
    const [low, high] = quartiles(ratios[0]);

    defineReferenceGenerators('var');
    const es5 = `${ES5_HELPERS}\n${javascriptGenerator.workspaceToCode(workspace)}\n${c.family === TaskFamilies.cubes ? 'blocks.length' : 'movement.length'};`;
    let interpretedResult: unknown;
    const interpretedMs = slowMedian(() => {
      const interpreter = new Interpreter(es5);
      interpreter.run();
      interpretedResult = interpreter.value;
    }, 3);

    const entries = [c.entries(runnerResult), c.entries(nativeResult), interpretedResult].join(' / ');
    console.log(
      `| ${c.name} | ${runnerMs.toFixed(3)} | ${Math.max(0, runnerMs - runOnlyMs).toFixed(3)} | ${nativeMs.toFixed(3)} | ${interpretedMs.toFixed(0)} | ${median(ratios[0]).toFixed(2)}× (${low.toFixed(2)}–${high.toFixed(2)}) | ${(interpretedMs / runnerMs).toFixed(0)}× | ${entries} |`,
    );
  }
  const endless = headlessWorkspace(program([cubesInit(), countWith('i', num(1), num(2), num(0), [])], V));
  let reason: unknown = 'not stopped';
  const stopMs = slowMedian(() => {
    try {
      compileProgram(endless, TaskFamilies.cubes).run();
    } catch (error) {
      reason = (error as { reason?: string }).reason;
    }
  }, 5);
  console.log(`\nStopping "count with i from 1 to 2 by 0": ${stopMs.toFixed(1)} ms until the run error (${String(reason)}).`);
  stepThrough();
  void Blockly;
}

/** The garbage collector, to measure what a trace keeps alive. */
function collector(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

/**
 * Opening the step bar: the traced run (its first steps kept, the rest of the run untraced to
 * see how it ends) and the words of its first step, against one plain run of the same
 * workspace in turns; and the heap the kept trace holds.
 */
function stepThrough(): void {
  const gc = collector();
  console.log(`\nStepping through (at most ${TRACE_STEP_CAP.toLocaleString('en')} steps kept): opening the bar, against one plain run, in turns; heap held by the trace.`);
  console.log('| program | steps kept | run went on | open ms | plain run ms | open/plain (quartiles) | trace KB | bytes per step |');
  console.log('|---|---|---|---|---|---|---|---|');
  for (const c of CASES.filter((entry) => !entry.name.startsWith('empty loop'))) {
    const workspace = headlessWorkspace(c.xml);
    const open = (): ProgramTrace => {
      const trace = traceProgram(workspace, c.family);
      stepLine(trace.steps[0], trace.variableIds);
      return trace;
    };
    const plain = () => compileProgram(workspace, c.family).run();
    const { ms, ratios } = interleaved([open, plain], ROUNDS);
    const [low, high] = quartiles(ratios[0]);
    // Several traces held at once, so the collector's own noise is small against them.
    const held = 20;
    gc();
    gc();
    const before = process.memoryUsage().heapUsed;
    const traces = Array.from({ length: held }, open);
    gc();
    gc();
    const bytes = (process.memoryUsage().heapUsed - before) / held;
    const kept = traces[0];
    console.log(
      `| ${c.name} | ${kept.steps.length} | ${kept.capped ? 'yes' : 'no'} | ${ms[0].toFixed(3)} | ${ms[1].toFixed(3)} | ${median(ratios[0]).toFixed(2)}× (${low.toFixed(2)}–${high.toFixed(2)}) | ${(bytes / 1024).toFixed(0)} | ${(bytes / kept.steps.length).toFixed(0)} |`,
    );
  }
}

main();
