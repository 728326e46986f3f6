import { describe, expect, it } from 'vitest';
import { SESSION_EVENTS_STORAGE_KEY, StoredEventQueue, storedEvents } from './stored-event-queue';

const event = (title: string, user = 'U1', extra: object = {}) => ({
  title,
  details: {},
  session_user_code: user,
  submit_type: 'text',
  ...extra,
});

describe('storedEvents', () => {
  it.each([
    ['not a list', { events: [] }, undefined, []],
    ['well-formed events in their order', [event('SESSION_JOIN'), event('TASK_ENTER')], 'U1', ['SESSION_JOIN', 'TASK_ENTER']],
    ['another participant left over', [event('SESSION_JOIN', 'U9'), event('TASK_ENTER')], 'U1', ['TASK_ENTER']],
    ['no participant known: all well-formed ones', [event('SESSION_JOIN', 'U9'), event('TASK_ENTER')], undefined, ['SESSION_JOIN', 'TASK_ENTER']],
    [
      'broken entries',
      [null, 'x', event('NOT_A_KIND'), event('TASK_ENTER', 'U1', { details: 'x' }), event('TASK_ENTER', 'U1', { submit_type: 'zip' }), event('TASK_SKIP')],
      'U1',
      ['TASK_SKIP'],
    ],
  ])('%s', (_case, value, user, titles) => {
    expect(storedEvents(value, user).map((kept) => kept.title)).toEqual(titles);
  });
});

describe('StoredEventQueue', () => {
  it('applies writes in the order they were asked for, even when the store answers out of order', async () => {
    const values = new Map<string, unknown>();
    let delay = 30;
    const store = {
      get: async <T>(key: string) => (values.get(key) ?? null) as T | null,
      // each write takes less time than the one before
      set: (key: string, value: unknown) => new Promise<void>((done) => setTimeout(() => (values.set(key, value), done()), (delay -= 10))),
      remove: async (key: string) => void values.delete(key),
    };
    const queue = new StoredEventQueue(store);
    const join = event('SESSION_JOIN') as never;
    const enter = event('TASK_ENTER') as never;
    void queue.save([join]);
    void queue.save([join, enter]);
    expect((await queue.load('U1')).map((kept) => kept.title)).toEqual(['SESSION_JOIN', 'TASK_ENTER']);
    void queue.save([join]);
    await queue.clear();
    expect(values.has(SESSION_EVENTS_STORAGE_KEY)).toBe(false);
  });
});
