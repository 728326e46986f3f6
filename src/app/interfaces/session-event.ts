import { setIfSent } from './content-build';
import type { Task } from './task';
import { AssignmentTypes, TaskFamilies } from './task-codes';

/** Kinds of activity event; the value is the wire code posted as "title". */
export enum SessionEventType {
  JOIN = 'SESSION_JOIN',
  LEAVE = 'SESSION_LEAVE',
  OPEN_CHAT = 'CHAT_OPEN',
  CLOSE_CHAT = 'CHAT_CLOSE',
  SHOW_DESCRIPTION = 'DESC_OPEN',
  HIDE_DESCRIPTION = 'DESC_CLOSE',
  SHOW_PICTURE = 'PICTURE_SHOW',
  HIDE_PICTURE = 'PICTURE_CLOSE',
  OPEN_HINT = 'HINT_OPEN',
  CLOSE_HINT = 'HINT_CLOSE',
  TASK_ENTER = 'TASK_ENTER',
  TASK_LEAVE = 'TASK_LEAVE',
  TASK_SKIP = 'TASK_SKIP',
  TASK_SUBMIT = 'TASK_SUBMIT',
  TASK_TEST = 'TASK_TEST',
}

/** What kind of solution data a task's events carry. */
export enum EventSubmitType {
  XML = 'xml',
  PATTERN = 'pattern',
  TEXT = 'text',
  PICTURE = 'picture',
  /** Known to the portal; no event of the app carries it. */
  BLANKS = 'blanks',
}

/** The summary of a task sent as "taskData"; fields in the order the portal reads them. */
export class TaskSummary {
  declare id: number | string;
  declare title: string;
  declare problemDefinition: string;
  declare taskFamily: string;
  declare assignmentType: string;
  /** Null stays null; an unset scenario is left out. */
  declare scenario?: string | null;

  constructor(task: Pick<Task, 'id' | 'title' | 'description' | 'type' | 'details' | 'scenario'>) {
    setIfSent(this, 'id', task.id);
    setIfSent(this, 'title', task.title);
    setIfSent(this, 'problemDefinition', task.description);
    setIfSent(this, 'taskFamily', task.type);
    setIfSent(this, 'assignmentType', task.details?.codingTaskType);
    setIfSent(this, 'scenario', task.scenario);
  }
}

/** The details of an event; which fields are present depends on its kind. */
export interface SessionEventDetails {
  taskId?: number | string;
  taskData?: TaskSummary;
  hintNumber?: number;
  isCorrect?: boolean;
  attemptNr?: number;
  solutionData?: string;
}

/** One activity event as queued, posted and handed back in a teacher's feedback. */
export class SessionEvent {
  declare title: SessionEventType;
  declare details: SessionEventDetails;
  declare session_user_code: string;
  declare submit_type: EventSubmitType;

  constructor(title: SessionEventType, details: SessionEventDetails, sessionUserCode: string, submitType: EventSubmitType) {
    this.title = title;
    this.details = details;
    this.session_user_code = sessionUserCode;
    this.submit_type = submitType;
  }
}

/** The batch body of the events post. */
export interface SessionEventsPayload {
  events: SessionEvent[];
}

/** The submit type a task's events carry, from its family and assignment type. */
export function submitTypeOfTask(task: Pick<Task, 'type'> & { details?: Pick<Task['details'], 'codingTaskType'> }): EventSubmitType {
  switch (task.type) {
    case TaskFamilies.cubes:
    case TaskFamilies.drone:
      return EventSubmitType.XML;
    case TaskFamilies.pattern:
      return EventSubmitType.PATTERN;
    case TaskFamilies.free:
      return task.details?.codingTaskType === AssignmentTypes.picture ? EventSubmitType.PICTURE : EventSubmitType.TEXT;
    default:
      return EventSubmitType.TEXT;
  }
}

/*
 * "solutionData" of a block task: the workspace XML as Base64, each character taken as one byte.
 * That only covers characters up to 255. A character beyond (say in a variable name the learner
 * typed) is written as its UTF-8 bytes instead; lone surrogates become U+FFFD. Decoding reads a
 * well-formed UTF-8 sequence of a code point beyond 255 back as that character and every other
 * byte as the character of that code. The one text that does not come back unchanged is a
 * character from U+00C4 to U+00F4 directly followed by characters from U+0080 to U+00BF that
 * together happen to spell such a sequence; no workspace the app writes holds that.
 */

/** Base64 of the workspace XML for "solutionData". */
export function encodeWorkspaceXml(xml: string): string {
  let bytes = '';
  for (const char of xml) {
    const code = char.codePointAt(0) as number;
    bytes += code <= 0xff ? char : utf8Bytes(code);
  }
  return btoa(bytes);
}

/** The workspace XML back from "solutionData"; throws on text that is not Base64. */
export function decodeWorkspaceXml(base64: string): string {
  const bytes = atob(base64);
  let xml = '';
  let at = 0;
  while (at < bytes.length) {
    const wide = wideCharAt(bytes, at);
    if (wide) {
      xml += String.fromCodePoint(wide.code);
      at += wide.length;
    } else {
      xml += bytes[at];
      at += 1;
    }
  }
  return xml;
}

function utf8Bytes(code: number): string {
  const c = code >= 0xd800 && code <= 0xdfff ? 0xfffd : code;
  if (c < 0x800) {
    return String.fromCharCode(0xc0 | (c >> 6), 0x80 | (c & 0x3f));
  }
  if (c < 0x10000) {
    return String.fromCharCode(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
  }
  return String.fromCharCode(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 0x3f), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
}

const SMALLEST_CODE_OF_LENGTH = [0, 0, 0x100, 0x800, 0x10000];

/** A UTF-8 sequence at `at` that spells a code point beyond 255, if there is one. */
function wideCharAt(bytes: string, at: number): { code: number; length: number } | undefined {
  const lead = bytes.charCodeAt(at);
  let length: number;
  let code: number;
  if (lead >= 0xc4 && lead <= 0xdf) {
    [length, code] = [2, lead & 0x1f];
  } else if (lead >= 0xe0 && lead <= 0xef) {
    [length, code] = [3, lead & 0x0f];
  } else if (lead >= 0xf0 && lead <= 0xf4) {
    [length, code] = [4, lead & 0x07];
  } else {
    return undefined;
  }
  if (at + length > bytes.length) {
    return undefined;
  }
  for (let k = 1; k < length; k++) {
    const next = bytes.charCodeAt(at + k);
    if ((next & 0xc0) !== 0x80) {
      return undefined;
    }
    code = (code << 6) | (next & 0x3f);
  }
  if (code < SMALLEST_CODE_OF_LENGTH[length] || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
    return undefined;
  }
  return { code, length };
}
