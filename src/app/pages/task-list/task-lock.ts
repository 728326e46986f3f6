import type { Path } from '../../interfaces/path';

/**
 * A task of an in-order path opens only once the task just before it is solved or skipped;
 * earlier tasks do not count, so skipping one never locks the rest.
 */
export function isTaskBlocked(path: Pick<Path, 'inOrder' | 'tasks'>, index: number): boolean {
  if (!path.inOrder || index <= 0) {
    return false;
  }
  const previous = path.tasks[index - 1];
  return !previous?.solved && !previous?.skipped;
}
