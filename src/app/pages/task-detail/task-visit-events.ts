import type { Task } from '../../interfaces/task';
import { EventSubmitType, SessionEventDetails, SessionEventType, TaskSummary } from '../../interfaces/session-event';

/** The session service's queueing call; it does nothing while no session is active. */
export type QueueEvent = (title: SessionEventType, details: SessionEventDetails, submitType: EventSubmitType) => void;

/** The activity events of one visit of the task screen, all with the visit's summary and submit type. */
export class TaskVisitEvents {
  readonly taskDetails: TaskSummary;

  constructor(
    private readonly task: Task,
    private readonly submitType: EventSubmitType,
    private readonly queue: QueueEvent,
  ) {
    this.taskDetails = new TaskSummary(task);
  }

  /** TASK_ENTER, DESC_OPEN, DESC_CLOSE, PICTURE_SHOW, TASK_SKIP and TASK_LEAVE carry these two. */
  taskEvent(kind: SessionEventType.TASK_ENTER | SessionEventType.SHOW_DESCRIPTION | SessionEventType.HIDE_DESCRIPTION | SessionEventType.SHOW_PICTURE | SessionEventType.TASK_SKIP | SessionEventType.TASK_LEAVE): void {
    this.queue(kind, { taskId: this.task.id, taskData: this.taskDetails }, this.submitType);
  }

  /** `hintIndex` counts from 0; the event's number from 1. */
  hint(kind: SessionEventType.OPEN_HINT | SessionEventType.CLOSE_HINT, hintIndex: number): void {
    this.queue(kind, { taskId: this.task.id, hintNumber: hintIndex + 1 }, this.submitType);
  }

  test(): void {
    this.queue(SessionEventType.TASK_TEST, { taskId: this.task.id, taskData: this.taskDetails, attemptNr: this.task.attempts }, this.submitType);
  }

  /** No "taskId": the summary identifies the task. */
  submit(isCorrect: boolean, solutionData: string | undefined): void {
    const details: SessionEventDetails = { taskData: this.taskDetails, isCorrect, attemptNr: this.task.attempts };
    if (solutionData !== undefined) {
      details.solutionData = solutionData;
    }
    this.queue(SessionEventType.TASK_SUBMIT, details, this.submitType);
  }
}
