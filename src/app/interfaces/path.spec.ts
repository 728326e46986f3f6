import { describe, expect, it } from 'vitest';
import { ContentBuildError, ContentSource } from './content-build';
import { Path, buildPath } from './path';
import type { PatternElement } from './pattern-element';
import { AssignmentTypes, HintMediaType, PatternScenarios, TaskFamilies } from './task-codes';

/**
 * The closing slash matters, because `mediaAddress` appends the relative address directly. Without
 * it `p/1.png` would become `.../Wendrelp/1.png`, which would still pass the check that the path
 * starts with the base's path.
 */
const MEDIA = 'https://media.test/storage/Wendrel/';
const source: ContentSource = {
  mediaServerUrl: MEDIA,
  // Only hints of type `HintMediaType.video` ask for markup, and no record below uses that type,
  // so this answer merely completes the interface.
  getYoutubeEmbedData: async () => ({ html: '<iframe></iframe>' }),
};

/**
 * Hints and task data are nested as JSON texts, the form `parseNestedJson` demands. `fields` is
 * spread last, so a case can replace even those two with broken text or with undefined, which the
 * `taskData` and `hints` parameters cannot express.
 */
function rawTask(fields: Record<string, unknown> = {}, taskData: unknown = {}, hints: unknown[] = []) {
  return {
    id: 11,
    title: 'Tower',
    taskFamily: TaskFamilies.free,
    problemDefinition: 'Build it',
    assignmentType: AssignmentTypes.text,
    hints: JSON.stringify(hints),
    taskData: JSON.stringify(taskData),
    ...fields,
  };
}

/**
 * Without arguments the path holds one plain free task. Cases about the path's own fields pass
 * `[]`, so that no task can influence the result.
 */
function rawPath(tasks: unknown[] = [rawTask()], fields: Record<string, unknown> = {}) {
  return { code: 'P1', title: 'Shapes', description: 'About shapes', tasks, ...fields };
}

/**
 * `problem` is the sequence with gaps and `correct` the full one, matched by position. `correct`
 * is typed unknown so that a case can also send something that is not a list.
 */
const numberPattern = (problem: unknown[], correct: unknown) =>
  rawTask(
    { taskFamily: TaskFamilies.pattern, scenario: PatternScenarios.numberArithmetric, assignmentType: AssignmentTypes.fill_pattern },
    { problem, correctSolution: correct },
  );

const tilesPattern = (problem: unknown[], correct: unknown) =>
  rawTask({ taskFamily: TaskFamilies.pattern, scenario: PatternScenarios.tiles }, { problem, correctSolution: correct });

const given = (elementId: unknown, extra: object = {}) => ({ isMissing: false, elementId, ...extra });
const gap = (elementId: unknown, extra: object = {}) => ({ isMissing: true, elementId, ...extra });

const firstTask = (path: Path) => path.tasks[0];

/** A record `depth` levels deep, as the portal's JSON can carry but no JSON text can be written from. */
function deeplyNested(depth: number): Record<string, unknown> {
  // Wrapping from the inside out in a loop keeps the call stack flat, so a depth of 100,000 can be
  // built here. Writing such a record as JSON is what overflows, as `JSON.stringify` descends
  // level by level.
  let record: Record<string, unknown> = { name: 'Ada' };
  for (let i = 0; i < depth; i++) {
    record = { inner: record };
  }
  return record;
}

describe('building a path from the portal record', () => {
  // Leaving out `read` turns a row into a refusal test, and its `expected` is then ignored. A new
  // row that should build must therefore have a `read`.
  interface Case {
    name: string;
    raw: unknown;
    read?: (path: Path) => unknown;
    expected?: unknown;
  }
  const cases: Case[] = [
    { name: 'no imageSmallUrl: no picture', raw: rawPath(), read: (p) => 'imageURL' in p, expected: false },
    { name: 'empty imageSmallUrl: no picture', raw: rawPath([], { imageSmallUrl: '' }), read: (p) => 'imageURL' in p, expected: false },
    { name: 'path picture on the media base', raw: rawPath([], { imageSmallUrl: 'p/1.png' }), read: (p) => p.imageURL, expected: `${MEDIA}p/1.png` },
    { name: 'inOrder true whatever is sent', raw: rawPath([], { inOrder: false }), read: (p) => p.inOrder, expected: true },
    { name: 'no tasks list: empty tasks', raw: { code: 'P2', title: 'x', description: 'y' }, read: (p) => p.tasks, expected: [] },
    {
      name: 'task with only the large picture has none',
      raw: rawPath([rawTask({ imageLargeUrl: 'big.png' })]),
      // Asking with `in` tells an absent field from one that is present but undefined; reading
      // `imageURL` would give undefined for both.
      read: (p) => 'imageURL' in firstTask(p),
      expected: false,
    },
    {
      name: 'task with both pictures takes the large one',
      raw: rawPath([rawTask({ imageSmallUrl: 'small.png', imageLargeUrl: 'big.png' })]),
      read: (p) => firstTask(p).imageURL,
      expected: `${MEDIA}big.png`,
    },
    {
      name: 'an empty cubeCoordsResult wins over blocks',
      raw: rawPath([rawTask({ taskFamily: TaskFamilies.drone }, { cubeCoordsResult: [], blocks: [{ x: 1, y: 1, z: 1, blockType: 'red' }] })]),
      // What counts is whether a list was sent, not its length: `[]` stays, while the null of the
      // next row gives way to `blocks`.
      read: (p) => firstTask(p).details.cubeCoords,
      expected: [],
    },
    {
      name: 'null cubeCoordsResult falls back to blocks',
      raw: rawPath([rawTask({ taskFamily: TaskFamilies.drone }, { cubeCoordsResult: null, blocks: [{ x: 1, y: 2, z: 1, blockType: 'red' }] })]),
      // The blocks stay records as sent and are not turned into `[1, 2, 1]` lists, so code reading
      // `cubeCoords` can meet either form.
      read: (p) => firstTask(p).details.cubeCoords,
      expected: [{ x: 1, y: 2, z: 1, blockType: 'red' }],
    },
    {
      name: 'null correctSolution falls back to solution',
      raw: rawPath([rawTask({ assignmentType: AssignmentTypes.match_text }, { correctSolution: null, solution: 'forty-two' })]),
      read: (p) => firstTask(p).details.correctSolution,
      expected: 'forty-two',
    },
    {
      name: 'number pattern: given positions from the correct sequence, gaps empty',
      raw: rawPath([numberPattern([given(7), gap(5)], [given(8), given(9)])]),
      // Position 0 is given, so its 7 is replaced by the 8 of the correct sequence. Position 1 is
      // a gap, so its 5 is cleared to null and the correct 9 does not show.
      read: (p) => firstTask(p).solution,
      expected: [given(8), gap(null)],
    },
    {
      name: 'tiles: one tile, given positions copied from the correct sequence, gaps as sent',
      raw: rawPath([
        tilesPattern(
          [given(1, { orientation: [0, 1, 2, 3] }), gap(null, { orientation: [0, 1, 2, 3] })],
          [given(1, { orientation: [1, 2, 3, 0], rotation: 90 }), given(1, { orientation: [0, 1, 2, 3] })],
        ),
      ]),
      // Position 0 takes orientation and rotation 90 from the correct sequence, while the gap
      // keeps its own orientation. Tile 1 occurs three times in the two sequences but is listed
      // once.
      read: (p) => [firstTask(p).details.tilesList, firstTask(p).solution],
      expected: [{ 1: 'assets/patterns_tile1.png' }, [given(1, { orientation: [1, 2, 3, 0], rotation: 90 }), gap(null, { orientation: [0, 1, 2, 3] })]],
    },
    {
      name: 'unknown scenario: problem taken unchanged',
      raw: rawPath([rawTask({ taskFamily: TaskFamilies.pattern, scenario: 'patterns.new' }, { problem: [given(7), gap(5)], correctSolution: [] })]),
      // The given 7 has no partner in the empty correct sequence. A number pattern would be
      // refused for that, but here nothing is matched, and even the gap keeps its 5.
      read: (p) => [firstTask(p).scenario, firstTask(p).solution],
      expected: ['patterns.new', [given(7), gap(5)]],
    },
    {
      name: 'unknown family carried, not AR, no pattern preparation',
      raw: rawPath([rawTask({ taskFamily: 'robots.task_family' }, { problem: [given(7)] })]),
      read: (p) => [firstTask(p).type, firstTask(p).isAr, 'solution' in firstTask(p)],
      expected: ['robots.task_family', false, false],
    },
    {
      name: 'cube and drone tasks are AR, free ones not',
      raw: rawPath([rawTask({ taskFamily: TaskFamilies.cubes }), rawTask({ taskFamily: TaskFamilies.drone }), rawTask()]),
      read: (p) => p.tasks.map((t) => t.isAr),
      expected: [true, true, false],
    },
    {
      name: 'hint media: empty code is none, unknown code kept, image on the media base',
      raw: rawPath([
        rawTask({}, {}, [
          { text: 'a', mediaType: '' },
          { text: 'b', mediaType: 'mediatype_audio', mediaValue: 'x.mp3' },
          { text: 'c', mediaType: HintMediaType.image, mediaValue: { imageLargeUrl: 'h/1.png' } },
        ]),
      ]),
      // The audio hint did send `x.mp3`, yet its value stays undefined: the hint's constructor
      // takes a media value only for image and video codes.
      read: (p) => firstTask(p).hints.map((h) => [h.mediaType, h.mediaValue, h.opened]),
      expected: [
        ['none', undefined, false],
        ['mediatype_audio', undefined, false],
        [HintMediaType.image, `${MEDIA}h/1.png`, false],
      ],
    },
    {
      name: 'unknown scenario without a problem list: built without a sequence',
      raw: rawPath([rawTask({ taskFamily: TaskFamilies.pattern, scenario: 'patterns.new' }, { correctSolution: [] })]),
      read: (p) => [firstTask(p).scenario, 'solution' in firstTask(p), 'initialSolution' in firstTask(p).details],
      expected: ['patterns.new', false, false],
    },
    {
      name: 'numbers where texts belong become their texts',
      raw: rawPath(
        [rawTask({ title: 7, problemDefinition: 2.5, assignmentType: AssignmentTypes.match_text }, { correctSolution: 42 }, [{ text: 3, mediaType: 'none' }])],
        { title: 2026, description: 0 },
      ),
      // The description 0 becomes "0" because only undefined and null count as absent; a plain
      // truthiness test would lose it.
      read: (p) => [p.title, p.description, firstTask(p).title, firstTask(p).description, firstTask(p).details.correctSolution, firstTask(p).hints[0].text],
      expected: ['2026', '0', '7', '2.5', '42', '3'],
    },
    {
      name: 'the creator is carried unchanged',
      raw: rawPath([], { user: { name: 'Ada', id: 4, roles: ['author'] } }),
      read: (p) => p.user,
      expected: { name: 'Ada', id: 4, roles: ['author'] },
    },
    {
      name: 'a code in another letter case is kept as sent',
      raw: rawPath([], { code: 'p1' }),
      read: (p) => p.id,
      expected: 'p1',
    },
    ...[
      ['a parent folder', '../../../api/index.php/event/add-events-app/S5001?u'],
      ['an encoded parent folder', '%2e%2e/%2E%2E/api/x'],
      ['backslashes', '..\\..\\api\\x'],
    ].map(([what, address]) => ({
      name: `pictures climbing out of the media folder by ${what} count as missing`,
      raw: rawPath(
        [
          rawTask({ imageSmallUrl: 's.png', imageLargeUrl: address }, {}, [
            { text: 'see', mediaType: HintMediaType.image, mediaValue: { imageLargeUrl: address } },
          ]),
        ],
        { imageSmallUrl: address },
      ),
      // The URL parser reads `%2e%2e` as a parent folder and, for https, a backslash as a slash,
      // so the last address resolves to `/api/x`, outside `/storage/Wendrel/`. The task's valid
      // `s.png` does not step in for the refused large picture.
      read: (p: Path) => ['imageURL' in p, 'imageURL' in firstTask(p), 'mediaValue' in firstTask(p).hints[0]],
      expected: [false, false, false],
    })),
    {
      name: 'a picture inside a subfolder of the media folder is kept',
      raw: rawPath([], { imageSmallUrl: 'paths/../paths/p.png' }),
      // The address resolves to `/storage/Wendrel/paths/p.png`, which is under the base. It is
      // returned as concatenated, with the `..` still in it.
      read: (p) => p.imageURL,
      expected: `${MEDIA}paths/../paths/p.png`,
    },
    // Every failure drops the whole path, even when the first task is fine.
    { name: 'fails: no code (an empty answer)', raw: {} },
    { name: 'fails: an empty code', raw: rawPath([], { code: '' }) },
    { name: 'fails: a code that is no text', raw: rawPath([], { code: { P: 1 } }) },
    { name: 'fails: a title that is an object', raw: rawPath([], { title: { en: 'Shapes' } }) },
    { name: 'fails: a task description that is a list', raw: rawPath([rawTask(), rawTask({ problemDefinition: ['a'] })]) },
    { name: 'fails: a hint text that is an object', raw: rawPath([rawTask({}, {}, [{ text: { a: 1 }, mediaType: 'none' }])]) },
    { name: 'fails: a creator nested too deeply to be stored', raw: rawPath([], { user: deeplyNested(100_000) }) },
    { name: 'fails: a creator that is no record', raw: rawPath([], { user: 'Ada' }) },
    { name: 'fails: a creator whose name is an object', raw: rawPath([], { user: { name: { first: 'Ada' } } }) },
    { name: 'fails: hints missing', raw: rawPath([rawTask(), rawTask({ hints: undefined })]) },
    { name: 'fails: hints not JSON', raw: rawPath([rawTask(), rawTask({ hints: '[{' })]) },
    { name: 'fails: hints not a list', raw: rawPath([rawTask(), rawTask({ hints: '{"text":"a"}' })]) },
    { name: 'fails: taskData missing', raw: rawPath([rawTask(), rawTask({ taskData: undefined })]) },
    { name: 'fails: taskData a list', raw: rawPath([rawTask(), rawTask({ taskData: '[]' })]) },
    { name: 'fails: taskData null', raw: rawPath([rawTask(), rawTask({ taskData: 'null' })]) },
    ...[
      ['expected cubes that are a text', { cubeCoordsResult: 'x' }],
      ['obstacles that are a record', { blocks: { x: 1, y: 1, z: 1 } }],
      ['expected cubes with a text among them', { cubeCoordsResult: [[1, 1, 1], 'x'] }],
      ['expected actions that are a number', { actions: 3 }],
      ['expected actions that are lists', { actions: [[1, 1, 1]] }],
    ].map(([what, taskData]) => ({ name: `fails: ${String(what)}`, raw: rawPath([rawTask(), rawTask({ taskFamily: TaskFamilies.cubes }, taskData)]) })),
    { name: 'fails: given position beyond the correct sequence', raw: rawPath([rawTask(), numberPattern([given(1), given(2)], [given(1)])]) },
    { name: 'fails: given tile without correct sequence', raw: rawPath([rawTask(), tilesPattern([given(1)], 'not a list')]) },
  ];

  it.each(cases)('$name', async ({ raw, read, expected }) => {
    if (!read) {
      // Checking the class matters: a stray TypeError, or the RangeError of a too deeply nested
      // record, would also reject but must not pass for a refusal.
      await expect(buildPath(raw, source)).rejects.toBeInstanceOf(ContentBuildError);
      return;
    }
    expect(read(await buildPath(raw, source))).toEqual(expected);
  });
});

describe('pattern preparation', () => {
  it('keeps initialSolution apart from the learner edits and the correct sequence', async () => {
    // `tilesPattern` writes this list into JSON text, so the built task shares no objects with it
    // and it remains a sound reference after the edits below.
    const correct = [given(1, { orientation: [1, 2, 3, 0] }), given(1, { orientation: [2, 3, 0, 1] })];
    const path = await buildPath(rawPath([tilesPattern([given(1, { orientation: [0, 1, 2, 3] }), gap(null, { orientation: [0, 1, 2, 3] })], correct)]), source);
    const task = firstTask(path);
    // A deep copy is needed, because a plain reference would change along with the edits and would
    // match an `initialSolution` that wrongly shares its elements.
    const firstShown = structuredClone(task.solution);

    const solution = task.solution as PatternElement[];
    // This edit reaches into a nested array, turning `[1, 2, 3, 0]` into `[3, 2, 3, 0]`. Copying
    // only the elements would leave that array shared, and the comparisons below would fail.
    solution[0].orientation![0] = 3;
    solution[1].elementId = 1;

    expect(task.details.initialSolution).toEqual(firstShown);
    expect(task.details.correctSolution).toEqual(correct);
  });
});

describe('stored form', () => {
  it('serialises with exactly the record fields', async () => {
    const cubeTask = rawTask(
      { taskFamily: TaskFamilies.cubes, assignmentType: AssignmentTypes.cube_fix_the_error, imageSmallUrl: 's.png', imageLargeUrl: 'l.png', autoValidate: true, scenario: null },
      { cubeCoordsResult: [[1, 1, 1]], blueCubeCoords: [1, 1, 1], blocklyShowStudent: '<xml/>', unused: 1 },
      [
        { text: 'look', mediaType: HintMediaType.image, mediaValue: { imageLargeUrl: 'h.png' }, active: true, extra: 1 },
        { text: 'think', mediaType: 'none', active: true },
      ],
    );
    const patternTask = tilesPattern([given(1, { orientation: [0, 1, 2, 3] })], [given(1, { orientation: [0, 1, 2, 3] })]);
    const path = await buildPath(rawPath([cubeTask, patternTask], { imageSmallUrl: 'p.png', user: { name: 'Ada' }, inOrder: false, extra: 1 }), source);

    // The round trip drops fields whose value is undefined, so the key lists describe what a store
    // would really hold.
    const stored = JSON.parse(JSON.stringify(path));
    // `Object.keys` follows the order in which fields were set, so these lists also fix that
    // order; moving an assignment in the build breaks them. The sent `extra` leaves no key.
    expect(Object.keys(stored)).toEqual(['id', 'title', 'description', 'imageURL', 'inOrder', 'user', 'tasks']);
    const [cube, pattern] = stored.tasks;
    // `scenario` is listed although it was sent as null: null is kept, and only an absent field
    // stays out, as `autoValidate` does in the pattern task.
    expect(Object.keys(cube)).toEqual(['id', 'title', 'type', 'description', 'imageURL', 'autoValidate', 'scenario', 'isAr', 'hints', 'details', 'attempts']);
    expect(Object.keys(cube.details)).toEqual(['cubeCoords', 'blueCube', 'codingTaskType', 'initialBlocks']);
    // The second hint has no `mediaValue` key at all, since its type is "none".
    expect(cube.hints.map(Object.keys)).toEqual([
      ['text', 'mediaType', 'mediaValue', 'active', 'opened'],
      ['text', 'mediaType', 'active', 'opened'],
    ]);
    // `solution` comes last, after `attempts`, and the cube task above has none.
    expect(Object.keys(pattern)).toEqual(['id', 'title', 'type', 'description', 'scenario', 'isAr', 'hints', 'details', 'attempts', 'solution']);
    expect(Object.keys(pattern.details)).toEqual(['codingTaskType', 'correctSolution', 'initialSolution', 'tilesList']);
  });
});
