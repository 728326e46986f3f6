/*
 * Checks the step traces of block programs by comparing them with the English lines a learner
 * would read. A case builds workspace XML, `shown` loads it headless, traces it and turns the
 * steps into block type, line and variable values, and the expectations compare those rows in
 * order. The first suite covers what the steps say and how a run ends; the second covers runs that
 * go on past the steps kept. Because the lines are looked up in the English text table, rewording
 * a text there changes what these tests must expect.
 */
import { describe, expect, it } from 'vitest';
import en from '../../assets/i18n/en.json';
import type { DroneObstacle } from '../interfaces/drone-records';
import { TaskFamilies } from '../interfaces/task-codes';
import { runProgram, STEP_BUDGET } from './program-runner';
import { traceProgram, type ProgramTrace } from './program-trace';
import { stepLine, stepReasonKey, stepValues, type StepText } from './step-words';
import { headlessWorkspace } from '../../testing/headless-workspace';
import {
  arithmetic,
  changeVar,
  compare,
  countWith,
  cubesInit,
  droneInit,
  fly,
  getVar,
  ifThen,
  num,
  picture,
  program,
  repeat,
  setAt,
  setVar,
  stackAt,
  turn,
  workspaceXml,
} from '../../testing/xml-builders';

/** The English text of a key, its values put in, as the screen shows it. */
function english(text: StepText | string): string {
  // Plain strings pass through, which also ends the recursion for values that need no lookup.
  if (typeof text === 'string') {
    return text;
  }
  // Walks the dotted key one part at a time. A missing part gives undefined instead of throwing,
  // so the check below fails with the key as its message.
  const template = text.key.split('.').reduce<unknown>((table, part) => (table as Record<string, unknown>)?.[part], en);
  expect(typeof template, text.key).toBe('string');
  // A value put into the template can itself be a keyed text, so it goes through the same lookup
  // first.
  return (template as string).replace(/\{\{(\w+)\}\}/g, (_, name: string) => english(text.params![name]));
}

/**
 * Builds the three coordinates from number blocks; cases that need a variable or a sum as a
 * coordinate call `setAt` themselves.
 */
const at = (x: number, y: number, z: number) => setAt(num(x), num(y), num(z));
const V = { i: 'i', n: 'n' };
/**
 * Stands straight ahead of the drone's start at x 0, y 0, z 1 looking north: flying 2 steps stays
 * in front of it, flying 3 enters it and flying 4 passes through.
 */
const TOWER: DroneObstacle[] = [{ x: 0, y: 3, z: 1, blockType: 'red' }];

/** Each step as block type, line (with the reason after a " | "), and "name=value" pairs. */
function shown(xml: string, family: TaskFamilies, obstacles: DroneObstacle[] = [], cap?: number): { trace: ProgramTrace; steps: string[][] } {
  // Kept for the lookups below, since a step holds the ids of its block and variables but not
  // their type or name.
  const workspace = headlessWorkspace(xml);
  const trace = traceProgram(workspace, family, obstacles, cap);
  const names = trace.variableIds.map((id) => workspace.getVariableMap().getVariableById(id)?.getName() ?? id);
  const steps = trace.steps.map((step) => {
    // A step that merely ends the run has no line of its own, so its row shows the reason alone,
    // without the " | ".
    const line = stepLine(step, names);
    const reason = stepReasonKey(step);
    const words = [line && english(line), reason && english({ key: reason })].filter(Boolean).join(' | ');
    // Tells two cases apart: a program without variables gives an empty text, while a step without
    // a value list gives "(not kept)".
    const values = stepValues(step, names)?.map(({ name, value }) => `${name}=${english(value)}`).join(' ') ?? '(not kept)';
    return [workspace.getBlockById(step.blockId)?.type ?? '?', words, values];
  });
  return { trace, steps };
}

describe('the trace of a program', () => {
  // Values are listed in the order of `trace.variableIds`, so n comes before i although `V` names
  // i first. After counting from 1 to 2, i has moved on to 3, which first shows at the step
  // following the loop.
  it.each([
    [
      'a repeat with its rounds',
      program([cubesInit(), repeat(num(2), [at(2, 3, 1)])]),
      [
        ['blocks_init', 'The building starts, with no cubes yet', ''],
        ['controls_repeat_ext', 'Repeat: round 1 of 2', ''],
        ['set_block_variable', 'Cube at x 2, y 3, z 1', ''],
        ['controls_repeat_ext', 'Repeat: round 2 of 2', ''],
        ['set_block_variable', 'Cube at x 2, y 3, z 1', ''],
      ],
    ],
    [
      'variables set, changed and counted with, values after each step',
      program([cubesInit(), setVar('n', num(2)), countWith('i', num(1), getVar('n'), num(1), [setAt(getVar('i'), getVar('n'), num(1))]), changeVar('n', num(3))], V),
      [
        ['blocks_init', 'The building starts, with no cubes yet', 'n=no value i=no value'],
        ['variables_set', 'n is set to 2', 'n=2 i=no value'],
        ['controls_for', 'Count with i: round with i = 1', 'n=2 i=1'],
        ['set_block_variable', 'Cube at x 1, y 2, z 1', 'n=2 i=1'],
        ['controls_for', 'Count with i: round with i = 2', 'n=2 i=2'],
        ['set_block_variable', 'Cube at x 2, y 2, z 1', 'n=2 i=2'],
        ['math_change', 'n is changed to 5', 'n=5 i=3'],
      ],
    ],
    [
      'a condition with else',
      program([cubesInit(), setVar('n', num(4)), ifThen(compare('LT', getVar('n'), num(3)), [at(1, 1, 1)], [at(9, 9, 9)])], V),
      [
        ['blocks_init', 'The building starts, with no cubes yet', 'n=no value'],
        ['variables_set', 'n is set to 4', 'n=4'],
        ['controls_if', 'If: no condition is true, so else runs', 'n=4'],
        ['set_block_variable', 'Cube at x 9, y 9, z 9', 'n=4'],
      ],
    ],
    [
      'a drone that turns and takes a picture',
      program([droneInit(), fly(num(2), 'FORWARDS'), turn('RIGHT'), fly(num(1), 'FORWARDS'), picture()]),
      [
        ['drone_init', 'The drone starts at x 0, y 0, z 1, looking north', ''],
        ['drone_move', 'The drone flies forwards 2 steps to x 0, y 2, z 1', ''],
        ['drone_turn', 'The drone turns right and now looks east', ''],
        ['drone_move', 'The drone flies forwards 1 step to x 1, y 2, z 1', ''],
        ['picture', 'The drone takes a picture', ''],
      ],
    ],
    [
      'a drone flying through the tower ends at the move that enters it',
      program([droneInit(), fly(num(4), 'FORWARDS'), fly(num(-2), 'FORWARDS'), picture()]),
      [
        ['drone_init', 'The drone starts at x 0, y 0, z 1, looking north', ''],
        ['drone_move', 'The drone flies forwards 4 steps to x 0, y 4, z 1 | The drone flies into an obstacle.', ''],
      ],
    ],
    [
      'a block run before the start ends the run at that block, in the check’s words',
      workspaceXml([stackAt(20, 20, [at(1, 1, 1)]), stackAt(20, 300, [cubesInit()])]),
      [['set_block_variable', 'A block sits outside the program: attach every block under the start block.', '']],
    ],
    [
      'two start blocks: the second one, before anything runs',
      workspaceXml([stackAt(20, 20, [cubesInit(), at(1, 1, 1)]), stackAt(20, 300, [cubesInit()])]),
      [['blocks_init', 'Your program has two start blocks: keep only one.', '']],
    ],
  ])('%s', (_name, xml, expected) => {
    // The tower is passed to every case, but it matters to just one: the other drone program turns
    // at y 2, and cube programs are not checked for collisions.
    const family = xml.includes('drone_init') ? TaskFamilies.drone : TaskFamilies.cubes;
    const { trace, steps } = shown(xml, family, TOWER);
    expect(steps).toEqual(expected);
    expect(trace.capped).toBe(false);
  });

  // The inner count starts again at 1 in each outer round, and 2 rounds of 3 place 6 cubes.
  // Comparing with `runProgram` shows that tracing does not change the result.
  it('nested repeats count the rounds of each loop, and the cubes are those of the plain run', () => {
    const xml = program([cubesInit(), repeat(num(2), [repeat(num(3), [setAt(arithmetic('ADD', num(1), num(1)), num(1), num(1))])])]);
    const { trace, steps } = shown(xml, TaskFamilies.cubes);
    const lines = steps.map(([, line]) => line);
    expect(lines.filter((line) => line.startsWith('Repeat:'))).toEqual([
      'Repeat: round 1 of 2',
      'Repeat: round 1 of 3',
      'Repeat: round 2 of 3',
      'Repeat: round 3 of 3',
      'Repeat: round 2 of 2',
      'Repeat: round 1 of 3',
      'Repeat: round 2 of 3',
      'Repeat: round 3 of 3',
    ]);
    const plain = runProgram(headlessWorkspace(xml), TaskFamilies.cubes);
    const traced = trace.steps.flatMap(({ event }) => (event.kind === 'cube' ? [event.cube] : []));
    // If the plain run were missing or of another family, the left side would be undefined or
    // false and the comparison would fail.
    expect(plain?.family === TaskFamilies.cubes && plain.cubes).toEqual(traced);
    expect(traced).toHaveLength(6);
  });

  // The collision index is -1 here, which cuts the trace at the start step, so the move behind it
  // does not appear.
  it('a drone starting inside an obstacle collides at its start block', () => {
    const { steps } = shown(program([droneInit(), fly(num(1), 'FORWARDS')]), TaskFamilies.drone, [{ x: 0, y: 0, z: 1, blockType: 'red' }]);
    expect(steps).toEqual([['drone_init', 'The drone starts at x 0, y 0, z 1, looking north | The drone flies into an obstacle.', '']]);
  });

  // The cube lies exactly on the tower, yet its line carries no reason, because `traceProgram`
  // looks for collisions in drone runs alone.
  it('a cube program has no obstacles: a cube at an obstacle’s place is no collision', () => {
    const { steps } = shown(program([cubesInit(), at(0, 3, 1)]), TaskFamilies.cubes, TOWER);
    expect(steps.at(-1)).toEqual(['set_block_variable', 'Cube at x 0, y 3, z 1', '']);
  });

  it('a workspace without a start block of the family has no steps', () => {
    expect(shown(program([droneInit(), picture()]), TaskFamilies.cubes).steps).toEqual([]);
  });
});

describe('a trace stopped at its cap', () => {
  it('keeps the first steps and says the run went on', () => {
    // The start takes one step and a round takes two, so four rounds fill nine steps and the tenth
    // is the head of round 5.
    const { trace, steps } = shown(program([cubesInit(), repeat(num(100), [at(1, 1, 1)])]), TaskFamilies.cubes, [], 10);
    expect(steps).toHaveLength(10);
    expect(trace.capped).toBe(true);
    expect(steps.at(-1)).toEqual(['controls_repeat_ext', 'Repeat: round 5 of 100', '']);
  });

  // The start and two cubes make three steps; the cap must take effect when a fourth is wanted,
  // not when the third is stored.
  it('a program of exactly the cap’s steps is not cut', () => {
    const { trace, steps } = shown(program([cubesInit(), at(1, 1, 1), at(2, 1, 1)]), TaskFamilies.cubes, [], 3);
    expect(steps).toHaveLength(3);
    expect(trace.capped).toBe(false);
  });

  // Counting by 0 never gets past 1. The traced run stops at 50 steps, a second untraced run then
  // uses up the step budget, and its error is added as step 51, without values.
  it('an endless loop ends with the run error of the whole run, at the loop, past the kept steps', () => {
    const { trace, steps } = shown(program([cubesInit(), countWith('i', num(1), num(2), num(0), [])], V), TaskFamilies.cubes, [], 50);
    expect(trace.capped).toBe(true);
    expect(steps).toHaveLength(51);
    expect(steps[49]).toEqual(['controls_for', 'Count with i: round with i = 1', 'i=1']);
    expect(steps[50]).toEqual(['controls_for', 'Your program runs too long: perhaps a loop never ends.', '(not kept)']);
    // The case needs the cap to be reached before the budget; otherwise the traced run itself
    // would end in the run error.
    expect(STEP_BUDGET).toBeGreaterThan(50);
  });

  // Forty right turns are ten full circles, so the drone faces north again and flies into the
  // tower. That move was not among the 20 steps kept, so its block is found through the movement
  // block ids and a step is added.
  it('a collision past the kept steps ends the trace at the move that made it', () => {
    const xml = program([droneInit(), repeat(num(40), [turn('RIGHT')]), fly(num(3), 'FORWARDS'), picture()]);
    const { trace, steps } = shown(xml, TaskFamilies.drone, TOWER, 20);
    expect(trace.capped).toBe(true);
    expect(steps).toHaveLength(21);
    expect(steps[20]).toEqual(['drone_move', 'The drone flies into an obstacle.', '(not kept)']);
  });

  // The turns push the traced run past its cap, but the collision lies at the second step. Cutting
  // the trace there leaves nothing untold, so `capped` goes back to false.
  it('a collision within the kept steps ends the trace there, no longer cut', () => {
    const xml = program([droneInit(), fly(num(3), 'FORWARDS'), repeat(num(40), [turn('RIGHT')])]);
    const { trace, steps } = shown(xml, TaskFamilies.drone, TOWER, 20);
    expect(trace.capped).toBe(false);
    expect(steps.map(([type]) => type)).toEqual(['drone_init', 'drone_move']);
  });

  it('shares one list of values between steps that change no variable', () => {
    const { trace } = shown(program([cubesInit(), setVar('n', num(1)), repeat(num(50), [setAt(getVar('n'), num(1), num(1))])], V), TaskFamilies.cubes);
    // A Set compares lists by identity, so 2 means one list before n is set and one shared by the
    // steps after it.
    expect(new Set(trace.steps.map((step) => step.values)).size).toBe(2);
  });
});
