import { describe, expect, it } from 'vitest';
import { type ChatMessage, RecordStateEnum } from '../../interfaces/chat-message';
import type { SessionEvent } from '../../interfaces/session-event';
import { addMessageOnce, feedbackTaskTitle, feedbackViewOf, hasSomethingToSend, isAtEndOfList, isVoiceUrl, nextRecordState } from './chat-rules';

describe('chat rules', () => {
  it.each([
    ['https://p.test/api/uploads/a.aac', true],
    ['https://p.test/api/uploads/a.mp3', true],
    ['https://p.test/api/uploads/a.webm', true],
    ['https://p.test/api/uploads/a.WEBM', true],
    ['https://p.test/api/uploads/a.jpeg', false],
    ['https://p.test/api/uploads/a.m4a', false],
    ['https://p.test/api/uploads/aac', false],
    [undefined, false],
  ])('%s is a voice attachment: %s', (url, voice) => {
    expect(isVoiceUrl(url)).toBe(voice);
  });

  it('the microphone button records, stops and discards', () => {
    const states = [RecordStateEnum.Idle];
    for (let press = 0; press < 3; press++) states.push(nextRecordState(states.at(-1)!));
    expect(states).toEqual([RecordStateEnum.Idle, RecordStateEnum.Record, RecordStateEnum.Stop, RecordStateEnum.Idle]);
  });

  it.each([
    [' \n\t ', false, RecordStateEnum.Idle, false],
    ['', false, RecordStateEnum.Record, false],
    [' a ', false, RecordStateEnum.Idle, true],
    ['', true, RecordStateEnum.Idle, true],
    ['', false, RecordStateEnum.Stop, true],
  ])('text %j, photo %s, recorder %i: something to send %s', (text, photo, state, expected) => {
    expect(hasSomethingToSend(text, photo, state)).toBe(expected);
  });

  it.each([
    [800, 1000, 200, true],
    [798.5, 1000, 200, true],
    [797, 1000, 200, false],
    [0, 150, 200, true], // a list shorter than the screen
  ])('scrolled to %d of %d in %d: at the end %s', (top, height, client, atEnd) => {
    expect(isAtEndOfList(top, height, client)).toBe(atEnd);
  });

  it('adds a message once by its id, also when the id comes once as number and once as text', () => {
    const list = [{ id: 7 } as ChatMessage];
    expect(addMessageOnce(list, { id: '7' } as unknown as ChatMessage)).toBe(false);
    expect(addMessageOnce(list, { id: 8 } as ChatMessage)).toBe(true);
    expect(list.map((m) => m.id)).toEqual([7, 8]);
  });

  it.each([
    ['text', { kind: 'text', answer: '42' }],
    ['picture', { kind: 'picture', path: '42' }],
    ['xml', { kind: 'display' }],
    ['pattern', { kind: 'display' }],
    [undefined, { kind: 'display' }],
  ])('a feedback of submit type %s opens %j', (submit_type, view) => {
    expect(feedbackViewOf({ submit_type, details: { solutionData: '42' } } as unknown as SessionEvent)).toEqual(view);
  });

  it('the feedback line names the task, or nothing when the event has no title', () => {
    expect(feedbackTaskTitle({ details: { taskData: { title: 'Tower' } } } as unknown as SessionEvent)).toBe('Tower');
    expect(feedbackTaskTitle({ details: {} } as unknown as SessionEvent)).toBe('');
  });
});
