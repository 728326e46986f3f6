/*
 * Compares chat records and requests with the exact data they should hold. Portal records go
 * through the factory methods and then a JSON round trip, so the stored shape is checked rather
 * than the class instance. Requests are compared as JSON text, where field order counts too. One
 * feedback event is shared by both tables, and no row changes it.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage, ChatMessageMediaObject, ChatMessageRequest, messageIdText, requestMediaFrom } from './chat-message';
import { EventSubmitType, SessionEvent, SessionEventType } from './session-event';

const BASE = 'https://portal.test/api/';
/**
 * Leaves plain data: fields holding undefined vanish, null stays, and a class instance becomes a
 * record like one read from JSON.
 */
const stored = (record: object) => JSON.parse(JSON.stringify(record));

/**
 * Carries no "media" key, so the built message must supply the empty list itself, although
 * `has_media` is 1.
 */
const listed = {
  id: 3,
  sessionUsercode: 'U7',
  toStudent: true,
  message: 'Well done',
  message_read: false,
  delivered: 1,
  deleted: 0,
  has_media: 1,
  created_at: '2025-03-01 08:10:00',
  updated_at: '2025-03-01 08:11:00',
};
const feedback = new SessionEvent(SessionEventType.TASK_SUBMIT, { solutionData: 'PHhtbC8+' }, 'U7', EventSubmitType.XML);

describe('chat records', () => {
  // Each build is a function run inside its own test, so a throwing factory fails that row and not
  // the whole table.
  it.each([
    [
      'a listed message without media keeps the empty list',
      () => ChatMessage.createFromRawObject({ ...listed, feedback_event: null }, BASE),
      {
        id: 3,
        user: 'U7',
        toStudent: true,
        message: 'Well done',
        read: false,
        delivered: 1,
        deleted: 0,
        hasMedia: 1,
        created_at: '2025-03-01 08:10:00',
        updated_at: '2025-03-01 08:11:00',
        media: [],
      },
    ],
    [
      'a listed message keeps both media in order, base and path joined as they are',
      () =>
        ChatMessage.createFromRawObject({ id: 4, media: [{ url: 'chat/a.jpeg' }, { url: 'chat/b.aac', mediaDuration: 1500 }] }, BASE).media,
      [
        { rawUrl: 'chat/a.jpeg', url: `${BASE}chat/a.jpeg` },
        { rawUrl: 'chat/b.aac', url: `${BASE}chat/b.aac`, mediaDuration: 1500 },
      ],
    ],
    [
      'a feedback message carries the event',
      () => ChatMessage.createFromRawObject({ id: 5, feedback_event: stored(feedback) }, BASE).feedbackEvent,
      stored(feedback),
    ],
    [
      'a sent message: text and flags from the answer, participant and media from the request',
      () =>
        ChatMessage.createFromRequestAndCreateResponse(
          ChatMessageRequest.generateMessage('typed', 'U7', [{ url: 'chat/c.webm', media_duration: 900 }]),
          { id: 8, message: 'as stored', toStudent: false, message_read: true, created_at: 'now', session_user_code: 'other' },
          BASE,
        ),
      {
        id: 8,
        user: 'U7',
        toStudent: false,
        message: 'as stored',
        read: true,
        created_at: 'now',
        media: [{ rawUrl: 'chat/c.webm', url: `${BASE}chat/c.webm`, mediaDuration: 900 }],
      },
    ],
    [
      'an upload answer',
      () => ChatMessageMediaObject.createFromMediaResponse({ fullPath: 'chat/d.jpeg', mediaDuration: null }, BASE),
      { rawUrl: 'chat/d.jpeg', url: `${BASE}chat/d.jpeg`, mediaDuration: null },
    ],
    ['request media from an upload without a length', () => requestMediaFrom(ChatMessageMediaObject.createFromMediaResponse({ fullPath: 'chat/e.jpeg' }, BASE)), { url: 'chat/e.jpeg' }],
    [
      'request media from an upload whose length is null',
      () => requestMediaFrom(ChatMessageMediaObject.createFromMediaResponse({ fullPath: 'chat/f.jpeg', mediaDuration: null }, BASE)),
      { url: 'chat/f.jpeg' },
    ],
  ])('%s', (_name, build, expected) => {
    // Null survives to this point: the upload answer keeps `mediaDuration: null`, while
    // `requestMediaFrom` leaves the length out.
    expect(stored(build() as object)).toEqual(expected);
  });
});

describe('message requests', () => {
  // The last row sets a list and then passes undefined; the setter must ignore the second call, so
  // `[{"url":"a"}]` remains.
  it.each([
    ['text only', ChatMessageRequest.generateMessage('hi', 'U7'), '{"message":"hi","media":[],"session_user_code":"U7"}'],
    [
      'picture only',
      ChatMessageRequest.generateMessage('', 'U7', [{ url: 'chat/a.jpeg' }]),
      '{"message":"","media":[{"url":"chat/a.jpeg"}],"session_user_code":"U7"}',
    ],
    [
      'with a feedback event, last',
      ChatMessageRequest.generateMessage('ok', 'U7', undefined, feedback),
      `{"message":"ok","media":[],"session_user_code":"U7","feedback_event":${JSON.stringify(feedback)}}`,
    ],
    [
      'absent media and event keep the defaults',
      new ChatMessageRequest().setUserCode('U7').setText('x').setMedia([{ url: 'a' }]).setMedia(undefined).setFeedbackEvent(undefined),
      '{"message":"x","media":[{"url":"a"}],"session_user_code":"U7"}',
    ],
  ])('%s', (_name, request, json) => {
    // Text equality pins the field order. The three initialised fields exist from construction, so
    // calling `setUserCode` first does not move the code forward; `feedback_event` is only
    // declared and lands last when assigned.
    expect(JSON.stringify(request)).toBe(json);
  });
});

describe('messageIdText', () => {
  // 7 and "7" must give the same text, or one message would count as two. Undefined has no JSON
  // form, so it reaches the `String` fallback.
  it.each([
    [7, '7'],
    ['7', '7'],
    ['m-7', 'm-7'],
    [{ oid: 'a1' }, '{"oid":"a1"}'],
    [[7], '[7]'],
    [undefined, 'undefined'],
  ])('%j reads as %s', (id, text) => {
    expect(messageIdText(id)).toBe(text);
  });
});
