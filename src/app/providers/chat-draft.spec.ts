/*
 * Checks how an unsent chat draft is read back and when it is written. The first group passes raw
 * stored values to the reading function and compares what survives for one participant. The second
 * drives a keeper over an in-memory store whose log shows the order and number of writes. Fake
 * timers stand in for the write delay, so a test can stop one millisecond before a write is due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHAT_DRAFT_STORAGE_KEY, CHAT_DRAFT_WRITE_DELAY_MS, ChatDraftKeeper, storedChatDraft } from './chat-draft';

/**
 * Complete enough to be accepted; the rows below spread it and spoil one field at a time, and the
 * draft then keeps its text but loses the recording.
 */
const recording = { recordDataBase64: 'c291bmQ=', msDuration: 1530, mimeType: 'audio/webm' };

describe('storedChatDraft', () => {
  it.each([
    ['nothing', null, undefined],
    ['a text', 'Hi', undefined],
    ["another participant's draft", { userCode: 'U2', text: 'Hi' }, undefined],
    ['a draft without its text', { userCode: 'U1', photo: 'abc' }, undefined],
    ['a text', { userCode: 'U1', text: 'Hi' }, { userCode: 'U1', text: 'Hi' }],
    ['a text with a photo', { userCode: 'U1', text: '', photo: 'abc' }, { userCode: 'U1', text: '', photo: 'abc' }],
    ['a recording', { userCode: 'U1', text: 'Hör mal', recording }, { userCode: 'U1', text: 'Hör mal', recording }],
    ['a photo and a recording: only the photo, as the chat never holds both', { userCode: 'U1', text: '', photo: 'abc', recording }, { userCode: 'U1', text: '', photo: 'abc' }],
    ['a recording without data', { userCode: 'U1', text: 'x', recording: { ...recording, recordDataBase64: '' } }, { userCode: 'U1', text: 'x' }],
    ['a recording without a length', { userCode: 'U1', text: 'x', recording: { ...recording, msDuration: null } }, { userCode: 'U1', text: 'x' }],
  ])('reads %s for U1', (_case, stored, expected) => {
    expect(storedChatDraft(stored, 'U1')).toEqual(expected);
  });
});

describe('ChatDraftKeeper', () => {
  function setUp() {
    const values = new Map<string, unknown>();
    const log: string[] = [];
    // Values are cloned on the way in and out, so a test compares what was stored and not an
    // object the caller still holds. A missing key reads as null.
    const store = {
      get: vi.fn(async (key: string) => (values.has(key) ? structuredClone(values.get(key)) : null)),
      set: vi.fn(async (key: string, value: unknown) => void (log.push(`set ${JSON.stringify(value)}`), values.set(key, structuredClone(value)))),
      remove: vi.fn(async (key: string) => void (log.push('remove'), values.delete(key))),
    };
    return { keeper: new ChatDraftKeeper(store as never), values, log };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes the latest draft a moment after the last change, once', async () => {
    const { keeper, values, log } = setUp();
    keeper.changed({ userCode: 'U1', text: 'H' });
    // With a delay of 800 ms, the second change comes at 799 ms and restarts the wait. At 1598 ms
    // nothing is written yet; one millisecond later, 800 ms after the last change, the single
    // write happens. The async form of advancing also lets promise callbacks run, which the queued
    // write needs.
    await vi.advanceTimersByTimeAsync(CHAT_DRAFT_WRITE_DELAY_MS - 1);
    keeper.changed({ userCode: 'U1', text: 'Hi' });
    await vi.advanceTimersByTimeAsync(CHAT_DRAFT_WRITE_DELAY_MS - 1);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(values.get(CHAT_DRAFT_STORAGE_KEY)).toEqual({ userCode: 'U1', text: 'Hi' });
    expect(log).toHaveLength(1);
    expect(await keeper.load('U1')).toEqual({ userCode: 'U1', text: 'Hi' });
  });

  it('flush writes at once; a draft with nothing in it leaves no key', async () => {
    const { keeper, values, log } = setUp();
    // An empty text with a photo still counts as content, so this is stored; without the photo the
    // same text removes the key.
    keeper.changed({ userCode: 'U1', text: '', photo: 'abc' });
    await keeper.flush();
    expect(values.get(CHAT_DRAFT_STORAGE_KEY)).toEqual({ userCode: 'U1', text: '', photo: 'abc' });
    keeper.changed({ userCode: 'U1', text: '' });
    await keeper.flush();
    expect(values.has(CHAT_DRAFT_STORAGE_KEY)).toBe(false);
    // Each flush has cancelled its timer, so letting the delay pass must add no third entry to the
    // log.
    await vi.advanceTimersByTimeAsync(CHAT_DRAFT_WRITE_DELAY_MS);
    expect(log).toEqual([`set ${JSON.stringify({ userCode: 'U1', text: '', photo: 'abc' })}`, 'remove']);
  });

  it('a dropped draft is never written', async () => {
    const { keeper, log } = setUp();
    keeper.changed({ userCode: 'U1', text: 'Bye' });
    keeper.drop();
    // Waiting shows that the timer is gone, and the flush after it shows that the noted draft is
    // gone too.
    await vi.advanceTimersByTimeAsync(CHAT_DRAFT_WRITE_DELAY_MS);
    await keeper.flush();
    expect(log).toEqual([]);
  });
});
