import { type ChatMessage, messageIdText, RecordStateEnum } from '../../interfaces/chat-message';
import type { SessionEvent } from '../../interfaces/session-event';

/** How far from the end, in CSS pixels, the list still counts as standing at its end (rounding on zoomed screens). */
export const END_OF_LIST_TOLERANCE_PX = 2;

/** A voice attachment is known by its address's ending. */
export function isVoiceUrl(url: string | undefined): boolean {
  return /\.(aac|mp3|webm)$/i.test(url ?? '');
}

/** The recorder's next state on a press of the microphone button: record, stop, discard. */
export function nextRecordState(state: RecordStateEnum): RecordStateEnum {
  switch (state) {
    case RecordStateEnum.Idle:
      return RecordStateEnum.Record;
    case RecordStateEnum.Record:
      return RecordStateEnum.Stop;
    default:
      return RecordStateEnum.Idle;
  }
}

/** Whether a send has anything to send: a text that is not only blanks, a photo or a finished recording. */
export function hasSomethingToSend(text: string, hasPhoto: boolean, recordState: RecordStateEnum): boolean {
  return text.trim() !== '' || hasPhoto || recordState === RecordStateEnum.Stop;
}

export function isAtEndOfList(scrollTop: number, scrollHeight: number, clientHeight: number): boolean {
  return scrollHeight - clientHeight - scrollTop <= END_OF_LIST_TOLERANCE_PX;
}

/** Appends `message` unless one with the same id is there; tells whether it was added. */
export function addMessageOnce(list: ChatMessage[], message: ChatMessage): boolean {
  const id = messageIdText(message.id);
  if (list.some((shown) => messageIdText(shown.id) === id)) {
    return false;
  }
  list.push(message);
  return true;
}

/** What a feedback opens: the answer in an alert, the photo in the viewer, or the feedback display. */
export type FeedbackView = { kind: 'text'; answer: string } | { kind: 'picture'; path: string } | { kind: 'display' };

export function feedbackViewOf(event: SessionEvent): FeedbackView {
  const solution = event.details?.solutionData;
  switch (event.submit_type as string) {
    case 'text':
      return { kind: 'text', answer: typeof solution === 'string' ? solution : '' };
    case 'picture':
      return { kind: 'picture', path: typeof solution === 'string' ? solution : '' };
    default:
      return { kind: 'display' };
  }
}

/** The title of the task a feedback comments on, for the feedback line. */
export function feedbackTaskTitle(event: SessionEvent): string {
  const title = event.details?.taskData?.title;
  return typeof title === 'string' || typeof title === 'number' ? String(title) : '';
}
