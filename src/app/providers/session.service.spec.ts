import { computed } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GeneralPopoverOptions } from '../components/general-popover/general-popover.component';
import type { Path } from '../interfaces/path';
import type { Session } from '../interfaces/session';
import { EventSubmitType, type SessionEvent, SessionEventType } from '../interfaces/session-event';
import type { SessionUser } from '../interfaces/session-user';
import type { MessagePopovers } from './general-popover.service';
import { CHAT_DRAFT_STORAGE_KEY } from './chat-draft';
import { ChatService, type ChatPortal } from './chat.service';
import { PortalRequestError } from './portal-error';
import {
  FINAL_POST_TIMEOUT_MS,
  SESSION_STORAGE_KEY,
  SESSION_USER_STORAGE_KEY,
  SessionService,
  type SessionNavigation,
  type SessionPortal,
  type SessionStore,
} from './session.service';
import { SESSION_EVENTS_STORAGE_KEY } from './stored-event-queue';
import type { DismissableToasts } from './toast.service';

/**
 * Months count from zero, so this is 12 May 2026, 10:00 local time. The default session runs from
 * 09:00 to 11:00 with no zone in its texts, so exactly one hour is left when a test begins.
 */
const NOW = new Date(2026, 4, 12, 10, 0, 0);

/**
 * Fields in `extra` win over the defaults, so a test names only what matters to it, mostly
 * `endsAt`. The portal's code is upper case here while the tests join with "s-abc", which shows
 * which of the two the service goes on using.
 */
function makeSession(extra: Partial<Session> = {}): Session {
  return {
    id: 5,
    pathCode: 'P7',
    title: 'Tuesday lesson',
    code: 'S-ABC',
    startsAt: '2026-05-12 09:00:00',
    endsAt: '2026-05-12 11:00:00',
    ...extra,
  } as Session;
}

const user = { nickname: 'Ada', code: 'U1' } as SessionUser;

/**
 * Values are kept as JSON text, as a real store would, so a read yields a fresh copy and later
 * changes to a stored object do not show up in the store.
 */
class FakeStorage implements SessionStore {
  values = new Map<string, string>();
  /**
   * Holds writes and removals in call order; reads leave no entry. An empty log therefore proves
   * that nothing was written, not that nothing was read.
   */
  log: string[] = [];
  /**
   * The list in which Return looks for the session's path; tests fill it directly, so it never
   * appears in `values` or in the log.
   */
  _paths: Path[] = [];
  /** While set, reads take the value at once but deliver it only on `releaseReads`. */
  heldReads?: (() => void)[];

  async get<T = unknown>(key: string): Promise<T | null> {
    // The text is taken before any waiting. A held read thus delivers the value from the time of
    // the call, even if the key is removed before the release.
    const text = this.values.get(key);
    if (this.heldReads) {
      await new Promise<void>((resolve) => this.heldReads?.push(resolve));
    }
    return text === undefined ? null : (JSON.parse(text) as T);
  }
  releaseReads(): void {
    // The field is cleared before the waiting reads are let go, so reads started from then on pass
    // straight through instead of joining a list nobody releases again.
    const held = this.heldReads ?? [];
    this.heldReads = undefined;
    held.forEach((release) => release());
  }
  async set(key: string, value: unknown): Promise<void> {
    this.log.push(`set ${key}`);
    // No wait comes before this, so the value is in the map as soon as `set` is called, and the
    // order of the log is the order of the calls.
    this.values.set(key, JSON.stringify(value));
  }
  async remove(key: string): Promise<void> {
    this.log.push(`remove ${key}`);
    this.values.delete(key);
  }
}

/**
 * `open` resolves at once and only records the options; nothing is pressed until the test calls
 * `press`. A handler's effects can thus be told apart from those of merely showing the popover.
 */
class FakePopovers implements MessagePopovers {
  opened: GeneralPopoverOptions[] = [];

  async open(options: GeneralPopoverOptions): Promise<void> {
    this.opened.push(options);
  }
  get last(): GeneralPopoverOptions {
    // The cast hides the empty case: before any popover has opened this is undefined, and `press`
    // then fails with a type error.
    return this.opened.at(-1) as GeneralPopoverOptions;
  }
  /** Like the popover: it has closed by the time the handler runs. */
  async press(button: 'cancel' | 'confirm', text = ''): Promise<void> {
    // Waits for the handler's own promise, so a test continues only when the button's work is
    // done. A button or handler that is absent makes the press a no-op.
    await this.last[button === 'cancel' ? 'cancelButton' : 'confirmButton']?.handler?.(text);
  }
}

/**
 * A promise the test settles by hand, used to keep a request or post under way while other things
 * happen. The promise constructor runs its callback synchronously, so both functions are assigned
 * before they are returned.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** Lets every pending promise chain run; the fake clock does not move. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** A device: `storage` outlives the service when a test restarts the app on it. */
function setUp(session = makeSession(), storage = new FakeStorage()) {
  // Every call succeeds by default; tests override single calls with the "once" variants or the
  // whole behaviour with a new implementation. `satisfies` checks the shape but keeps the mock
  // types, so those overrides stay available.
  const api = {
    fetchSessionFromServer: vi.fn(async (_code: string) => session),
    joinSession: vi.fn(async (_code: string, nickname: string) => ({ ...user, nickname }) as SessionUser),
    pushEvents: vi.fn(async (_payload: { events: SessionEvent[] }, _code: string) => {}),
  } satisfies SessionPortal;
  const chatApi = {
    fetchAllMessages: vi.fn(async () => []),
    markMessagesAsRead: vi.fn(async () => {}),
    getUnreadMessageCount: vi.fn(async () => 0),
  } as unknown as ChatPortal;
  const navigation = {
    push: vi.fn(async (_page: string, _params?: unknown) => {}),
    setRoot: vi.fn(async (_page: string, _params?: unknown) => {}),
  };
  const toasts = { show: vi.fn(async () => {}), dismiss: vi.fn(async () => {}) } satisfies DismissableToasts;
  const popovers = new FakePopovers();
  // The real chat service, not a mock, so a test can set its message state and see whether leaving
  // the session clears it.
  const chat = new ChatService(chatApi, navigation, toasts);
  const service = new SessionService(api, storage, navigation as SessionNavigation, popovers, chat);

  /** Joins with the nickname prompt answered by `nickname`. */
  async function join(nickname = 'Ada') {
    // Not awaited yet, because the join cannot finish until the prompt is answered. Settling lets
    // the session fetch complete and the prompt open; pressing before that would find no popover.
    const result = service.getAndJoinSession('s-abc');
    await settle();
    await popovers.press('confirm', nickname);
    return result;
  }
  // One inner list for each post, failed posts included, since a mock records calls whatever their
  // outcome. Titles are read when this is called, so an array the service went on changing after
  // posting would show its later content.
  const postedTitles = () => api.pushEvents.mock.calls.map(([payload]) => payload.events.map((event) => event.title));

  return { api, chatApi, storage, navigation, popovers, chat, service, join, postedTitles };
}

beforeEach(() => {
  // The fake timers must be in place before a service starts any, and they also replace the clock
  // behind `Date`, which the next line sets. Advancing them moves both together, so countdown and
  // ticks agree.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('joining', () => {
  it('asks for a nickname, joins, starts the timers, queues JOIN and stores session then participant', async () => {
    const { api, storage, popovers, service, join } = setUp();
    const result = await join('  ');

    expect(popovers.last).toMatchObject({
      cssClass: 'custom session-join',
      title: 'Tuesday lesson',
      message: 'a.session.join.text',
      hasInput: true,
      inputPlaceholder: 'a.session.join.placeholder',
      cancelButton: { text: 'a.button.cancel' },
      confirmButton: { text: 'a.session.join.button' },
    });
    // the portal's form of the code, and blanks sent as typed
    expect(api.joinSession).toHaveBeenCalledWith('S-ABC', '  ');
    expect(result).toEqual({ success: true, pathCode: 'P7' });
    expect(service.hasActiveSession()).toBe(true);
    expect(service.USER_EVENTS).toEqual([
      { title: 'SESSION_JOIN', details: {}, session_user_code: 'U1', submit_type: 'text' },
    ]);
    // The event queue writes its own record too; those entries are filtered out so that only the
    // order of session and participant is compared.
    expect(storage.log.filter((entry) => !entry.endsWith(SESSION_EVENTS_STORAGE_KEY))).toEqual([
      `set ${SESSION_STORAGE_KEY}`,
      `set ${SESSION_USER_STORAGE_KEY}`,
    ]);
    expect(JSON.parse(storage.values.get(SESSION_USER_STORAGE_KEY) as string)).toEqual({ nickname: '  ', code: 'U1' });
    // Four is the count for one running session. Later tests compare against it to show that a
    // second join neither doubles the timers nor loses one, and that Return starts the same set.
    expect(vi.getTimerCount()).toBe(4);
  });

  // Both ends of the window are inclusive: the clock stands at 10:00:00, equal to `startsAt` in
  // one case and to `endsAt` in the other.
  it.each([
    ['exactly at the start', makeSession({ startsAt: '2026-05-12 10:00:00' })],
    ['exactly at the end', makeSession({ endsAt: '2026-05-12 10:00:00' })],
  ])('joining %s succeeds', async (_case, session) => {
    const { join } = setUp(session);
    expect(await join()).toEqual({ success: true, pathCode: 'P7' });
  });

  it.each([
    ['notstarted', makeSession({ startsAt: '2026-05-12 10:00:01' })],
    ['ended', makeSession({ endsAt: '2026-05-12 09:59:59' })],
  ])('outside the time window it fails with "%s" before any prompt', async (error, session) => {
    const { popovers, service } = setUp(session);
    // A refusal by the clock is a plain object whose status is the word "local", which sets it
    // apart from the numeric statuses of portal failures.
    await expect(service.getAndJoinSession('s-abc')).rejects.toEqual({ status: 'local', error });
    expect(popovers.opened).toEqual([]);
  });

  it('hands a failed session fetch on unchanged', async () => {
    const { api, service } = setUp();
    const failure = new PortalRequestError(400, 'no such session');
    api.fetchSessionFromServer.mockRejectedValueOnce(failure);
    // Compared by identity, so wrapping or copying the error would fail here. A failed join
    // request is different: it arrives as a new object marked "join".
    await expect(service.getAndJoinSession('s-abc')).rejects.toBe(failure);
  });

  // A null failure stands for pressing Cancel, which resolves with `success: false`; the other two
  // reject. All three must leave the same empty state, because nothing may be kept before the
  // portal has accepted the join.
  it.each([
    ['cancel', null],
    ['a join request answered 400', { status: 400, error: 'join' }],
    ['an unreachable portal', { status: 0, error: 'join' }],
  ])('%s leaves nothing held, stored or started', async (_case, failure) => {
    const { api, storage, popovers, service } = setUp();
    if (failure) {
      api.joinSession.mockRejectedValueOnce(new PortalRequestError(failure.status, 'refused'));
    }
    const result = service.getAndJoinSession('s-abc');
    await settle();
    await popovers.press(failure ? 'confirm' : 'cancel', 'Ada');

    if (failure) {
      await expect(result).rejects.toEqual(failure);
    } else {
      expect(await result).toEqual({ success: false });
    }
    expect(service.currentSessionAndUser).toEqual({});
    expect(service.USER_EVENTS).toEqual([]);
    expect(storage.log).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a second join while one is active', () => {
  const other = makeSession({ code: 'S-XYZ', pathCode: 'P8', endsAt: '2026-05-12 12:00:00' });
  const otherUser = { nickname: 'Bo', code: 'U2' } as SessionUser;

  it('replaces pair and records, restarts the timers from the join and shows "0s" until the new first tick', async () => {
    const { api, storage, service, join, postedTitles } = setUp();
    await join();
    await vi.advanceTimersByTimeAsync(5000);
    // Five seconds into the hour, 3595 seconds are left: 59 minutes and 55 seconds. The leading
    // blank is the place of the hours, which are left out when zero.
    expect(service.sessionTimeRemaining).toBe(' 59m 55s');
    api.fetchSessionFromServer.mockResolvedValueOnce(other);
    api.joinSession.mockResolvedValueOnce(otherUser);
    await join('Bo');

    expect(service.currentSessionAndUser).toEqual({ session: other, user: otherUser });
    expect(JSON.parse(storage.values.get(SESSION_STORAGE_KEY) as string).code).toBe('S-XYZ');
    expect(JSON.parse(storage.values.get(SESSION_USER_STORAGE_KEY) as string)).toEqual(otherUser);
    expect(vi.getTimerCount()).toBe(4);
    expect(service.sessionTimeRemaining).toBe('0s');
    // The clock now reads 10:00:10. A timer surviving from the first join would post here, and the
    // countdown must follow the new end: 12:00:00 less 10:00:10 is 01h 59m 50s.
    await vi.advanceTimersByTimeAsync(5000); // 10 s after the first join: no post
    expect(api.pushEvents).not.toHaveBeenCalled();
    expect(service.sessionTimeRemaining).toBe('01h 59m 50s');
    await vi.advanceTimersByTimeAsync(5000);
    // Ten seconds after the second join exactly one JOIN goes out, under U2. The first
    // participant's JOIN was still unposted when the pair was replaced and must not be sent with
    // the new session's code.
    expect(postedTitles()).toEqual([['SESSION_JOIN']]);
    expect(api.pushEvents).toHaveBeenCalledWith({ events: [expect.objectContaining({ session_user_code: 'U2' })] }, 'S-XYZ');
  });

  it('a join while leaving waits for its post is not undone by that leave', async () => {
    const { api, storage, service, join } = setUp();
    await join();
    const slow = deferred();
    api.pushEvents.mockReturnValueOnce(slow.promise);
    // The leave is left hanging in its final post while a whole new join goes through. When the
    // post ends, the clean-up must notice that another session is now held and keep its pair,
    // records and timers.
    const left = service.leaveCurrentSession();
    await settle();
    api.fetchSessionFromServer.mockResolvedValueOnce(other);
    api.joinSession.mockResolvedValueOnce(otherUser);
    await join('Bo');
    slow.resolve();
    await left;

    expect(service.currentSessionAndUser).toEqual({ session: other, user: otherUser });
    expect(JSON.parse(storage.values.get(SESSION_USER_STORAGE_KEY) as string)).toEqual(otherUser);
    expect(vi.getTimerCount()).toBe(4);
  });
});

describe('countdown', () => {
  it('renews the text every second from the end time', async () => {
    const { service, join } = setUp();
    await join();
    expect(service.sessionTimeRemaining).toBe('0s');
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.sessionTimeRemaining).toBe(' 59m 59s');
    // One second has passed already; 3598 more make 3599 of 3600, so a single second is left.
    await vi.advanceTimersByTimeAsync((59 * 60 + 58) * 1000);
    expect(service.sessionTimeRemaining).toBe('  01s');
  });

  it('what the task list shows follows the timers and the leaving (its readers are told)', async () => {
    const { api, service, join } = setUp();
    // A computed value is cached and runs again only when a signal it read has changed. Reading it
    // after each step therefore proves that these properties are backed by signals; plain fields
    // would keep showing the first result.
    const bar = computed(() => [service.sessionUser()?.nickname, service.sessionTimeRemaining, service.hasActiveSession(), service.leavingUnderWay]);
    expect(bar()).toEqual([undefined, '0s', false, false]);
    await join();
    await vi.advanceTimersByTimeAsync(1000);
    expect(bar()).toEqual(['Ada', ' 59m 59s', true, false]);
    const slow = deferred();
    api.pushEvents.mockReturnValueOnce(slow.promise);
    const left = service.leaveCurrentSession();
    // Read without waiting after the call, so the leaving flag must be raised synchronously, while
    // participant and countdown stay visible until the leave is complete.
    expect(bar()).toEqual(['Ada', ' 59m 59s', true, true]);
    slow.resolve();
    await left;
    expect(bar()).toEqual([undefined, '0s', false, false]);
  });

  it('past the end: leaves (posting LEAVE), stops the timers, shows the ended popover whose Exit leads to the path list', async () => {
    const { storage, popovers, navigation, service, join, postedTitles } = setUp(makeSession({ endsAt: '2026-05-12 10:00:02' }));
    await join();
    // At 10:00:02 the time left is zero, which is not yet past the end. Only the tick at 10:00:03
    // ends the session.
    await vi.advanceTimersByTimeAsync(2000);
    expect(service.sessionTimeRemaining).toBe('  00s'); // the end itself still counts
    await vi.advanceTimersByTimeAsync(1000);

    expect(vi.getTimerCount()).toBe(0);
    // Joined in the last seconds: the join is posted at once, the leave at the end.
    expect(postedTitles()).toEqual([['SESSION_JOIN'], ['SESSION_LEAVE']]);
    expect(service.currentSessionAndUser).toEqual({});
    expect(storage.values.size).toBe(0);
    expect(popovers.last).toEqual({
      cssClass: 'custom',
      title: 'a.session.ended.title',
      message: 'a.session.ended.text',
      hasInput: false,
      confirmButton: { text: 'a.button.exit', handler: expect.any(Function) },
    });
    expect(navigation.setRoot).not.toHaveBeenCalled();
    await popovers.press('confirm');
    expect(navigation.setRoot).toHaveBeenCalledWith('path-list');
  });
});

describe('the last seconds of a session', () => {
  /** A portal that takes events only up to the session's end, as the real one does. */
  function refusingAfterTheEnd(endsAt: string) {
    const parts = setUp(makeSession({ endsAt }));
    const end = new Date(endsAt.replace(' ', 'T')).getTime();
    const accepted: string[] = [];
    parts.api.pushEvents.mockImplementation(async (payload) => {
      // The comparison is strict, so a post at the very millisecond of the end is still accepted.
      // A refused post adds nothing to `accepted`, which is why the LEAVE sent after the end is
      // missing from the lists expected below.
      if (Date.now() > end) {
        throw new PortalRequestError(403, 'the session has ended');
      }
      accepted.push(...payload.events.map((event) => event.title));
    });
    return { ...parts, accepted };
  }
  const submit = (service: SessionService) =>
    service.addUserEvent(SessionEventType.TASK_SUBMIT, { isCorrect: true, attemptNr: 1, solutionData: '42' }, EventSubmitType.TEXT);

  it.each([
    ['15 s', 15_000],
    ['4 s', 4_000],
    ['half a second', 500],
  ])('an answer checked %s before the end reaches the portal before it closes', async (_case, beforeEnd) => {
    // The ten-second posts come at 10 s and 20 s; the next would be after the end.
    const { service, join, accepted } = refusingAfterTheEnd('2026-05-12 10:00:25');
    await join();
    // With the end at 25 s, the answers are queued at 10 s, 21 s and 24.5 s. The first can still
    // go with the tick at 20 s; the other two come after it and need an earlier post than the next
    // tick at 30 s.
    await vi.advanceTimersByTimeAsync(25_000 - beforeEnd);
    submit(service);
    await vi.advanceTimersByTimeAsync(beforeEnd + 5_000);
    expect(service.currentSessionAndUser).toEqual({});
    expect(accepted).toEqual(['SESSION_JOIN', 'TASK_SUBMIT']);
  });

  it('an answer checked while a post is under way goes with the next one, still before the end', async () => {
    const { api, service, join, accepted } = refusingAfterTheEnd('2026-05-12 10:00:08');
    await join();
    const slow = deferred();
    // Fetched so that the delayed post still goes through the portal that refuses after the end,
    // instead of succeeding regardless of the time.
    const posting = api.pushEvents.getMockImplementation()!;
    api.pushEvents.mockImplementationOnce(async (payload, code) => {
      await slow.promise;
      await posting(payload, code);
    });
    // The first post is held from the start of this short session. The answer is queued at 5 s,
    // the post released at 5.5 s, and the clock then runs to 13.5 s, well past the end at 8 s.
    await vi.advanceTimersByTimeAsync(5_000);
    submit(service);
    await vi.advanceTimersByTimeAsync(500);
    slow.resolve();
    await vi.advanceTimersByTimeAsync(8_000);
    expect(accepted).toEqual(['SESSION_JOIN', 'TASK_SUBMIT']);
  });

  it('earlier in the session events wait for the ten-second post', async () => {
    const { api, service, join } = setUp();
    await join();
    submit(service);
    // One millisecond short of the first tick, with almost an hour left: an immediate post here
    // would mean that the hurry of the last seconds applies too early.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(api.pushEvents).not.toHaveBeenCalled();
  });
});

describe('returning to a stored session', () => {
  // Writes the records straight into the map instead of joining, so no JOIN is queued and no timer
  // runs before a button in the prompt is pressed.
  async function stored(session = makeSession(), paths: Path[] = []) {
    const context = setUp(session);
    context.storage._paths = paths;
    context.storage.values.set(SESSION_STORAGE_KEY, JSON.stringify(session));
    context.storage.values.set(SESSION_USER_STORAGE_KEY, JSON.stringify(user));
    // as the path list does before asking
    await context.service.getCurrentSession();
    await context.service.rejoinSessionWithPrompt();
    return context;
  }

  it('shows the return prompt', async () => {
    const { popovers } = await stored();
    expect(popovers.last).toMatchObject({
      cssClass: 'custom session-rejoin',
      title: 'a.session.rejoin.title',
      message: 'a.session.rejoin.text',
      cancelButton: { text: 'a.session.leave.button' },
      confirmButton: { text: 'a.session.rejoin.button' },
    });
  });

  it.each([
    ['stored', true],
    ['no longer stored', false],
  ])('Return with the path %s opens its task list and starts the timers without JOIN', async (_case, hasPath) => {
    const path = { id: 'P7', title: 'Towers' } as Path;
    // The unrelated path P1 comes first, so a lookup that took the first entry instead of matching
    // the session's `pathCode` would fail. With no match the task list is still opened, with an
    // undefined path.
    const { popovers, navigation, service } = await stored(makeSession(), hasPath ? [{ id: 'P1' } as Path, path] : []);
    await popovers.press('confirm');

    expect(navigation.push).toHaveBeenCalledWith('task-list', { path: hasPath ? path : undefined });
    expect(vi.getTimerCount()).toBe(4);
    expect(service.USER_EVENTS).toEqual([]);
  });

  it('Return to a session whose end has passed: the first countdown tick ends it', async () => {
    // The end lies half an hour before the clock, yet the prompt still opens and Return is
    // accepted; the expiry is found by the countdown one second later.
    const { popovers, storage, service } = await stored(makeSession({ endsAt: '2026-05-12 09:30:00' }));
    await popovers.press('confirm');
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.getTimerCount()).toBe(0);
    expect(service.currentSessionAndUser).toEqual({});
    expect(storage.values.size).toBe(0);
    expect(popovers.last.title).toBe('a.session.ended.title');
  });

  it('Leave removes the stored records without posting', async () => {
    const { api, popovers, storage, service } = await stored();
    await popovers.press('cancel');
    expect(api.pushEvents).not.toHaveBeenCalled();
    expect(storage.values.size).toBe(0);
    expect(service.currentSessionAndUser).toEqual({});
  });
});

describe('posting events', () => {
  const enter = (service: SessionService) => service.addUserEvent(SessionEventType.TASK_ENTER, { taskId: 1 }, EventSubmitType.XML);
  const leaveTask = (service: SessionService) => service.addUserEvent(SessionEventType.TASK_LEAVE, { taskId: 1 }, EventSubmitType.XML);

  it('a failed post keeps the queue; the next tick posts it with what came meanwhile, in order', async () => {
    const { api, service, join, postedTitles } = setUp();
    await join();
    enter(service);
    api.pushEvents.mockRejectedValueOnce(new PortalRequestError(0, 'unreachable'));
    await vi.advanceTimersByTimeAsync(10_000);
    // Both the JOIN and the task event stay queued, because events may leave the queue only after
    // the portal has taken them.
    expect(service.USER_EVENTS).toHaveLength(2);

    leaveTask(service);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(postedTitles()).toEqual([
      ['SESSION_JOIN', 'TASK_ENTER'],
      ['SESSION_JOIN', 'TASK_ENTER', 'TASK_LEAVE'],
    ]);
    expect(api.pushEvents).toHaveBeenLastCalledWith(expect.anything(), 'S-ABC');
    expect(service.USER_EVENTS).toEqual([]);

    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.pushEvents).toHaveBeenCalledTimes(2); // an empty queue posts nothing
  });

  it('while a post is under way no tick posts; events queued meanwhile go with the next post', async () => {
    const { api, service, join, postedTitles } = setUp();
    await join();
    const slow = deferred();
    api.pushEvents.mockReturnValueOnce(slow.promise);
    await vi.advanceTimersByTimeAsync(10_000);
    enter(service);
    // Two more ticks pass while the first post is open. Posting on them would send JOIN again, as
    // it is not yet confirmed.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(api.pushEvents).toHaveBeenCalledTimes(1);

    slow.resolve();
    await settle();
    // Completion removes only the events that were in the finished post. Emptying the whole queue
    // instead would lose TASK_ENTER.
    expect(service.USER_EVENTS.map((event) => event.title)).toEqual(['TASK_ENTER']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(postedTitles()).toEqual([['SESSION_JOIN'], ['TASK_ENTER']]);
  });
});

describe('leaving', () => {
  it.each([
    ['succeeds', null],
    ['fails with 500', new PortalRequestError(500, 'refused after the end')],
    ['cannot reach the portal', new PortalRequestError(0, 'unreachable')],
  ])('when the final post %s, nothing is held, stored, queued or running', async (_case, failure) => {
    const { api, storage, chat, service, join, postedTitles } = setUp();
    await join();
    chat.newMessageCount = 3;
    chat.hasNewMessages = true;
    if (failure) {
      api.pushEvents.mockRejectedValueOnce(failure);
    }
    // Taken before leaving to show that the shared object is emptied in place: the call returns
    // this same object, so whoever holds a reference sees the session gone.
    const pair = service.currentSessionAndUser;
    const result = await service.leaveCurrentSession();

    expect(postedTitles()).toEqual([['SESSION_JOIN', 'SESSION_LEAVE']]);
    expect(api.pushEvents.mock.calls[0][0].events[1]).toEqual({
      title: 'SESSION_LEAVE',
      details: {},
      session_user_code: 'U1',
      submit_type: 'text',
    });
    expect(result).toBe(pair);
    expect(pair).toEqual({});
    expect(storage.values.size).toBe(0);
    const recordLog = storage.log.filter((entry) => !entry.endsWith(SESSION_EVENTS_STORAGE_KEY) && !entry.endsWith(CHAT_DRAFT_STORAGE_KEY));
    expect(recordLog.slice(-2)).toEqual([`remove ${SESSION_STORAGE_KEY}`, `remove ${SESSION_USER_STORAGE_KEY}`]);
    expect(storage.log).toContain(`remove ${CHAT_DRAFT_STORAGE_KEY}`); // the chat's unsent draft goes with the session
    // The queue's record must go last, with no write after it; otherwise events of the session
    // just left would remain in the store.
    expect(storage.log.at(-1)).toBe(`remove ${SESSION_EVENTS_STORAGE_KEY}`);
    expect(service.USER_EVENTS).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    expect([chat.hasNewMessages, chat.newMessageCount, service.hasActiveSession()]).toEqual([false, 0, false]);

    // With no session held a new event is dropped, so it cannot end up in the queue of the next
    // session.
    service.addUserEvent(SessionEventType.TASK_ENTER, {}, EventSubmitType.TEXT);
    expect(service.USER_EVENTS).toEqual([]);
  });

  it('leaving during a post waits for it, then posts the rest with LEAVE', async () => {
    const { api, service, join, postedTitles } = setUp();
    await join();
    const slow = deferred();
    api.pushEvents.mockReturnValueOnce(slow.promise);
    await vi.advanceTimersByTimeAsync(10_000);
    service.addUserEvent(SessionEventType.CLOSE_CHAT, { taskId: 0 }, EventSubmitType.TEXT);

    const left = service.leaveCurrentSession();
    // Gives the leave every chance to post early. It must not, since the open post still has the
    // older events and LEAVE has to come after them.
    await settle();
    expect(api.pushEvents).toHaveBeenCalledTimes(1);
    slow.resolve();
    await left;
    expect(postedTitles()).toEqual([['SESSION_JOIN'], ['CHAT_CLOSE', 'SESSION_LEAVE']]);
  });

  it('with no session held it does nothing', async () => {
    const { api, storage, service } = setUp();
    // A participant record in the store does not count as a held session: the leave returns the
    // shared pair and touches neither portal nor store.
    storage.values.set(SESSION_USER_STORAGE_KEY, JSON.stringify(user));
    expect(await service.leaveCurrentSession()).toBe(service.currentSessionAndUser);
    expect(api.pushEvents).not.toHaveBeenCalled();
    expect(storage.log).toEqual([]);
  });
});

describe('loading from the store', () => {
  it('getCurrentSessionAndUser fills the shared pair from the store without starting timers', async () => {
    const { storage, service } = setUp();
    storage.values.set(SESSION_STORAGE_KEY, JSON.stringify(makeSession()));
    storage.values.set(SESSION_USER_STORAGE_KEY, JSON.stringify(user));
    const pair = await service.getCurrentSessionAndUser();
    expect(pair).toBe(service.currentSessionAndUser);
    expect(pair).toEqual({ session: makeSession(), user });
    expect(service.hasActiveSession()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a read that finishes after leaving does not bring the participant back', async () => {
    const { storage, service, join } = setUp();
    await join();
    // Without the participant in memory the next call has to go to the store, where the record
    // still exists. The held read picks it up before the leave removes it and delivers it
    // afterwards.
    delete service.currentSessionAndUser.user;
    storage.heldReads = [];
    const loading = service.getCurrentSessionUser();
    await service.leaveCurrentSession();
    storage.releaseReads();
    expect(await loading).toBeUndefined();
    expect(service.currentSessionAndUser).toEqual({});
  });
});

describe('unposted events across a restart', () => {
  const enter = (service: SessionService) => service.addUserEvent(SessionEventType.TASK_ENTER, { taskId: 1 }, EventSubmitType.XML);
  const leaveTask = (service: SessionService) => service.addUserEvent(SessionEventType.TASK_LEAVE, { taskId: 1 }, EventSubmitType.XML);

  /** The app ends: its timers with it; the store stays. */
  async function kill(context: ReturnType<typeof setUp>) {
    await settle();
    context.service.unsubscribeSessionEvents();
  }

  /** The next start on the same device, answering the return prompt. */
  async function restart(storage: FakeStorage, button: 'confirm' | 'cancel') {
    // The new service gets fresh mocks, so `postedTitles` and the call counts cover this run only,
    // while the records come from the run before.
    const next = setUp(makeSession(), storage);
    await next.service.getCurrentSession();
    await next.service.rejoinSessionWithPrompt();
    await next.popovers.press(button);
    return next;
  }

  it('Return posts what the portal never got, in order, once', async () => {
    const first = setUp();
    await first.join();
    enter(first.service);
    // Rejects every post from here on, not just one, so the queue can reach the second start only
    // through the store.
    first.api.pushEvents.mockRejectedValue(new PortalRequestError(0, 'unreachable'));
    await vi.advanceTimersByTimeAsync(10_000);
    leaveTask(first.service);
    await kill(first);

    const second = await restart(first.storage, 'confirm');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(second.postedTitles()).toEqual([['SESSION_JOIN', 'TASK_ENTER', 'TASK_LEAVE']]);
    expect(second.api.pushEvents.mock.calls[0][0].events.every((event) => event.session_user_code === 'U1')).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(second.api.pushEvents).toHaveBeenCalledTimes(1);
    expect(first.storage.values.has(SESSION_EVENTS_STORAGE_KEY)).toBe(false);

    await kill(second);
    // A third start checks the stored side as well: had the posted events stayed in the record,
    // this run would send them again.
    const third = await restart(first.storage, 'confirm');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(third.api.pushEvents).not.toHaveBeenCalled();
  });

  it('events posted before the restart are not posted again', async () => {
    const first = setUp();
    await first.join();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(first.postedTitles()).toEqual([['SESSION_JOIN']]);
    enter(first.service);
    await kill(first);

    const second = await restart(first.storage, 'confirm');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(second.postedTitles()).toEqual([['TASK_ENTER']]);
  });

  it.each([
    ['leaving with a failed final post', 'leave'],
    ['Leave in the return prompt', 'prompt'],
  ] as const)('%s drops them with the session', async (_case, how) => {
    const first = setUp();
    await first.join();
    enter(first.service);
    first.api.pushEvents.mockRejectedValue(new PortalRequestError(500, 'refused'));
    if (how === 'leave') {
      await first.service.leaveCurrentSession();
    } else {
      await kill(first);
      const second = await restart(first.storage, 'cancel');
      expect(second.api.pushEvents).not.toHaveBeenCalled();
    }
    // Both ways share the first run's storage, the second service included, so an empty map means
    // that no event is left for a later Return to post.
    expect(first.storage.values.size).toBe(0);
  });
});

describe('cancelling a join under way', () => {
  it.each(['session fetch', 'join request'] as const)(
    'cancelled during the %s, it finishes as cancelled and leaves nothing held, stored, queued or started',
    async (step) => {
      const { api, storage, popovers, service } = setUp();
      const cancel = new AbortController();
      const fetched = deferred<Session>();
      const joined = deferred<SessionUser>();
      api.fetchSessionFromServer.mockReturnValueOnce(step === 'session fetch' ? fetched.promise : Promise.resolve(makeSession()));
      // Used only in the join-request case. When the fetch is cancelled no prompt opens, and so
      // this request is never reached.
      api.joinSession.mockReturnValueOnce(joined.promise);
      const result = service.getAndJoinSession('s-abc', cancel.signal);
      await settle();
      if (step === 'join request') {
        await popovers.press('confirm', 'Ada');
      }
      // The abort comes before the answers, and both answers are successes. The service must
      // therefore look at the signal after each wait; checking it only at the start would let the
      // join complete.
      cancel.abort();
      fetched.resolve(makeSession());
      joined.resolve(user);

      expect(await result).toEqual({ success: false });
      expect(popovers.opened).toHaveLength(step === 'session fetch' ? 0 : 1);
      expect(service.currentSessionAndUser).toEqual({});
      expect(service.USER_EVENTS).toEqual([]);
      expect(storage.log).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    },
  );
});

describe('leaving against a portal that does not answer', () => {
  const hang = () => new Promise<void>(() => {});

  it('ends after the final post had its few seconds, also with a post already hanging; a second leave joins it', async () => {
    const { api, storage, service, join } = setUp();
    await join();
    // Set only after joining, so the join itself is normal and every later post stays open for
    // good.
    api.pushEvents.mockImplementation(hang);
    await vi.advanceTimersByTimeAsync(10_000); // this tick's post hangs
    expect(api.pushEvents).toHaveBeenCalledTimes(1);

    const leaving = service.leaveCurrentSession();
    let left = false;
    void leaving.then(() => (left = true));
    expect(service.leavingUnderWay).toBe(true);
    // The same promise is handed out, so a second press of Leave neither posts LEAVE twice nor
    // starts a new time limit.
    expect(service.leaveCurrentSession()).toBe(leaving);
    // The limit runs from the call to leave and covers waiting for the hanging post as well as the
    // final one. One millisecond before it the leave is still open; at the limit it completes.
    await vi.advanceTimersByTimeAsync(FINAL_POST_TIMEOUT_MS - 1);
    expect(left).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    expect(left).toBe(true);
    expect(service.leavingUnderWay).toBe(false);
    expect(service.currentSessionAndUser).toEqual({});
    expect(storage.values.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the end shows "Session ended" at once; Exit waits for the leaving, then the path list', async () => {
    const { api, popovers, navigation, service, join } = setUp(makeSession({ endsAt: '2026-05-12 10:00:02' }));
    await join();
    api.pushEvents.mockImplementation(hang);
    await vi.advanceTimersByTimeAsync(3000);
    expect(popovers.last.title).toBe('a.session.ended.title');
    expect(service.leavingUnderWay).toBe(true);

    // Not awaited, because the handler itself waits for the leave. Awaiting it here would stall
    // the test, as only the clock advance further down lets the leave finish.
    const exit = popovers.press('confirm');
    await settle();
    expect(navigation.setRoot).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(FINAL_POST_TIMEOUT_MS);
    await exit;
    expect(navigation.setRoot).toHaveBeenCalledWith('path-list');
    expect(service.currentSessionAndUser).toEqual({});
  });
});
