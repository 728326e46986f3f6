/*
 * Checks isTaskBlocked on small hand-made paths, one table row for each case: the order flag, the
 * progress of the tasks, the zero-based index asked about and the expected answer.
 */
import { describe, expect, it } from 'vitest';
import type { Path } from '../../interfaces/path';
import type { Task } from '../../interfaces/task';
import { isTaskBlocked } from './task-lock';

type Progress = Pick<Task, 'solved' | 'skipped'>;

/**
 * The cast holds while isTaskBlocked reads only these two flags of a task; a further field would
 * be undefined here.
 */
function pathOf(inOrder: boolean, progress: Progress[]): Pick<Path, 'inOrder' | 'tasks'> {
  return { inOrder, tasks: progress as Task[] };
}

const open: Progress = {};
const solved: Progress = { solved: true };
const skipped: Progress = { skipped: true };

describe('isTaskBlocked', () => {
  it.each([
    ['the first task is always open', true, [open, open], 0, false],
    ['a task after an untouched one is blocked', true, [open, open, open], 1, true],
    ['a task after a solved one opens', true, [solved, open], 1, false],
    ['a task after a skipped one opens', true, [skipped, open], 1, false],
    ['only the task just before counts (solved earlier, open before)', true, [solved, open, open], 2, true],
    ['only the task just before counts (open earlier, skipped before)', true, [open, skipped, open], 2, false],
    ['explicit false flags lock like absent ones', true, [{ solved: false, skipped: false }, open], 1, true],
    ['a path not in order never locks', false, [open, open, open], 2, false],
  ] as const)('%s', (_name, inOrder, progress, index, blocked) => {
    // The rows are readonly because of "as const", so the copy gives pathOf the mutable array it
    // takes.
    expect(isTaskBlocked(pathOf(inOrder, [...progress]), index)).toBe(blocked);
  });
});
