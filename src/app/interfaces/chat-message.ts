import { isRecord, setIfSent } from './content-build';
import type { SessionEvent } from './session-event';

type RawRecord = Record<string, unknown>;

/** One element of a sent message's "media". */
export interface ChatRequestMedia {
  /** The medium's path relative to the chat media base, as the upload returned it. */
  url: string;
  /** Milliseconds; left out when the upload gave none. */
  media_duration?: number;
}

/** One attachment of a chat message. */
export class ChatMessageMediaObject {
  /** Path relative to the chat media base. */
  declare rawUrl: string;
  /** The chat media base with `rawUrl` appended directly. */
  declare url: string;
  /** Length of a voice recording in milliseconds. */
  declare mediaDuration?: number;

  private constructor(rawUrl: unknown, mediaDuration: unknown, chatMediaBaseUrl: string) {
    setIfSent(this, 'rawUrl', rawUrl);
    if (rawUrl !== undefined) {
      this.url = chatMediaBaseUrl + rawUrl;
    }
    setIfSent(this, 'mediaDuration', mediaDuration);
  }

  /** From an element of a listed message's "media". */
  static createFromRawObject(raw: RawRecord, chatMediaBaseUrl: string): ChatMessageMediaObject {
    return new ChatMessageMediaObject(raw['url'], raw['mediaDuration'], chatMediaBaseUrl);
  }

  /** From the portal's answer to a media upload. */
  static createFromMediaResponse(raw: RawRecord, chatMediaBaseUrl: string): ChatMessageMediaObject {
    return new ChatMessageMediaObject(raw['fullPath'], raw['mediaDuration'], chatMediaBaseUrl);
  }

  /** From an element of a sent request's "media". */
  static createFromRequestMedia(media: ChatRequestMedia, chatMediaBaseUrl: string): ChatMessageMediaObject {
    return new ChatMessageMediaObject(media.url, media.media_duration, chatMediaBaseUrl);
  }
}

/** The request element that refers to an uploaded medium; a length the upload gave as null is absent. */
export function requestMediaFrom(uploaded: ChatMessageMediaObject): ChatRequestMedia {
  const media: ChatRequestMedia = { url: uploaded.rawUrl };
  if (uploaded.mediaDuration !== undefined && uploaded.mediaDuration !== null) {
    media.media_duration = uploaded.mediaDuration;
  }
  return media;
}

/**
 * A message's id as text, for telling messages apart. The portal's id is usually a number, but
 * a text or a nested value must not make each fetch look like a new message: numbers and texts
 * compare by their text (7 and "7" are one message), other values by their JSON form.
 */
export function messageIdText(id: unknown): string {
  if (typeof id === 'string') {
    return id;
  }
  if (typeof id === 'number' || typeof id === 'bigint' || typeof id === 'boolean') {
    return String(id);
  }
  try {
    return JSON.stringify(id) ?? String(id);
  } catch {
    return String(id);
  }
}

/** One chat message between the learner and the teacher. */
export class ChatMessage {
  declare id: number;
  /** The participant code; kept, not used. */
  declare user?: string;
  /** Written by the teacher to the learner. */
  declare toStudent: boolean;
  declare message: string;
  /** Clear while the learner has not read it. */
  declare read: boolean;
  declare delivered?: unknown;
  declare deleted?: unknown;
  declare hasMedia?: unknown;
  declare created_at: string;
  declare updated_at?: string;
  declare media: ChatMessageMediaObject[];
  /** The `TASK_SUBMIT` event a teacher's feedback comments on. */
  declare feedbackEvent?: SessionEvent;

  private constructor(user: unknown, answer: RawRecord, media: ChatMessageMediaObject[]) {
    setIfSent(this, 'id', answer['id']);
    setIfSent(this, 'user', user);
    setIfSent(this, 'toStudent', answer['toStudent']);
    setIfSent(this, 'message', answer['message']);
    setIfSent(this, 'read', answer['message_read']);
    setIfSent(this, 'delivered', answer['delivered']);
    setIfSent(this, 'deleted', answer['deleted']);
    setIfSent(this, 'hasMedia', answer['has_media']);
    setIfSent(this, 'created_at', answer['created_at']);
    setIfSent(this, 'updated_at', answer['updated_at']);
    this.media = media;
    // A message without feedback may carry null here; only an object is a feedback link.
    const feedback = answer['feedback_event'];
    if (isRecord(feedback)) {
      this.feedbackEvent = feedback as unknown as SessionEvent;
    }
  }

  /** From a record of the portal's message list. */
  static createFromRawObject(raw: RawRecord, chatMediaBaseUrl: string): ChatMessage {
    const media = Array.isArray(raw['media']) ? raw['media'] : [];
    return new ChatMessage(
      raw['sessionUsercode'],
      raw,
      media.filter(isRecord).map((element) => ChatMessageMediaObject.createFromRawObject(element, chatMediaBaseUrl)),
    );
  }

  /** A sent message: text and flags from the portal's answer, participant and media from the request. */
  static createFromRequestAndCreateResponse(request: ChatMessageRequest, response: RawRecord, chatMediaBaseUrl: string): ChatMessage {
    return new ChatMessage(
      request.session_user_code,
      response,
      request.media.map((element) => ChatMessageMediaObject.createFromRequestMedia(element, chatMediaBaseUrl)),
    );
  }
}

/** The JSON body of a sent message, fields in the order the portal reads them. */
export class ChatMessageRequest {
  message = '';
  media: ChatRequestMedia[] = [];
  session_user_code = '';
  /** Only present when given; the chat screen never gives one. */
  declare feedback_event?: SessionEvent;

  static generateMessage(message: string, userCode: string, media?: ChatRequestMedia[], feedback_event?: SessionEvent): ChatMessageRequest {
    return new ChatMessageRequest().setUserCode(userCode).setText(message).setMedia(media).setFeedbackEvent(feedback_event);
  }

  setUserCode(userCode: string): this {
    this.session_user_code = userCode;
    return this;
  }

  setText(message: string): this {
    this.message = message ?? '';
    return this;
  }

  /** An absent list keeps the current one. */
  setMedia(media?: ChatRequestMedia[]): this {
    if (media) {
      this.media = media;
    }
    return this;
  }

  /** An absent event keeps the request without one. */
  setFeedbackEvent(feedbackEvent?: SessionEvent): this {
    if (feedbackEvent) {
      this.feedback_event = feedbackEvent;
    }
    return this;
  }
}

/** The voice recorder's state on the chat screen. */
export enum RecordStateEnum {
  Idle = 1,
  Record = 2,
  /** A recording is finished and waits to be sent or discarded. */
  Stop = 3,
}
