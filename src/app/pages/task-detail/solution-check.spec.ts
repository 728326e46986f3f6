import { describe, expect, it, vi } from 'vitest';
import type { PatternElement } from '../../interfaces/pattern-element';
import type { Task } from '../../interfaces/task';
import { AssignmentTypes as A, PatternScenarios as S, TaskFamilies as F } from '../../interfaces/task-codes';
import { judgePattern, numberOf, planCheck } from './solution-check';

const freeTask = (codingTaskType: string, correctSolution?: unknown): Task =>
  ({ type: F.free, details: { codingTaskType, correctSolution }, attempts: 0, hints: [] }) as unknown as Task;
const num = (elementId: PatternElement['elementId'], isMissing = false): PatternElement => ({ elementId, isMissing });
const tile = (elementId: PatternElement['elementId'], orientation?: number[]): PatternElement => ({ elementId, isMissing: true, orientation });

describe('free answers', () => {
  it.each<[string, string | null | undefined, unknown, boolean]>([
    ['the same text in other letter case', 'PARIS', 'Paris', true],
    ['a trailing blank', 'Paris ', 'Paris', false],
    ['a number', '42', '42', true],
    ['no answer against an empty expected text', undefined, '', true],
    ['an expected answer that is absent', 'Paris', undefined, false],
    ['an expected answer that is no text', '42', 42, false],
  ])('match_text: %s', (_name, answer, expected, correct) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const plan = planCheck(freeTask(A.match_text, expected), answer);
    expect(plan).toEqual({ correct, savedDialog: false, solution: answer ?? '', solutionData: answer ?? '' });
  });

  it('a free text is always right and only saved, also empty', () => {
    expect(planCheck(freeTask(A.text), 'my text')).toEqual({ correct: true, savedDialog: true, solution: 'my text', solutionData: 'my text' });
    expect(planCheck(freeTask(A.text), undefined)).toEqual({ correct: true, savedDialog: true, solution: '', solutionData: '' });
  });

  it('a photo is kept as the solution and offered for upload; solution data only comes from the upload', () => {
    expect(planCheck(freeTask(A.picture), '/9j/4AAQ')).toEqual({ correct: true, savedDialog: true, solution: '/9j/4AAQ', photoToUpload: '/9j/4AAQ' });
    expect(planCheck(freeTask(A.picture), null)).toEqual({ correct: true, savedDialog: true, solution: undefined, photoToUpload: undefined });
  });

  it.each([
    ['a free task of another type', freeTask('free.other')],
    ['a family the app does not know', { type: 'poetry.task_family', details: {} } as Task],
    ['a block task judged here', { type: F.cubes, details: {} } as Task],
  ])('%s is never correct and carries nothing', (_name, task) => {
    expect(planCheck(task, 'anything')).toEqual({ correct: false, savedDialog: false });
  });
});

describe('number patterns', () => {
  it.each<[PatternElement['elementId'], number]>([
    ['', 0],
    [null, 0],
    ['4', 4],
    ['4.0', 4],
    [' 4 ', 4],
    ['-3', -3],
    ['0,5', 0.5],
    ['x', Number.NaN],
    ['4x', Number.NaN],
    ['1,000.5', Number.NaN],
    ['0x10', Number.NaN],
    [7, 7],
  ])('%j counts as %s', (id, value) => {
    expect(numberOf(id)).toBe(value);
  });

  it.each<[string, PatternElement[], PatternElement[], boolean]>([
    ['typed 4 against the number 4', [num(2), num('4', true)], [num(2), num(4)], true],
    ['4.0 against 4', [num('4.0', true)], [num(4)], true],
    ['an empty gap against 0', [num('', true)], [num(0)], true],
    ['a gap never typed into against 0', [num(null, true)], [num(0)], true],
    ['a text that is no number', [num('x', true)], [num(0)], false],
    ['a wrong number', [num('5', true)], [num(4)], false],
    ['a missing counterpart', [num(1), num('2', true)], [num(1)], false],
  ])('%s', (_name, learner, correct, result) => {
    expect(judgePattern(S.numberArithmetric, learner, correct)).toBe(result);
    expect(judgePattern(S.numberGeometric, learner, correct)).toBe(result);
  });
});

describe('tile patterns', () => {
  it.each<[string, PatternElement[], PatternElement[], boolean]>([
    ['the right tile and orientation', [tile('1', [1, 2, 3, 0])], [tile('1', [1, 2, 3, 0])], true],
    ['a tile that looks the same but is turned', [tile('1', [1, 2, 3, 0])], [tile('1', [0, 1, 2, 3])], false],
    ['an id sent as a number', [tile('1', [0, 1, 2, 3])], [tile(1, [0, 1, 2, 3])], true],
    ['another tile', [tile('2', [0, 1, 2, 3])], [tile('1', [0, 1, 2, 3])], false],
    ['an unfilled gap', [tile('?', [0, 1, 2, 3])], [tile('1', [0, 1, 2, 3])], false],
    ['an element without orientation counts as drawn', [tile('1')], [tile('1', [0, 1, 2, 3])], true],
    ['a missing counterpart', [tile('1'), tile('1')], [tile('1')], false],
  ])('%s', (_name, learner, correct, result) => {
    expect(judgePattern(S.tiles, learner, correct)).toBe(result);
  });

  it('a pattern without a correct sequence is never right; the plan carries the element list as JSON', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const solution = [tile('1', [0, 1, 2, 3])];
    const task = { type: F.pattern, scenario: S.tiles, details: {}, solution } as unknown as Task;
    expect(planCheck(task, undefined)).toEqual({ correct: false, savedDialog: false, solution, solutionData: JSON.stringify(solution) });
  });
});
