/*
 * Checks the program runner by building small block programs as XML, loading them into a headless
 * workspace and running them for a task family. One part of the tests compares the outcome with
 * literal cube lists, drone records or the reason of a thrown run error. Another part has no
 * literal results: it runs the same workspace through the editor's generated JavaScript and
 * requires an equal answer. Step budget, result cap and the block ids reported with steps and
 * results are tested through runProgram, and nearly everything else through getUserSolution. The
 * builders return XML text, so a value can be nested into another block simply by passing its
 * string.
 */
import { describe, expect, it, vi } from 'vitest';
import { TaskFamilies } from '../interfaces/task-codes';
import { BlockRunError, blockIdAt, getUserSolution, runProgram } from './program-runner';
import { headlessWorkspace, runGeneratedJavaScript } from '../../testing/headless-workspace';
import {
  arithmetic,
  changeVar,
  compare,
  countWith,
  cubesInit,
  disabled,
  droneInit,
  fly,
  getVar,
  ifThen,
  logic,
  modulo,
  num,
  picture,
  program,
  property,
  repeat,
  scan,
  setAt,
  setColourAt,
  setFixed,
  setVar,
  stackAt,
  turn,
  unload,
  workspaceXml,
  append,
  chain,
  field,
  flow,
  forEach,
  join,
  single,
  statement,
  stmtBlock,
  txt,
  value,
  valueBlock,
  whileLoop,
  type Stmt,
} from '../../testing/xml-builders';

const at = (x: number, y: number, z: number) => setAt(num(x), num(y), num(z));
/**
 * Takes the XML of a value block, not a number, and puts it into the x input. A computed value
 * thereby shows up in the cube list, while y and z stay 1: modulo(num(-7), num(3)) gives the cube
 * [-1, 1, 1, 'red'].
 */
const xAt = (x: string) => setAt(x, num(1), num(1));
/**
 * The variables a program declares, handed over beside its statements. Programs that read, set or
 * count with i or n pass this map.
 */
const V = { i: 'i', n: 'n' };
const TEXTS = { t: 't' };

/**
 * Loads a fresh workspace on every call, so two calls with the same XML share no blocks and no
 * variables.
 */
const cubesOf = (xml: string) => getUserSolution(headlessWorkspace(xml), TaskFamilies.cubes);
const droneOf = (xml: string) => getUserSolution(headlessWorkspace(xml), TaskFamilies.drone);

describe('cube programs', () => {
  // Rows are name, XML and the full cube list. Stacks run top to bottom, but a small difference in
  // height gives way to left before right: the stack at x 20, y 102 runs before the one at x 400,
  // y 100. A repeat of 2.5 makes three passes, as the counts 0, 1 and 2 all lie below 2.5. With
  // one side empty, AND takes the missing side as true and OR takes it as false, so only the first
  // of those two ifs places its cube. The number 7 is odd, prime, whole and positive, which makes
  // four cubes.
  it.each([
    ['three equal blocks below the start', program([cubesInit(), at(3, 2, 1), at(3, 2, 1), at(3, 2, 1)]), [[3, 2, 1, 'red'], [3, 2, 1, 'red'], [3, 2, 1, 'red']]],
    ['a stack apart, further down, adds its cubes', workspaceXml([stackAt(20, 20, [cubesInit(), at(1, 1, 1)]), stackAt(20, 300, [at(2, 2, 2)])]), [[1, 1, 1, 'red'], [2, 2, 2, 'red']]],
    ['stacks at nearly the same height run left to right', workspaceXml([stackAt(10, 10, [cubesInit()]), stackAt(400, 100, [at(2, 1, 1)]), stackAt(20, 102, [at(1, 1, 1)])]), [[1, 1, 1, 'red'], [2, 1, 1, 'red']]],
    ['an empty x input counts as 0', program([cubesInit(), setAt('', num(2), num(1))]), [[0, 2, 1, 'red']]],
    ['a variable read before it is set has no number', program([cubesInit(), xAt(getVar('n'))], V), [[undefined, 1, 1, 'red']]],
    ['a loop from 1 to 3 by 1', program([cubesInit(), countWith('i', num(1), num(3), num(1), [xAt(getVar('i'))])], V), [1, 2, 3].map((x) => [x, 1, 1, 'red'])],
    ['a loop by −1 ignores the sign', program([cubesInit(), countWith('i', num(1), num(3), num(-1), [xAt(getVar('i'))])], V), [1, 2, 3].map((x) => [x, 1, 1, 'red'])],
    ['a loop from 3 to 1 counts down', program([cubesInit(), countWith('i', num(3), num(1), num(1), [xAt(getVar('i'))])], V), [3, 2, 1].map((x) => [x, 1, 1, 'red'])],
    ['a loop with computed bounds', program([cubesInit(), setVar('n', num(2)), countWith('i', arithmetic('ADD', getVar('n'), num(2)), getVar('n'), num(2), [xAt(getVar('i'))])], V), [4, 2].map((x) => [x, 1, 1, 'red'])],
    ['a repeat of 2.5 runs 3 times', program([cubesInit(), repeat(num(2.5), [at(1, 1, 1)])]), [[1, 1, 1, 'red'], [1, 1, 1, 'red'], [1, 1, 1, 'red']]],
    ['a disabled block and its inside are skipped, the blocks below still run', program([cubesInit(), repeat(num(2), [at(9, 9, 9)], disabled), at(1, 1, 1)]), [[1, 1, 1, 'red']]],
    ['a disabled disconnected value counts as empty', program([cubesInit(), setAt(num(4).replace('<block', `<block${disabled}`), num(1), num(1))]), [[0, 1, 1, 'red']]],
    ['modulo keeps the sign of the dividend', program([cubesInit(), xAt(modulo(num(-7), num(3)))]), [[-1, 1, 1, 'red']]],
    ['division gives fractions', program([cubesInit(), xAt(arithmetic('DIVIDE', num(1), num(4)))]), [[0.25, 1, 1, 'red']]],
    ['the colour block and the fixed block', program([cubesInit(), setColourAt('green', num(1), num(2), num(3)), setFixed(4, 5, 6)]), [[1, 2, 3, 'green'], [4, 5, 6, 'red']]],
    ['fixed fields are clamped into 1 to 10', program([cubesInit(), setFixed(0, 12, 3)]), [[1, 10, 3, 'red']]],
    ['variables are shared by all stacks', workspaceXml([stackAt(20, 20, [cubesInit(), setVar('n', num(5))]), stackAt(20, 200, [changeVar('n', num(2)), xAt(getVar('n'))])], V), [[7, 1, 1, 'red']]],
    ['change of an unset variable starts at 0', program([cubesInit(), changeVar('n', num(2)), xAt(getVar('n'))], V), [[2, 1, 1, 'red']]],
    ['if/else with loose comparison', program([cubesInit(), ifThen(compare('EQ', getVar('n'), logic('AND', '', '')), [at(1, 1, 1)], [at(2, 2, 2)])], V), [[2, 2, 2, 'red']]],
    ['logic with one empty side', program([cubesInit(), ifThen(logic('AND', compare('EQ', num(1), num(1)), ''), [at(1, 1, 1)]), ifThen(logic('OR', '', compare('EQ', num(0), num(1))), [at(2, 2, 2)])]), [[1, 1, 1, 'red']]],
    ['number properties', program([cubesInit(), ...['EVEN', 'ODD', 'PRIME', 'WHOLE', 'POSITIVE', 'NEGATIVE'].map((p) => ifThen(property(p, num(7)), [at(1, 1, 1)])), ifThen(property('DIVISIBLE_BY', num(9), num(3)), [at(2, 2, 2)])]), [[1, 1, 1, 'red'], [1, 1, 1, 'red'], [1, 1, 1, 'red'], [1, 1, 1, 'red'], [2, 2, 2, 'red']]],
    ['a disabled start counts as missing', program([cubesInit(disabled), at(1, 1, 1)]), []],
    ['no start block: nothing runs', program([at(1, 1, 1)]), []],
  ])('%s', (_name, xml, expected) => {
    // The whole list is compared, so an extra, missing or reordered cube fails. For a missing or
    // disabled start block the expected value is an empty list, which also means that such a
    // program must not throw.
    expect(cubesOf(xml)).toEqual(expected);
  });

  // Programs that must stop with a given reason under the default limits. Empty loops are included
  // because passes without any statement have to use up the budget too, and the huge prime test
  // because a single value block can run for very long. Text growth counts against the result cap:
  // a two-letter text doubled 100 times would have 2^101 letters. Replacing 60,000 letters by two
  // each asks for 120,000 and is refused, whereas the 80,000-letter text being reversed gets past
  // the cap and ends on the step budget instead.
  it.each([
    ['a cube block above the start', workspaceXml([stackAt(20, 20, [at(1, 1, 1)]), stackAt(20, 300, [cubesInit()])]), 'before-start'],
    ['two start blocks', workspaceXml([stackAt(20, 20, [cubesInit()]), stackAt(20, 300, [cubesInit()])]), 'two-starts'],
    ['count with … by 0', program([cubesInit(), countWith('i', num(1), num(3), num(0), [])], V), 'step-budget'],
    ['a repeat of 10^12', program([cubesInit(), repeat(num(1e12), [])]), 'step-budget'],
    ['a prime test of a huge number', program([cubesInit(), ifThen(property('PRIME', num(9007199254740881)), [])]), 'step-budget'],
    ['repeat while true with nothing inside', program([cubesInit(), whileLoop('WHILE', valueBlock('logic_boolean', field('BOOL', 'TRUE')), [])]), 'step-budget'],
    ['appending a letter for ever', program([cubesInit(), whileLoop('UNTIL', '', [append('t', txt('x'))])], TEXTS), 'result-cap'],
    ['doubling a text by joining', program([cubesInit(), setVar('t', txt('ab')), repeat(num(100), [setVar('t', join(getVar('t'), getVar('t')))])], TEXTS), 'result-cap'],
    ['doubling a text by adding', program([cubesInit(), setVar('t', txt('ab')), repeat(num(100), [setVar('t', arithmetic('ADD', getVar('t'), getVar('t')))])], TEXTS), 'result-cap'],
    [
      'replacing each letter of a long text by two',
      program([cubesInit(), setVar('t', txt('a'.repeat(60_000))), setVar('t', valueBlock('text_replace', value('TEXT', getVar('t')) + value('FROM', txt('a')) + value('TO', txt('aa'))))], TEXTS),
      'result-cap',
    ],
    [
      'reversing a long text a million times',
      program([cubesInit(), setVar('t', txt('ab'.repeat(40_000))), repeat(num(1e6), [setVar('t', valueBlock('text_reverse', value('TEXT', getVar('t'))))])], TEXTS),
      'step-budget',
    ],
    ['break outside a loop', program([cubesInit(), ifThen(compare('EQ', num(1), num(1)), [flow('BREAK')])]), 'unsupported-block'],
    ['a print block, which would open a browser dialog', program([cubesInit(), stmtBlock('text_print', value('TEXT', txt('hi')))]), 'unsupported-block'],
  ])('%s is a run error', (_name, xml, reason) => {
    // The cast only satisfies the compiler. The matcher looks at the reason alone, so neither the
    // error's class nor its block id is checked here.
    expect(() => cubesOf(xml)).toThrow(expect.objectContaining({ reason }) as BlockRunError);
  });

  it('caps the cube list and records the block of each cube', () => {
    const workspace = headlessWorkspace(program([cubesInit(), repeat(num(50), [at(1, 1, 1)])]));
    // Fifty cubes against a cap of 10 must throw. The same workspace is then run again with the
    // default limits, which have to leave room for all 50, so a failed run must not spoil the next
    // one.
    expect(() => runProgram(workspace, TaskFamilies.cubes, { resultCap: 10 })).toThrow(expect.objectContaining({ reason: 'result-cap' }) as BlockRunError);
    const run = runProgram(workspace, TaskFamilies.cubes);
    // The program holds just one block of this type, so the search order does not matter. Its 50
    // cubes come from repeated passes over that one block.
    const setter = workspace.getAllBlocks(false).find((block) => block.type === 'set_block_variable');
    // The family check narrows the result to the kind that has cubeBlockIds. If the run is
    // undefined or of another family, the expression is false and the comparison fails. Indexes 0
    // and 49 are the first and last cube, so the ids must stay in step with the cubes over the
    // whole run.
    expect(run?.family === TaskFamilies.cubes && [0, 49].map((i) => blockIdAt(run.cubeBlockIds, i))).toEqual([setter?.id, setter?.id]);
  });

  // Each program's steps in order, by the type of the block each one is charged to.
  it.each([
    ['a counting loop around one cube', program([cubesInit(), countWith('i', num(1), num(3), num(1), [xAt(getVar('i'))])], V), ['blocks_init', 'controls_for', ...Array(3).fill('set_block_variable')]],
    ['a counting loop down around one cube', program([cubesInit(), countWith('i', num(3), num(1), num(1), [xAt(getVar('i'))])], V), ['blocks_init', 'controls_for', ...Array(3).fill('set_block_variable')]],
    ['a repeat around one cube', program([cubesInit(), repeat(num(2.5), [at(1, 1, 1)])]), ['blocks_init', 'controls_repeat_ext', ...Array(3).fill('set_block_variable')]],
    ['an empty counting loop', program([cubesInit(), countWith('i', num(1), num(3), num(1), [])], V), ['blocks_init', ...Array(4).fill('controls_for')]],
    ['an empty repeat', program([cubesInit(), repeat(num(3), [])]), ['blocks_init', ...Array(4).fill('controls_repeat_ext')]],
    ['a repeat around plain drone blocks', program([droneInit(), repeat(num(2), [fly(num(1), 'FORWARDS'), turn('LEFT')])]), ['drone_init', 'controls_repeat_ext', 'drone_move', 'drone_turn', 'drone_move', 'drone_turn']],
    ['a loop in a loop', program([cubesInit(), countWith('i', num(1), num(2), num(1), [repeat(num(2), [at(1, 1, 1)])])], V), ['blocks_init', 'controls_for', 'controls_repeat_ext', 'set_block_variable', 'set_block_variable', 'controls_repeat_ext', 'set_block_variable', 'set_block_variable']],
    ['a prime test inside a loop', program([cubesInit(), repeat(num(2), [ifThen(property('PRIME', num(35)), [])])]), ['blocks_init', 'controls_repeat_ext', 'controls_if', 'math_number_property', 'controls_if', 'math_number_property']],
  ])('%s: a budget that runs out names the block of the step past it', (_name, xml, steps) => {
    // One workspace serves every budget, so a run that was cut short must leave nothing behind for
    // the next. The rows show how steps are charged: a loop with statements inside is charged
    // once, followed by the steps of its passes, while an empty loop is charged once more than it
    // has passes, so three empty passes make four charges. A loop inside another loop is charged
    // afresh on each outer pass.
    const workspace = headlessWorkspace(xml);
    // The first expected step is the start block, which tells the family without a further column
    // in the rows.
    const family = steps[0] === 'drone_init' ? TaskFamilies.drone : TaskFamilies.cubes;
    // The index of a step doubles as the budget: a budget of k lets k steps through, so the step
    // at index k is the first one refused. For the counting loop around one cube, budget 0 names
    // blocks_init, budget 1 controls_for and budget 2 the cube block.
    const named = steps.map((_type, budget) => {
      try {
        runProgram(workspace, family, { stepBudget: budget });
        // Returned instead of thrown, so a program that charges too few steps shows up as a wrong
        // entry in the list, at the budget where it finished early.
        return 'no error';
      } catch (error) {
        // The cast checks nothing at run time. Some other error would most likely carry no reason,
        // and the text built from it would then differ from the expected one.
        const { reason, blockId } = error as BlockRunError;
        return `${reason} ${workspace.getBlockById(blockId ?? '')?.type}`;
      }
    });
    expect(named).toEqual(steps.map((type) => `step-budget ${type}`));
    // The other side of the limit: a budget equal to the number of steps must be enough. Together
    // with the list above, this fixes the exact count, so any change to what is charged needs the
    // rows changed as well.
    expect(runProgram(workspace, family, { stepBudget: steps.length })).toBeDefined();
  });

  // Shows which limit wins when both are near. The start and the loop take steps 1 and 2, and the
  // four cubes take steps 3 to 6. With budget 4 the third cube would be step 5, so the budget ends
  // the run while the cap of 3 is not yet passed. With budget 5 that cube is affordable, but it
  // exceeds the cap of 2. The last two rows show that a cap of 3 refuses the fourth cube and a cap
  // of 4 admits it.
  it.each([
    [4, 3, 'step-budget'],
    [5, 2, 'result-cap'],
    [100, 3, 'result-cap'],
    [100, 4, undefined],
  ])('in a loop around one cube, budget %i and cap %i end in %s', (stepBudget, resultCap, reason) => {
    const workspace = headlessWorkspace(program([cubesInit(), countWith('i', num(1), num(4), num(1), [xAt(getVar('i'))])], V));
    // Wrapped in a function because toThrow has to make the call itself in order to catch the
    // error.
    const run = () => runProgram(workspace, TaskFamilies.cubes, { stepBudget, resultCap });
    if (reason) {
      expect(run).toThrow(expect.objectContaining({ reason }) as BlockRunError);
    } else {
      // Reached only by the row without a reason. An array inside toMatchObject must match in
      // length too, so exactly these four cubes are required, while other properties of the run
      // are ignored.
      expect(run()).toMatchObject({ cubes: [[1, 1, 1, 'red'], [2, 1, 1, 'red'], [3, 1, 1, 'red'], [4, 1, 1, 'red']] });
    }
  });

  // The ids run parallel to the recorded movements, not to the charged steps: two passes of fly
  // and turn plus the picture make five entries, and neither the start nor the repeat block has
  // one.
  it('names the block of each drone step', () => {
    const workspace = headlessWorkspace(program([droneInit(), repeat(num(2), [fly(num(1), 'FORWARDS'), turn('LEFT')]), picture()]));
    const run = runProgram(workspace, TaskFamilies.drone);
    // If the run is missing or of the wrong family, each entry becomes false instead of a type
    // name, so the comparison fails without a separate check.
    const types = [0, 1, 2, 3, 4].map((i) => run?.family === TaskFamilies.drone && workspace.getBlockById(blockIdAt(run.movementBlockIds, i) ?? '')?.type);
    expect(types).toEqual(['drone_move', 'drone_turn', 'drone_move', 'drone_turn', 'picture']);
  });

  it('gives equal results on two runs and an empty list without a workspace', () => {
    const xml = program([cubesInit(), countWith('i', num(1), num(3), num(1), [xAt(getVar('i'))])], V);
    // Each side loads its own workspace, so this compares two independent runs, not a second run
    // on used state.
    expect(cubesOf(xml)).toEqual(cubesOf(xml));
    expect(getUserSolution(undefined, TaskFamilies.cubes)).toEqual([]);
    // The program does contain cube blocks and a start, but the free family still yields an empty
    // list.
    expect(getUserSolution(headlessWorkspace(xml), TaskFamilies.free)).toEqual([]);
  });
});

describe('drone programs', () => {
  it('flies two forwards, turns right, flies one and takes a picture', () => {
    // The drone starts at x 0, y 0, z 1 looking north. Two forwards raise y to 2, the right turn
    // makes it look east, and one more forward raises x to 1. The picture is recorded twice: as an
    // action with place and heading, and as a movement step of the type picture.
    expect(droneOf(program([droneInit(), fly(num(2), 'FORWARDS'), turn('RIGHT'), fly(num(1), 'FORWARDS'), picture()]))).toEqual({
      actions: [{ x: 1, y: 2, z: 1, direction: 'east', action: 'drone_take_picture' }],
      movement: [
        { direction: 'forwards', distance: 2 },
        { direction: 'right', angle: 90 },
        { direction: 'forwards', distance: 1 },
        { direction: 'action', type: 'picture' },
      ],
      position: { x: 1, y: 2, z: 1, looking: 'east' },
    });
  });

  // Sideways flight depends on the heading: left is −x while looking north and +y while looking
  // east. Counts are cut towards zero before they change the position: 2.5 up adds 2, and −1.5
  // down becomes −1 and so adds 1, which takes z from 1 to 4. Rounding −1.5 down to −2 would give
  // 5. There is no floor check, so 3 down from z 1 ends at −2.
  it.each([
    ['left while looking north lowers x', [fly(num(1), 'LEFT')], { x: -1, y: 0, z: 1, looking: 'north' }],
    ['left after a right turn raises y', [turn('RIGHT'), fly(num(1), 'LEFT')], { x: 0, y: 1, z: 1, looking: 'east' }],
    ['three left turns equal one right turn', [turn('LEFT'), turn('LEFT'), turn('LEFT')], { x: 0, y: 0, z: 1, looking: 'east' }],
    ['a negative count flies the other way', [fly(num(-2), 'FORWARDS')], { x: 0, y: -2, z: 1, looking: 'north' }],
    ['a fractional count is truncated', [fly(num(2.5), 'UP'), fly(num(-1.5), 'DOWN')], { x: 0, y: 0, z: 4, looking: 'north' }],
    ['down below the floor is no error', [fly(num(3), 'DOWN')], { x: 0, y: 0, z: -2, looking: 'north' }],
    ['an empty count moves nothing', [fly('', 'FORWARDS')], { x: 0, y: 0, z: 1, looking: 'north' }],
  ])('%s', (_name, moves, position) => {
    // Only the final position is compared. The recorded movements and actions may hold anything
    // here, as other tests cover them.
    expect(droneOf(program([droneInit(), ...moves]))).toMatchObject({ position });
  });

  it('scans down whatever the heading; unloading is a step but no picture', () => {
    // After the left turn the drone looks west. The forward scan records that heading, whereas the
    // downward scan records the direction down. Unloading adds the fourth movement but no third
    // action, so the two lists may differ in length and must not be matched up by index.
    const result = droneOf(program([droneInit(), turn('LEFT'), scan('down'), scan('forward'), unload()]));
    expect(result).toMatchObject({
      actions: [
        { x: 0, y: 0, z: 1, direction: 'down', action: 'drone_take_picture' },
        { x: 0, y: 0, z: 1, direction: 'west', action: 'drone_take_picture' },
      ],
      movement: [{ direction: 'left', angle: 90 }, { direction: 'action', type: 'scan_down' }, { direction: 'action', type: 'scan_forward' }, { direction: 'action', type: 'unload' }],
    });
  });

  it('keeps the step count as computed and marks a non-number position', () => {
    // The movement keeps the 2.5 as computed although y rises only by 2. The unset variable gives
    // an undefined distance and turns x into NaN; y keeps its number, because flying right while
    // looking north changes x alone. The matcher treats NaN as equal to NaN.
    const result = droneOf(program([droneInit(), fly(num(2.5), 'FORWARDS'), fly(getVar('n'), 'RIGHT')], V));
    expect(result).toMatchObject({ movement: [{ direction: 'forwards', distance: 2.5 }, { direction: 'right', distance: undefined }], position: { x: NaN, y: 2 } });
  });

  // The same two rules as for cube programs. The two starts stand side by side at one height here,
  // so the second is refused even though neither lies below the other.
  it.each([
    ['a drone block before the start', workspaceXml([stackAt(20, 20, [picture()]), stackAt(20, 300, [droneInit()])]), 'before-start'],
    ['two start blocks', workspaceXml([stackAt(20, 20, [droneInit()]), stackAt(300, 20, [droneInit()])]), 'two-starts'],
  ])('%s is a run error', (_name, xml, reason) => {
    expect(() => droneOf(xml)).toThrow(expect.objectContaining({ reason }) as BlockRunError);
  });

  it('without a start block gives an empty list', () => {
    // The result is an empty list, not a drone record with empty lists inside, so callers have to
    // tell the two shapes apart.
    expect(droneOf(program([droneInit(disabled), picture()]))).toEqual([]);
  });
});

describe('the runner and the editor’s generated JavaScript agree', () => {
  // The variable n carries over from statement to statement, so an early difference shows in later
  // cubes as well. It also serves as a loop bound while the loop's own body changes it, which
  // means that the runner must read the bound at the same moments as the generated code does. The
  // count from 4 by 0 has to come to an end in this program, unlike the count from 1 to 3 by 0,
  // which runs into the step budget.
  const loopy = [
    cubesInit(),
    setVar('n', num(3)),
    countWith('i', getVar('n'), num(1), num(1), [xAt(getVar('i'))]),
    countWith('i', num(1), getVar('n'), arithmetic('DIVIDE', num(3), num(2)), [xAt(getVar('i')), changeVar('n', num(-1))]),
    repeat(getVar('n'), [changeVar('n', num(-1)), xAt(getVar('n'))]),
    repeat(arithmetic('POWER', num(2), num(2)), [xAt(modulo(getVar('n'), num(-2)))]),
    countWith('i', num(5), num(1), num(-2), [xAt(getVar('i'))]),
    countWith('i', num(4), getVar('n'), num(0), [xAt(getVar('i'))]),
    repeat('', [at(9, 9, 9)]),
    ifThen(compare('LT', getVar('n'), ''), [at(1, 1, 1)], [at(2, 2, 2)]),
    ifThen(logic('OR', compare('GTE', num(2), num(2)), ''), [at(3, 3, 3)]),
    ifThen(property('PRIME', num(97)), [at(4, 4, 4)]),
    ifThen(property('DIVISIBLE_BY', num(10), ''), [at(5, 5, 5)], [at(6, 6, 6)]),
    xAt(arithmetic('MINUS', getVar('n'), arithmetic('MULTIPLY', num(-0.5), num(3)))),
  ];
  // Rows are name, XML and family, with no expected values, since the generated code supplies
  // them. In the last row the loop variable is read again after several loops, so the value a loop
  // leaves behind is compared too. A plain JavaScript loop from 1 to 10 whose body doubles i goes
  // 1 to 2, 3 to 6 and 7 to 14, and leaves 15. Steps such as 0.3 and 0.7 need the same order of
  // additions on both sides, or the rounding errors differ.
  it.each([
    ['loops, bounds and empty inputs', program(loopy, V), TaskFamilies.cubes],
    ['stacks in reading order, disabled blocks', workspaceXml([stackAt(300, 10, [xAt(num(2))]), stackAt(10, 0, [cubesInit(), repeat(num(2), [at(7, 7, 7)], disabled), at(1, 1, 1)]), stackAt(0, 400, [changeVar('n', num(2)), xAt(getVar('n'))])], V), TaskFamilies.cubes],
    ['a drone flight with loops and turns', program([droneInit(), repeat(num(3), [fly(num(2), 'FORWARDS'), turn('LEFT'), picture()]), countWith('i', num(-1), num(2), num(1), [fly(getVar('i'), 'RIGHT'), scan('down')]), fly(num(1.5), 'UP'), scan('forward')], V), TaskFamilies.drone],
    ['a drone program without its start block', program([fly(num(1), 'UP')]), TaskFamilies.drone],
    [
      'loops with one statement or none inside: fractional, negative, the loop variable changed inside',
      program(
        [
          cubesInit(),
          countWith('i', num(1), num(10), num(1), [setVar('i', arithmetic('MULTIPLY', getVar('i'), num(2)))]),
          xAt(getVar('i')),
          countWith('i', num(2.5), num(-1), num(0.5), [xAt(getVar('i'))]),
          countWith('i', num(-1.5), num(1), num(0.7), [xAt(getVar('i'))]),
          countWith('i', num(0.1), num(1), num(0.3), []),
          xAt(getVar('i')),
          countWith('i', num(3), num(-2), num(-1.5), []),
          xAt(getVar('i')),
          repeat(num(-2), [at(8, 8, 8)]),
          repeat(num(1.5), []),
          repeat(num(2), [changeVar('n', num(0.5))]),
          xAt(getVar('n')),
          countWith('i', num(1), num(3), num(1), [countWith('n', getVar('i'), num(1), num(1), [xAt(getVar('n'))])]),
        ],
        V,
      ),
      TaskFamilies.cubes,
    ],
  ])('%s', (_name, xml, family) => {
    const workspace = headlessWorkspace(xml);
    // Both sides use the same workspace, so the runner, which goes first, must leave the blocks as
    // it found them.
    expect(getUserSolution(workspace, family)).toEqual(runGeneratedJavaScript(workspace, family));
  });
});

describe('the standard blocks run as the editor’s generated JavaScript does', () => {
  // Programs below often read n, t or u without setting them first, on purpose: an unset variable
  // has to behave in the runner as it does in the generated code.
  const VARS = { i: 'i', n: 'n', t: 't', u: 'u' };
  /** A cube program putting each value into a cube's x, after the set-up statements. */
  const cubesOfValues = (setup: Stmt[], ...values: string[]) => program([cubesInit(), ...setup, ...values.map(xAt)], VARS);
  // The two spaces at either end make the trim modes give different results, and the mixed case
  // does the same for the case changes and for the search for "wide W".
  const setT = setVar('t', txt('  Hello, wide World  '));
  const fullText = 'a-b.c a-b.c';
  const setFull = setVar('t', txt(fullText));
  // The operation goes into the field and also into the mutation attributes, and the two have to
  // name the same one.
  const on = (op: string, list: string) => valueBlock('math_on_list', field('OP', op) + value('LIST', list), `op="${op}"`);
  // Only these two ways of pointing at a letter need a number. FIRST, LAST and RANDOM do without,
  // so the builders leave out the position input and state that in the mutation.
  const takesAt = (where: string) => where === 'FROM_START' || where === 'FROM_END';
  // A position passed together with FIRST, LAST or RANDOM is dropped. The attribute must agree
  // with the inputs written, because the mutation decides which inputs the block has when it is
  // loaded.
  const charAt = (where: string, text: string, at = '') => valueBlock('text_charAt', field('WHERE', where) + value('VALUE', text) + (takesAt(where) ? value('AT', at) : ''), `at="${takesAt(where)}"`);
  // The two ends are independent, so either position input can be present without the other.
  const substring = (text: string, where1: string, at1: string, where2: string, at2: string) =>
    valueBlock(
      'text_getSubstring',
      field('WHERE1', where1) + field('WHERE2', where2) + value('STRING', text) + (takesAt(where1) ? value('AT1', at1) : '') + (takesAt(where2) ? value('AT2', at2) : ''),
      `at1="${takesAt(where1)}" at2="${takesAt(where2)}"`,
    );
  // All nine pairs of a start and an end. Only FIRST with LAST needs no number at all.
  const ends = ['FROM_START', 'FROM_END', 'FIRST'].flatMap((w1) => ['FROM_START', 'FROM_END', 'LAST'].map((w2) => [w1, w2]));
  // This block type has its else branch built in, so it needs no mutation, unlike controls_if
  // below.
  const ifElse = (test: string, then: Stmt[], otherwise: Stmt[]) =>
    stmtBlock('controls_ifelse', value('IF0', test) + statement('DO0', chain(then)) + statement('ELSE', chain(otherwise)));
  // The first branch belongs to the block itself, so three tests need two else-ifs in the
  // mutation, plus the else. The value of x tells which branch ran: 0, 1 and 2 give 10, 11 and 12,
  // and anything else gives 19.
  const elseIfs = (n: string) =>
    stmtBlock(
      'controls_if',
      [0, 1, 2].map((k) => value(`IF${k}`, compare('EQ', n, num(k))) + statement(`DO${k}`, chain([xAt(num(10 + k))]))).join('') + statement('ELSE', chain([xAt(num(19))])),
      'elseif="2" else="1"',
    );

  // Every row is a cube program whose x values expose the results of the blocks, whatever their
  // type: texts, booleans and null land in x as well. In the row on break and continue, the first
  // loop places 1, 3, 5 and 7, skips 8 as even and breaks at 9, so the cube after the loop has x
  // 9. The repeat after it raises n from unset to 3 and breaks there.
  it.each<[string, string]>([
    // Logic
    ['if/else blocks of both kinds', cubesOfValues([ifElse(logic('AND', '', ''), [xAt(num(1))], [xAt(num(2))]), setVar('n', num(2)), elseIfs(getVar('n')), elseIfs(num(7))])],
    [
      'negation, booleans, null and the ternary',
      cubesOfValues(
        [],
        valueBlock('logic_negate', value('BOOL', '')),
        valueBlock('logic_negate', value('BOOL', getVar('n'))),
        valueBlock('logic_boolean', field('BOOL', 'TRUE')),
        valueBlock('logic_null'),
        valueBlock('logic_ternary', value('IF', compare('LT', num(1), num(2))) + value('THEN', txt('yes')) + value('ELSE', txt('no'))),
        valueBlock('logic_ternary', value('IF', '')),
      ),
    ],
    // Loops
    ['repeat with a number field', program([cubesInit(), stmtBlock('controls_repeat', field('TIMES', 3) + statement('DO', chain([changeVar('n', num(1)), xAt(getVar('n'))])))], VARS)],
    [
      'repeat while and until, with a text test',
      cubesOfValues([whileLoop('WHILE', compare('LT', getVar('n'), num(3)), [changeVar('n', num(1)), xAt(getVar('n'))]), whileLoop('UNTIL', compare('GTE', getVar('n'), num(6)), [changeVar('n', num(2))]), whileLoop('WHILE', '', [xAt(num(99))])], getVar('n')),
    ],
    [
      'for each over a text, a text variable changed inside, and an empty list',
      cubesOfValues([setVar('t', txt('abc')), forEach('i', getVar('t'), [xAt(getVar('i')), setVar('t', txt('XYZW'))]), forEach('i', '', [xAt(num(99))]), forEach('i', getVar('n'), [xAt(num(98))]), setVar('n', num(5)), forEach('i', getVar('n'), [xAt(num(97))])]),
    ],
    [
      'break and continue in every loop, nested',
      cubesOfValues([
        countWith('i', num(1), num(10), num(1), [ifThen(compare('EQ', modulo(getVar('i'), num(2)), num(0)), [flow('CONTINUE')]), ifThen(compare('GT', getVar('i'), num(7)), [flow('BREAK')]), xAt(getVar('i'))]),
        xAt(getVar('i')),
        repeat(num(5), [changeVar('n', num(1)), ifThen(compare('EQ', getVar('n'), num(3)), [flow('BREAK')])]),
        xAt(getVar('n')),
        whileLoop('WHILE', logic('AND', '', ''), [changeVar('n', num(1)), repeat(num(3), [xAt(num(97)), flow('BREAK')]), ifThen(compare('GT', getVar('n'), num(5)), [flow('BREAK')])]),
        setVar('t', txt('wxyz')),
        forEach('i', getVar('t'), [ifThen(compare('EQ', getVar('i'), txt('x')), [flow('CONTINUE')]), xAt(getVar('i'))]),
        countWith('i', getVar('n'), num(1), num(1), [ifThen(logic('OR', '', compare('EQ', num(1), num(1))), [flow('CONTINUE')]), xAt(num(96))]),
        xAt(getVar('i')),
      ]),
    ],
    // Math
    ['every single-number operation', cubesOfValues([], ...['ROOT', 'ABS', 'NEG', 'LN', 'LOG10', 'EXP', 'POW10'].flatMap((op) => [single(op, num(-2.5)), single(op, num(100)), single(op, '')]), single('NEG', num(-0)))],
    ['rounding', cubesOfValues([setVar('t', txt('3.7'))], ...['ROUND', 'ROUNDUP', 'ROUNDDOWN'].flatMap((op) => [single(op, num(2.5), 'math_round'), single(op, num(-2.5), 'math_round'), single(op, getVar('t'), 'math_round')]))],
    ['trigonometry in degrees', cubesOfValues([], ...['SIN', 'COS', 'TAN', 'ASIN', 'ACOS', 'ATAN'].flatMap((op) => [single(op, num(30), 'math_trig'), single(op, num(0.5), 'math_trig'), single(op, '', 'math_trig')]))],
    ['constants', cubesOfValues([], ...['PI', 'E', 'GOLDEN_RATIO', 'SQRT2', 'SQRT1_2', 'INFINITY'].map((c) => valueBlock('math_constant', field('CONSTANT', c))))],
    [
      'constrain and atan2',
      cubesOfValues(
        [setVar('t', txt('5'))],
        valueBlock('math_constrain', value('VALUE', num(12)) + value('LOW', num(1)) + value('HIGH', num(10))),
        valueBlock('math_constrain', value('VALUE', num(-3))),
        valueBlock('math_constrain', value('VALUE', getVar('t')) + value('LOW', num(1)) + value('HIGH', num(3))),
        valueBlock('math_atan2', value('X', num(1)) + value('Y', num(1))),
        valueBlock('math_atan2', value('X', num(-1))),
      ),
    ],
    [
      'list operations on an empty list and on a text',
      cubesOfValues([setVar('t', txt('abracadabra')), setVar('n', num(5))], ...['SUM', 'MIN', 'MAX', 'AVERAGE', 'MEDIAN', 'MODE', 'STD_DEV', 'RANDOM'].map((op) => on(op, '')), on('MODE', getVar('t')), on('RANDOM', getVar('t')), on('MODE', getVar('n'))),
    ],
    [
      'random numbers',
      cubesOfValues(
        [],
        valueBlock('math_random_int', value('FROM', num(1)) + value('TO', num(6))),
        valueBlock('math_random_int', value('FROM', num(10)) + value('TO', num(-10))),
        valueBlock('math_random_int'),
        valueBlock('math_random_float'),
      ),
    ],
    // Text
    [
      'texts, joins of each size and appends',
      cubesOfValues(
        [append('u', txt('x')), append('t', num(4)), append('t', join(txt('-'), getVar('n')))],
        txt('it’s "quoted" <b> & \\ \n new line'),
        join(),
        join(getVar('n')),
        join(num(1), getVar('n')),
        join(txt('a'), getVar('n'), valueBlock('logic_null'), num(2.5)),
        getVar('u'),
        getVar('t'),
      ),
    ],
    [
      'length, emptiness and searching',
      cubesOfValues(
        [setT],
        valueBlock('text_length', value('VALUE', getVar('t'))),
        valueBlock('text_length', value('VALUE', '')),
        valueBlock('text_isEmpty', value('VALUE', txt(''))),
        valueBlock('text_isEmpty', value('VALUE', getVar('t'))),
        ...['FIRST', 'LAST'].flatMap((end) => [txt('l'), txt('z'), ''].map((find) => valueBlock('text_indexOf', field('END', end) + value('VALUE', getVar('t')) + value('FIND', find)))),
      ),
    ],
    [
      'letters at every position',
      cubesOfValues(
        [setT, setVar('u', txt('2'))],
        ...['FIRST', 'LAST'].map((where) => charAt(where, getVar('t'))),
        ...['FROM_START', 'FROM_END'].flatMap((where) => [num(3), num(0), num(99), '', getVar('n'), getVar('u')].map((at) => charAt(where, getVar('t'), at))),
        charAt('RANDOM', getVar('t')),
      ),
    ],
    [
      'substrings of every kind of end, of a variable, a word and a longer text',
      cubesOfValues(
        [setFull],
        ...[getVar('t'), txt('abcdefgh'), join(txt(fullText), txt('!'))].flatMap((text) => [
          ...ends.map(([w1, w2]) => substring(text, w1, num(2), w2, num(3))),
          ...ends.map(([w1, w2]) => substring(text, w1, getVar('n'), w2, '')),
          substring(text, 'FIRST', '', 'LAST', ''),
        ]),
      ),
    ],
    [
      'cases, trimming, counting, replacing and reversing',
      cubesOfValues(
        [setT],
        ...['UPPERCASE', 'LOWERCASE', 'TITLECASE'].map((c) => valueBlock('text_changeCase', field('CASE', c) + value('TEXT', getVar('t')))),
        ...['LEFT', 'RIGHT', 'BOTH'].map((mode) => valueBlock('text_trim', field('MODE', mode) + value('TEXT', getVar('t')))),
        ...[txt('l'), txt(''), txt('wide W')].map((sub) => valueBlock('text_count', value('TEXT', getVar('t')) + value('SUB', sub))),
        valueBlock('text_replace', value('TEXT', txt('a.b.c (a.b)')) + value('FROM', txt('.')) + value('TO', txt('$&-'))),
        valueBlock('text_replace', value('TEXT', getVar('t')) + value('FROM', txt('')) + value('TO', txt('_'))),
        valueBlock('text_replace', value('TEXT', getVar('t')) + value('FROM', txt('l')) + value('TO', '')),
        valueBlock('text_reverse', value('TEXT', getVar('t'))),
      ),
    ],
    // Variables
    [
      'the typed variable blocks',
      cubesOfValues([stmtBlock('variables_set_dynamic', '<field name="VAR" id="n"></field>' + value('VALUE', num(4)))], valueBlock('variables_get_dynamic', '<field name="VAR" id="n"></field>')),
    ],
  ])('%s', (_name, xml) => {
    const workspace = headlessWorkspace(xml);
    // Random blocks draw from the same sequence in both runs.
    const sequence = () => {
      // The counter belongs to one call of sequence, so every generator starts again at 0.1.
      let k = 0;
      // The values lie near both ends of the range and in its middle. For a whole number from 1 to
      // 6, floor(r * 6) + 1 gives 1, 4, 6 and 1.
      return () => [0.1, 0.5, 0.99, 0][k++ % 4];
    };
    // This replaces Math.random for the whole process, hence the try and finally: without the
    // restore, a failed comparison would leave the fixed sequence in place for later tests.
    const random = vi.spyOn(Math, 'random');
    try {
      random.mockImplementation(sequence());
      const ours = getUserSolution(workspace, TaskFamilies.cubes);
      // A new generator is needed here, since the old one would go on from where the runner
      // stopped. The runner must also draw as often and in the same order as the generated code,
      // because one extra draw shifts all the values after it.
      random.mockImplementation(sequence());
      expect(ours).toEqual(runGeneratedJavaScript(workspace, TaskFamilies.cubes));
    } finally {
      random.mockRestore();
    }
  });
});
