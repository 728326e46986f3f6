/*
 * Checks the rules of the task screen that need no rendered component: the answer input chosen on
 * entry, the conditions for opening hints and skipping, and the events queued during a visit.
 * Small builders make partial task records, which go straight into the functions under test. For
 * the events, an array takes the place of the session's queue, so both content and order can be
 * compared.
 */
import { describe, expect, it } from 'vitest';
import type { Hint } from '../../interfaces/hint';
import { EventSubmitType, SessionEventType as E, type SessionEventDetails } from '../../interfaces/session-event';
import type { Task } from '../../interfaces/task';
import { AssignmentTypes as A, PatternScenarios as S, TaskFamilies as F } from '../../interfaces/task-codes';
import { answerSetupFor, canOpenHint, canSkip, isUsableImageUrl } from './task-setup';
import { TaskVisitEvents } from './task-visit-events';

const hints = (...opened: boolean[]): Hint[] => opened.map((o) => ({ text: 'h', mediaType: 'none', opened: o }));
/**
 * Defaults describe an unsolved free task without hints; `fields` is spread last, so a row names
 * just what differs.
 */
const task = (fields: Partial<Task>): Task =>
  ({ id: 1501, title: 'T', description: 'D', type: F.free, scenario: null, details: {}, attempts: 0, hints: [], ...fields }) as Task;

describe('entry set-up', () => {
  // A photo is kept as bare Base64: 'QUJD' stays the input value, and only the display value gains
  // the data URL prefix. The unknown family is not free, so it gets neither input.
  it.each<[string, Partial<Task>, object]>([
    ['cubes', { type: F.cubes, details: { codingTaskType: A.cube_implementation } }, { eventSubmitType: 'xml', isBlocklyTask: true, showTextInput: false, showImageInput: false }],
    ['drone', { type: F.drone, details: { codingTaskType: A.drone_fix_the_error } }, { eventSubmitType: 'xml', isBlocklyTask: true, showTextInput: false, showImageInput: false }],
    ['pattern', { type: F.pattern, scenario: S.tiles, details: { codingTaskType: A.fill_pattern } }, { eventSubmitType: 'pattern', isBlocklyTask: false, showTextInput: false, showImageInput: false }],
    ['picture', { details: { codingTaskType: A.picture } }, { eventSubmitType: 'picture', showTextInput: false, showImageInput: true, inputValue: undefined, imgForDisplay: undefined }],
    ['a stored photo', { details: { codingTaskType: A.picture }, solution: 'QUJD' }, { showImageInput: true, inputValue: 'QUJD', imgForDisplay: 'data:image/jpeg;base64,QUJD' }],
    ['a typed answer', { details: { codingTaskType: A.match_text }, solution: 'Paris' }, { eventSubmitType: 'text', showTextInput: true, inputValue: 'Paris' }],
    ['a free text', { details: { codingTaskType: A.text } }, { eventSubmitType: 'text', showTextInput: true, inputValue: undefined }],
    ['an unknown family', { type: 'poetry.task_family' }, { eventSubmitType: 'text', isBlocklyTask: false, showTextInput: false, showImageInput: false }],
  ])('%s', (_name, fields, expected) => {
    // Keys that a row leaves out are not compared, so each row lists only what matters to its
    // case.
    expect(answerSetupFor(task(fields))).toMatchObject(expected);
  });
});

describe('hints and skipping', () => {
  it('opens hint n only after hint n-1', () => {
    const t = task({ hints: hints(true, false, false) });
    // Index 0 needs no earlier hint, index 1 passes because hint 0 is opened, and index 2 fails
    // because hint 1 is still closed.
    expect([0, 1, 2].map((i) => canOpenHint(t, i))).toEqual([true, true, false]);
  });

  // An empty hint list counts as all opened. The solved and skipped rows have no hints either, so
  // their flag alone causes the refusal.
  it.each<[string, Partial<Task>, boolean]>([
    ['a task without hints', {}, true],
    ['all hints opened', { hints: hints(true, true) }, true],
    ['a hint not opened', { hints: hints(true, false) }, false],
    ['a solved task', { solved: true }, false],
    ['a skipped task', { skipped: true }, false],
  ])('%s can be skipped: %s', (_name, fields, result) => {
    expect(canSkip(task(fields))).toBe(result);
  });

  it.each([
    ['https://media.test/a.png', true],
    ['', false],
    ['undefined', false],
    [undefined, false],
  ])('picture address %j is usable: %s', (url, usable) => {
    expect(isUsableImageUrl(url)).toBe(usable);
  });
});

describe('events of a visit', () => {
  it('carry exactly the keys of their kind and the submit type of the task', () => {
    const queued: Array<[E, SessionEventDetails, EventSubmitType]> = [];
    const t = task({ type: F.pattern, scenario: S.tiles, details: { codingTaskType: A.fill_pattern } });
    const events = new TaskVisitEvents(t, EventSubmitType.PATTERN, (...event) => queued.push(event));
    const summary = { id: 1501, title: 'T', problemDefinition: 'D', taskFamily: F.pattern, assignmentType: A.fill_pattern, scenario: S.tiles };

    events.taskEvent(E.TASK_ENTER);
    // The index counts from 0 and the event from 1, so 1 is expected as hintNumber 2.
    events.hint(E.OPEN_HINT, 1);
    events.hint(E.CLOSE_HINT, 1);
    // Raised after the events object was built: the attempt number is read from the task at each
    // call, so the test and both submits report 2.
    t.attempts = 2;
    events.test();
    events.submit(false, '[]');
    events.submit(true, undefined);

    // Passing through JSON reduces the summary to plain data and drops undefined values before the
    // comparison.
    expect(JSON.parse(JSON.stringify(queued))).toEqual([
      [E.TASK_ENTER, { taskId: 1501, taskData: summary }, 'pattern'],
      [E.OPEN_HINT, { taskId: 1501, hintNumber: 2 }, 'pattern'],
      [E.CLOSE_HINT, { taskId: 1501, hintNumber: 2 }, 'pattern'],
      [E.TASK_TEST, { taskId: 1501, taskData: summary, attemptNr: 2 }, 'pattern'],
      [E.TASK_SUBMIT, { taskData: summary, isCorrect: false, attemptNr: 2, solutionData: '[]' }, 'pattern'],
      [E.TASK_SUBMIT, { taskData: summary, isCorrect: true, attemptNr: 2 }, 'pattern'],
    ]);
    // `toEqual` disregards key order, so the summary's order is pinned separately here.
    expect(Object.keys(queued[0][1].taskData!)).toEqual(['id', 'title', 'problemDefinition', 'taskFamily', 'assignmentType', 'scenario']);
  });
});
