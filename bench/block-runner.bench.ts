// The block program runner against the editor's generated JavaScript run natively (the limit) and
// the same code in JS-Interpreter (the common sandbox), on the same workspaces, as ratios in one
// run; plus the time the runner takes to stop an endless loop. Figures only.
import { createRequire } from 'node:module';
import { TaskFamilies } from '../src/app/interfaces/task-codes';
import { STEP_BUDGET, compileProgram } from '../src/app/providers/blockly/program-runner';
import { defineReferenceGenerators, DRONE_HELPERS, headlessWorkspace, Blockly } from '../src/app/providers/blockly/testing/headless-workspace';
import { countWith, cubesInit, droneInit, fly, getVar, num, program, repeat, setAt, turn } from '../src/app/providers/blockly/testing/xml-builders';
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

/**
 * Median time of one run, over `repeats` samples after as many warm-up samples (so both sides
 * run optimised code); a sample repeats short runs until it lasts at least 5 ms.
 */
function time(run: () => unknown, repeats: number): { ms: number; result: unknown } {
  let result: unknown = run();
  let batch = 1;
  for (let start = performance.now(); performance.now() - start < 5; batch++) {
    run();
  }
  const times: number[] = [];
  for (let i = 0; i < 2 * repeats; i++) {
    const start = performance.now();
    for (let b = 0; b < batch; b++) {
      result = run();
    }
    if (i >= repeats) {
      times.push((performance.now() - start) / batch);
    }
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)], result };
}

function main(): void {
  console.log(`Block runner: closures under a step budget of ${STEP_BUDGET.toLocaleString('en')} steps (medians after warm-up; the runner's time includes compiling the workspace, the native one new Function of the generated code)`);
  console.log('| program | runner ms | of which compiling | native ms | interpreter ms | runner/native | interpreter/runner | entries |');
  console.log('|---|---|---|---|---|---|---|---|');
  for (const c of CASES) {
    const workspace = headlessWorkspace(c.xml);
    const runner = time(() => {
      const run = compileProgram(workspace, c.family).run();
      return run?.family === TaskFamilies.cubes ? run.cubes : run?.result;
    }, 31);
    const compiled = compileProgram(workspace, c.family);
    const runOnly = time(() => compiled.run(), 31);

    defineReferenceGenerators('let');
    const code = javascriptGenerator.workspaceToCode(workspace);
    const resultName = c.family === TaskFamilies.cubes ? 'blocks' : '{actions: actions, movement: movement, position: position}';
    const names = Object.keys(DRONE_HELPERS);
    const native = time(() => new Function(...names, `${code}\nreturn ${resultName};`)(...Object.values(DRONE_HELPERS)), 21);

    defineReferenceGenerators('var');
    const es5 = `${ES5_HELPERS}\n${javascriptGenerator.workspaceToCode(workspace)}\n${c.family === TaskFamilies.cubes ? 'blocks.length' : 'movement.length'};`;
    const interpreted = time(() => {
      const interpreter = new Interpreter(es5);
      interpreter.run();
      return interpreter.value;
    }, 3);

    const entries = [c.entries(runner.result), c.entries(native.result), interpreted.result].join(' / ');
    console.log(
      `| ${c.name} | ${runner.ms.toFixed(3)} | ${Math.max(0, runner.ms - runOnly.ms).toFixed(3)} | ${native.ms.toFixed(3)} | ${interpreted.ms.toFixed(0)} | ${(runner.ms / native.ms).toFixed(2)}× | ${(interpreted.ms / runner.ms).toFixed(0)}× | ${entries} |`,
    );
  }
  const endless = headlessWorkspace(program([cubesInit(), countWith('i', num(1), num(2), num(0), [])], V));
  const stop = time(() => {
    try {
      compileProgram(endless, TaskFamilies.cubes).run();
      return 'not stopped';
    } catch (error) {
      return (error as { reason?: string }).reason;
    }
  }, 5);
  console.log(`\nStopping "count with i from 1 to 2 by 0": ${stop.ms.toFixed(0)} ms until the run error (${String(stop.result)}).`);
  void Blockly;
}

main();
