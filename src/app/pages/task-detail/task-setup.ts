import type { Task } from '../../interfaces/task';
import { AssignmentTypes, TaskFamilies } from '../../interfaces/task-codes';
import { EventSubmitType, submitTypeOfTask } from '../../interfaces/session-event';

export const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';

/** What the task screen shows for a task, chosen once on entry. */
export interface AnswerSetup {
  eventSubmitType: EventSubmitType;
  isBlocklyTask: boolean;
  showTextInput: boolean;
  showImageInput: boolean;
  /** The typed answer or the photo's Base64 text, from the stored solution. */
  inputValue?: string;
  /** The stored photo as a data URL. */
  imgForDisplay?: string;
}

export function answerSetupFor(task: Task): AnswerSetup {
  const eventSubmitType = submitTypeOfTask(task);
  const isBlocklyTask = task.type === TaskFamilies.cubes || task.type === TaskFamilies.drone;
  if (task.type !== TaskFamilies.free) {
    return { eventSubmitType, isBlocklyTask, showTextInput: false, showImageInput: false };
  }
  const stored = typeof task.solution === 'string' ? task.solution : undefined;
  if (task.details?.codingTaskType === AssignmentTypes.picture) {
    return {
      eventSubmitType,
      isBlocklyTask,
      showTextInput: false,
      showImageInput: true,
      inputValue: stored || undefined,
      imgForDisplay: stored ? photoDataUrl(stored) : undefined,
    };
  }
  return { eventSubmitType, isBlocklyTask, showTextInput: true, showImageInput: false, inputValue: stored };
}

export function photoDataUrl(base64Jpeg: string): string {
  return JPEG_DATA_URL_PREFIX + base64Jpeg;
}

/** A picture address worth opening: present, not empty and not the text "undefined". */
export function isUsableImageUrl(url: string | undefined | null): url is string {
  return typeof url === 'string' && url !== '' && url !== 'undefined';
}

/** Hint n opens only after hint n-1 was opened; the first always. */
export function canOpenHint(task: Task, index: number): boolean {
  return index === 0 || Boolean(task.hints?.[index - 1]?.opened);
}

/** Every hint opened (none counts), and neither skipped nor solved. */
export function canSkip(task: Task): boolean {
  return (task.hints ?? []).every((hint) => hint.opened) && !task.skipped && !task.solved;
}
