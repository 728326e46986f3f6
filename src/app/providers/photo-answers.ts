import type { Path } from '../interfaces/path';
import type { Task } from '../interfaces/task';
import { AssignmentTypes, TaskFamilies } from '../interfaces/task-codes';

/**
 * Photo answers are kept under keys of their own, out of the list of paths that every change
 * rewrites: one photo too many then fails alone, and the rest of the progress is still stored.
 * In the stored list a task with a photo answer names its key instead of holding the photo.
 */
export const PHOTO_KEY_PREFIX = 'photo:';

/** The field of a stored task that names its photo's key. */
export const PHOTO_KEY_FIELD = 'solutionPhotoKey';

/** A photo could not be stored (the device is full, say); the task stays as it was last stored. */
export class PhotoNotStoredError extends Error {
  constructor(
    readonly tasks: Task[],
    readonly causes: unknown[],
  ) {
    super(`Photo answer not stored (${tasks.length})`);
    this.name = 'PhotoNotStoredError';
  }
}

/** A free task answered with a photo. */
export function isPhotoTask(task: Pick<Task, 'type' | 'details'>): boolean {
  return task.type === TaskFamilies.free && task.details?.codingTaskType === AssignmentTypes.picture;
}

/** The photo a task's answer holds (Base64 JPEG), or undefined. */
export function photoAnswerOf(task: Task): string | undefined {
  return isPhotoTask(task) && typeof task.solution === 'string' && task.solution !== '' ? task.solution : undefined;
}

export function newPhotoKey(): string {
  return `${PHOTO_KEY_PREFIX}${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** The photo key a stored task names, or undefined. */
export function storedPhotoKeyOf(task: unknown): string | undefined {
  const key = (task as Record<string, unknown> | null)?.[PHOTO_KEY_FIELD];
  return typeof key === 'string' && key.startsWith(PHOTO_KEY_PREFIX) ? key : undefined;
}

/** The task as stored: the photo replaced by its key. */
export function storedFormWithPhotoKey(task: Task, key: string): Record<string, unknown> {
  const { solution: _photo, ...rest } = task;
  return { ...rest, [PHOTO_KEY_FIELD]: key };
}

/** Every stored task of a list as read from the stored text (or of the list in memory). */
export function* tasksOf(paths: unknown): Generator<Record<string, unknown>> {
  if (!Array.isArray(paths)) {
    return;
  }
  for (const path of paths as Array<Partial<Path> | null>) {
    for (const task of Array.isArray(path?.tasks) ? path.tasks : []) {
      if (task && typeof task === 'object') {
        yield task as unknown as Record<string, unknown>;
      }
    }
  }
}
