/*
 * Checks the chat service from two sides: how its polls find, announce and mark teacher messages,
 * and what its sending puts on the wire. The poll tests run the service over mocked portal calls
 * on a fake clock, feeding it an unread count and a message list and reading back announced ids,
 * toasts and the unread dot. The sending tests put the service over the real portal client and
 * replace just the fetch function, so URLs and request bodies are checked too. Both builders call
 * startPolling first, because the service takes its session from the source handed over there. A
 * poll must finish before its results are read, and work the service puts off with a timeout needs
 * the clock moved.
 */
import { computed } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '../interfaces/chat-message';
import type { Session, SessionAndUser } from '../interfaces/session';
import type { SessionUser } from '../interfaces/session-user';
import type { PortalSettings } from '../../environments/portal-settings';
import { ApiService } from './api.service';
import { CHAT_BUTTON_ID, ChatService, NEW_MESSAGE_TOAST_ID, type ChatPortal, type ChatSessionSource } from './chat.service';
import { PortalRequestError } from './portal-error';
import type { DismissableToasts, ToastRequest, ToastService } from './toast.service';

/**
 * Partial records cast to the full types. The two `code` values come back in expected calls, URLs
 * and bodies below, so a change here has to be made there as well.
 */
const session = { code: 'S-ABC', pathCode: 'P7' } as Session;
const user = { nickname: 'Ada', code: 'U1' } as SessionUser;

/**
 * Without `extra` this is an unread teacher message, the kind a poll announces; tests override
 * just the field that should change the outcome.
 */
function message(id: unknown, extra: Partial<ChatMessage> = {}): ChatMessage {
  return { id, toStudent: true, read: false, message: `m${id}`, media: [], created_at: '', ...extra } as ChatMessage;
}

/**
 * A promise settled from outside, to hold a portal answer back until the test has done something
 * else. The promise executor runs at once, so `resolve` is assigned before it is returned.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/** Lets every pending promise chain run; the fake clock does not move. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** A chat whose polls run for a held session, as after a join. */
function setUp() {
  // The defaults describe a quiet portal, with no messages and a count of 0, so a tick that a test
  // did not prepare for finds no rise and fetches nothing.
  const api = {
    fetchAllMessages: vi.fn(async (_session: string, _user: string): Promise<ChatMessage[]> => []),
    markMessagesAsRead: vi.fn(async (_session: string, _user: string) => {}),
    getUnreadMessageCount: vi.fn(async (_session: string, _user: string) => 0),
  } satisfies Pick<ChatPortal, 'fetchAllMessages' | 'markMessagesAsRead' | 'getUnreadMessageCount'>;
  const navigation = { push: vi.fn(async (_page: string) => {}) };
  const toasts = { shown: [] as ToastRequest[], show: vi.fn(), dismiss: vi.fn(async () => {}) } satisfies DismissableToasts & { shown: ToastRequest[] };
  // `show` both counts as a call and keeps its request, so tests can inspect the toast or press
  // its buttons.
  toasts.show.mockImplementation(async (request: ToastRequest) => void toasts.shown.push(request));
  // One object per test, shared by reference with the source. Emptying or refilling it therefore
  // changes what the service reads, without touching another test's pair.
  const pair: SessionAndUser = { session, user };
  const source: ChatSessionSource = { currentSessionAndUser: pair, getCurrentSessionAndUser: async () => pair };
  const chat = new ChatService(api as unknown as ChatPortal, navigation, toasts);
  chat.startPolling(source);
  const announced: unknown[] = [];
  // A Subject does not replay, so the subscription has to exist before the first poll.
  chat.newMessageEvent.subscribe((m) => announced.push(m.id));
  /** Like the session's leave: the polls stop and the pair is emptied. */
  const leave = () => {
    // Stopping raises the service's generation, which is how a poll still waiting for an answer
    // learns that its session is gone.
    chat.stopPolling();
    chat.clearUnread();
    delete pair.session;
    delete pair.user;
  };
  // Queues one answer for each request. The list is fetched just when `count` is above the last
  // count acted on, so successive calls need rising counts; otherwise the queued list would stay
  // behind and be handed to a later fetch.
  const poll = async (count: number, messages: ChatMessage[]) => {
    api.getUnreadMessageCount.mockResolvedValueOnce(count);
    api.fetchAllMessages.mockResolvedValueOnce(messages);
    await chat.checkForNewMessages();
  };
  return { api, navigation, toasts, pair, source, chat, announced, leave, poll };
}

beforeEach(() => {
  // Must come before setUp, so that the service's intervals are created on the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('message polls', () => {
  it('poll every 15 s, or every 2 s while the chat is shown; stopping ends both', async () => {
    const { api, chat } = setUp();
    // The fast interval already ticks at 2, 4 … 14 s here, but skips since the chat is not shown.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(api.getUnreadMessageCount).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(api.getUnreadMessageCount).toHaveBeenCalledTimes(1);
    expect(api.getUnreadMessageCount).toHaveBeenCalledWith('S-ABC', 'U1');

    chat.userSeesNewMessages = true;
    await vi.advanceTimersByTimeAsync(16_000); // 2 s ticks at 16…30 s; the 15 s tick at 30 s skips
    // Eight fast ticks plus the one slow poll at 15 s make 9; a slow tick that did not skip at 30
    // s would make it 10.
    expect(api.getUnreadMessageCount).toHaveBeenCalledTimes(9);

    chat.stopPolling();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [0, 0],
    [3, 3],
    [3, 2],
  ])('with %i acted on, a count of %i fetches nothing', async (acted, count) => {
    const { api, toasts, chat } = setUp();
    // A poll fetches on a strictly greater count. Equal counts bring nothing new, and a drop from
    // 3 to 2 means messages were read.
    chat.newMessageCount = acted;
    api.getUnreadMessageCount.mockResolvedValue(count);
    await chat.checkForNewMessages();
    expect(api.fetchAllMessages).not.toHaveBeenCalled();
    expect(toasts.show).not.toHaveBeenCalled();
  });

  it('the unread dot follows a poll and its clearing (a reader of hasNewMessages is told)', async () => {
    const { chat, poll } = setUp();
    // A computed value is cached until a signal it read changes. With a plain field behind
    // hasNewMessages, it would stay at its first value, false.
    const dot = computed(() => chat.hasNewMessages);
    expect(dot()).toBe(false);
    await poll(1, [message(1)]);
    expect(dot()).toBe(true);
    chat.clearUnread();
    expect(dot()).toBe(false);
  });

  it('announces each teacher message once, with one toast per rise that brings one', async () => {
    const { toasts, chat, announced, poll } = setUp();
    await poll(1, [message(1)]);
    expect([announced, toasts.shown.length, chat.hasNewMessages]).toEqual([[1], 1, true]);

    // The count rises from 1 to 2, so the list is fetched, yet nothing is announced: message 1 was
    // announced before and message 2 is already read.
    await poll(2, [message(1), message(2, { read: true })]);
    expect([announced, toasts.shown.length]).toEqual([[1], 1]);

    await poll(3, [message(1), message(2, { read: true }), message(3)]);
    expect([announced, toasts.shown.length]).toEqual([[1, 3], 2]);
  });

  it.each([
    ['a text', 'm-7'],
    ['an object', { oid: 'a1' }],
    ['a list', [7]],
  ])('a message whose id is %s is announced once over five polls', async (_case, id) => {
    const { toasts, announced, poll } = setUp();
    for (let count = 1; count <= 5; count++) {
      // each fetch builds its records anew, as the portal client does
      await poll(count, [message(structuredClone(id))]);
    }
    // Object and list ids are new instances on every fetch, so comparing them by identity would
    // announce five times. The service compares their text form instead.
    expect(announced).toEqual([id]);
    expect(toasts.show).toHaveBeenCalledTimes(1);
  });

  it('never announces a message from the learner', async () => {
    const { toasts, announced, chat, poll } = setUp();
    // The count does rise and the list is fetched; it is `toStudent` that keeps the message from
    // being announced, and without an announcement neither toast nor dot appears.
    await poll(1, [message(4, { toStudent: false })]);
    expect(announced).toEqual([]);
    expect(toasts.show).not.toHaveBeenCalled();
    expect(chat.hasNewMessages).toBe(false);
  });

  it('the toast: bottom, 10 s, "custom message"; Show opens the chat, Dismiss only closes', async () => {
    const { api, toasts, navigation, poll } = setUp();
    await poll(1, [message(1)]);

    expect(toasts.shown[0]).toEqual({
      messageKey: 'a.chat.newMessage.title',
      durationMs: 10000,
      position: 'bottom',
      anchorId: CHAT_BUTTON_ID,
      cssClass: 'custom message',
      id: NEW_MESSAGE_TOAST_ID,
      buttons: [
        { textKey: 'a.button.show', handler: expect.any(Function) },
        { textKey: 'a.button.dismiss', role: 'cancel' },
      ],
    });
    expect(api.markMessagesAsRead).not.toHaveBeenCalled();
    // The handler returns nothing to await: it closes the AR preview first and navigates
    // afterwards, hence the waiting on the next step.
    toasts.shown[0].buttons?.[0].handler?.();
    await vi.waitFor(() => expect(navigation.push).toHaveBeenCalledWith('chat'));
  });

  it('opening the chat dismisses the new-message toast', async () => {
    const { toasts, chat } = setUp();
    await chat.openChat();
    expect(toasts.dismiss).toHaveBeenCalledWith(NEW_MESSAGE_TOAST_ID);
  });

  it('while the chat is shown: marks read and announces to the chat, but shows no toast', async () => {
    const { api, toasts, chat, announced, poll } = setUp();
    // This flag does two things in a poll: it asks for the fetched list to be marked read, and it
    // ends the announcement before the toast and the dot.
    chat.userSeesNewMessages = true;
    await poll(1, [message(1)]);
    expect(api.markMessagesAsRead).toHaveBeenCalledWith('S-ABC', 'U1');
    expect(announced).toEqual([1]);
    expect(toasts.show).not.toHaveBeenCalled();
    expect(chat.hasNewMessages).toBe(false);
  });

  it('a failed fetch gives the rise back, so the next poll announces its messages', async () => {
    const { api, chat, announced } = setUp();
    api.getUnreadMessageCount.mockResolvedValue(1);
    api.fetchAllMessages.mockRejectedValueOnce(new PortalRequestError(0, 'unreachable'));
    await chat.checkForNewMessages();
    // The poll raised the count to 1 before fetching and put it back to 0 on failure. Left at 1,
    // the next poll would see 1 against 1, no rise, and message 1 would wait for another message
    // to come in.
    expect(chat.newMessageCount).toBe(0);

    api.fetchAllMessages.mockResolvedValueOnce([message(1)]);
    await chat.checkForNewMessages();
    expect(announced).toEqual([1]);
  });

  it.each([
    ['unread count', 'count'],
    ['message list', 'messages'],
  ])('a poll whose %s arrives after leaving changes nothing; the next session announces its first message', async (_case, late) => {
    const { api, toasts, chat, pair, source, announced, leave, poll } = setUp();
    const count = deferred<number>();
    const messages = deferred<ChatMessage[]>();
    if (late === 'count') {
      api.getUnreadMessageCount.mockReturnValueOnce(count.promise);
    } else {
      api.getUnreadMessageCount.mockResolvedValueOnce(2);
      api.fetchAllMessages.mockReturnValueOnce(messages.promise);
    }
    const polling = chat.checkForNewMessages();
    // Lets the poll reach the request that is held back. In the message list case the count must
    // be answered and the fetch begun before leaving, or both cases would test the same point.
    await settle();
    leave();
    count.resolve(2);
    messages.resolve([message(1), message(2)]);
    await polling;
    expect([chat.newMessageCount, chat.hasNewMessages, announced, toasts.show.mock.calls.length]).toEqual([0, false, [], 0]);

    // Refills the same object, since the source still points to it. The next poll's count of 1 is
    // a rise just because leaving reset the count to 0 and the late answer of 2 did not overwrite
    // it.
    Object.assign(pair, { session, user });
    chat.startPolling(source);
    await poll(1, [message(3)]);
    expect(announced).toEqual([3]);
  });

  describe('a teacher message that comes in between a fetch and the marking as read', () => {
    /** The portal's own state: a fetch hands back what it holds, marking marks all it holds, and `late` comes in just before the mark. */
    function portalWith(api: ReturnType<typeof setUp>['api'], held: ChatMessage[], late: ChatMessage) {
      // Copies, because the poll picks out unread messages after marking. If the records were
      // shared, the mark would flip them to read and even message 1 would go unannounced.
      api.fetchAllMessages.mockImplementation(async () => held.map((m) => ({ ...m })));
      api.getUnreadMessageCount.mockImplementation(async () => held.filter((m) => m.toStudent && !m.read).length);
      // Used for the first mark alone; later marks fall through to the plain one below. The late
      // message is read before any fetch brought it, so the unread count does not reveal it.
      api.markMessagesAsRead.mockImplementationOnce(async () => {
        held.push(late);
        held.forEach((m) => (m.read = true));
      });
      api.markMessagesAsRead.mockImplementation(async () => held.forEach((m) => (m.read = true)));
    }

    it('while the chat opens (its fetch, its mark, its second mark) is announced to it, once', async () => {
      const { api, chat, announced, toasts } = setUp();
      chat.userSeesNewMessages = true;
      portalWith(api, [message(1, { read: true })], message(2));
      const shown = (await chat.getMessages(true)).map((m) => m.id);
      await chat.markAllAsRead();
      // Each of the two marks set a zero-delay timeout. The first one run fetches and clears the
      // request for a catch-up, so the second finds nothing to do.
      await vi.advanceTimersByTimeAsync(10);
      expect([shown, announced]).toEqual([[1], [2]]);
      expect(toasts.show).not.toHaveBeenCalled();
      // one fetch more, after the last mark: the portal saw fetch, mark, mark, fetch
      expect(api.fetchAllMessages).toHaveBeenCalledTimes(2);

      // Five fast polls run in this time, each with a count of 0, as everything held is read.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(announced).toEqual([2]);
    });

    it('during a poll of the shown chat is announced after the announced one', async () => {
      const { api, chat, announced } = setUp();
      chat.userSeesNewMessages = true;
      // The poll fetches and announces message 1, and its own mark brings in message 2. The fetch
      // after the mark finds id 2 among none of the fetched ids and announces it.
      portalWith(api, [message(1)], message(2));
      await chat.checkForNewMessages();
      await vi.advanceTimersByTimeAsync(10);
      expect(announced).toEqual([1, 2]);
    });

    it('after the chat was closed is told by the toast', async () => {
      const { api, chat, announced, toasts } = setUp();
      chat.userSeesNewMessages = true;
      portalWith(api, [message(1)], message(2));
      await chat.checkForNewMessages();
      // Whether the toast appears is decided when a message is announced, not when the poll began,
      // so closing the chat before the clock moves is enough.
      chat.userSeesNewMessages = false;
      await vi.advanceTimersByTimeAsync(10);
      expect(announced).toEqual([1, 2]);
      expect([toasts.show.mock.calls.length, chat.hasNewMessages]).toEqual([1, true]);
    });

    it('that a poll fetched already marked read by the chat\'s mark under way is announced after that mark', async () => {
      const { api, chat, announced } = setUp();
      chat.userSeesNewMessages = true;
      api.fetchAllMessages.mockResolvedValueOnce([message(1, { read: true })]);
      await chat.getMessages(); // the chat shows message 1
      let endMark!: () => void;
      // Keeps the chat's mark open. No catch-up fetch starts while a mark is under way, even
      // though the poll below completes a mark of its own.
      api.markMessagesAsRead.mockImplementationOnce(() => new Promise<void>((resolve) => (endMark = resolve)));
      const marking = chat.markAllAsRead();
      // The poll counts message 2 unread, but its fetch comes back after the mark made it read.
      api.getUnreadMessageCount.mockResolvedValueOnce(1);
      api.fetchAllMessages.mockResolvedValue([message(1, { read: true }), message(2, { read: true })]);
      await chat.checkForNewMessages();
      // A poll announces and notes just the unread messages. Had it noted message 2 as fetched,
      // the catch-up would take it for known and it would be lost.
      expect(announced).toEqual([]);
      endMark();
      await marking;
      await vi.advanceTimersByTimeAsync(10);
      expect(announced).toEqual([2]);
    });

    it('is still found when the fetch after the mark fails once', async () => {
      const { api, chat, announced } = setUp();
      chat.userSeesNewMessages = true;
      portalWith(api, [message(1)], message(2));
      await chat.checkForNewMessages();
      // Takes precedence once over the portal's own fetch, and so hits the catch-up fetch, which
      // is the next one made.
      api.fetchAllMessages.mockRejectedValueOnce(new PortalRequestError(0, 'unreachable'));
      await vi.advanceTimersByTimeAsync(10);
      expect(announced).toEqual([1]);
      // Reaches the next fast tick. The unread count is 0 by then, so the poll itself fetches
      // nothing; the retry comes from the catch-up still being wanted, which a poll checks first.
      await vi.advanceTimersByTimeAsync(2_000);
      expect(announced).toEqual([1, 2]);
    });
  });

  it('getMessages without forceRefresh gives the last list while it is not empty', async () => {
    const { api, chat } = setUp();
    api.fetchAllMessages.mockResolvedValueOnce([message(1)]);
    const first = await chat.getMessages();
    // `toBe` asks for the very same array, not an equal one. An empty list would be fetched again.
    expect(await chat.getMessages(false, false)).toBe(first);
    expect(api.fetchAllMessages).toHaveBeenCalledTimes(1);
  });
});

describe('sending', () => {
  const SETTINGS = {
    live: { apiUrl: 'https://live.test/api/index.php/', portalUrl: '', mediaServerUrl: '', chatMediaBaseUrl: 'https://live.test/api/' },
    sandbox: { apiUrl: '', portalUrl: '', mediaServerUrl: '', chatMediaBaseUrl: '' },
    oembedUrl: '',
    videoEmbedOrigins: [],
    projectSiteUrl: '',
  } as PortalSettings;

  /** A chat over the real portal client, whose requests a stand-in records and answers. */
  function sender(failing?: string) {
    const requests: { url: string; body: unknown }[] = [];
    const fetchFn = async (input: RequestInfo | URL, init: RequestInit = {}) => {
      const url = String(input);
      // Recorded before any failure is answered, so a failed request counts too. JSON bodies are
      // parsed for comparison, while forms are kept whole so their fields can be read.
      requests.push({ url, body: init.body instanceof FormData ? init.body : JSON.parse(String(init.body)) });
      if (failing && url.includes(failing)) {
        return new Response('{}', { status: 500 });
      }
      // The upload answer gives a length just when the form carried one, which lets the tests see
      // whether a length travels on into the message.
      const answer = url.includes('post-media-app')
        ? { fullPath: 'uploads/chat/s-0001.jpeg', mediaDuration: (init.body as FormData).has('mediaDuration') ? 1530 : null }
        : { id: 9, toStudent: false, message: JSON.parse(String(init.body)).message, message_read: false, created_at: 'now' };
      return new Response(JSON.stringify(answer), { status: 200 });
    };
    const api = new ApiService({ show: vi.fn() } as unknown as ToastService, SETTINGS, fetchFn as typeof fetch);
    const pair: SessionAndUser = { session, user };
    const chat = new ChatService(api, { push: vi.fn() }, { show: vi.fn(), dismiss: vi.fn(async () => {}) });
    chat.startPolling({ currentSessionAndUser: pair, getCurrentSessionAndUser: async () => pair });
    // Ends the timers but keeps the source, which is all sendMessage needs to find the session and
    // user.
    chat.stopPolling();
    return { chat, requests };
  }

  it('a text goes out exactly as typed, without media', async () => {
    const { chat, requests } = sender();
    // The surrounding spaces and the line break would reveal any trimming on the way.
    const sent = await chat.sendMessage('  Hi\n');
    expect(requests).toEqual([
      {
        url: 'https://live.test/api/index.php/chat/send-message-app/S-ABC',
        body: { message: '  Hi\n', media: [], session_user_code: 'U1' },
      },
    ]);
    expect([sent.id, sent.message, sent.toStudent, sent.media]).toEqual([9, '  Hi\n', false, []]);
  });

  it('a photo is uploaded first and sent as the one media reference, without a length', async () => {
    const { chat, requests } = sender();
    const sent = await chat.sendMessage('Look', { photo: btoa('jpeg bytes') });
    const media = (requests[0].body as FormData).get('media') as File;
    expect([requests[0].url, media.name, media.type]).toEqual([
      'https://live.test/api/index.php/chat/post-media-app/S-ABC',
      'image.jpeg',
      'image/jpeg',
    ]);
    expect(requests[1].body).toEqual({ message: 'Look', media: [{ url: 'uploads/chat/s-0001.jpeg' }], session_user_code: 'U1' });
    // The send answer holds no media, so this reference stems from the upload's relative path,
    // completed with the media base URL rather than the API URL.
    expect(sent.media.map((m) => m.url)).toEqual(['https://live.test/api/uploads/chat/s-0001.jpeg']);
  });

  it('a recording is uploaded with its name and length and referred to with "media_duration"', async () => {
    const { chat, requests } = sender();
    await chat.sendMessage('', { recording: { recordDataBase64: btoa('sound'), msDuration: 1530.4, mimeType: 'audio/webm;codecs=opus' } });
    const form = requests[0].body as FormData;
    // Form values are text, so 1530.4 ms arrives as "1530". The number in the message body is the
    // one from the upload's answer.
    expect([(form.get('media') as File).name, form.get('mediaDuration')]).toEqual(['audio.webm', '1530']);
    expect(requests[1].body).toEqual({
      message: '',
      media: [{ url: 'uploads/chat/s-0001.jpeg', media_duration: 1530 }],
      session_user_code: 'U1',
    });
  });

  it.each([
    ['upload', 'post-media-app', 1],
    ['send', 'send-message-app', 2],
  ])('a failed %s rejects', async (_case, failing, requestCount) => {
    const { chat, requests } = sender(failing);
    await expect(chat.sendMessage('Look', { photo: btoa('jpeg') })).rejects.toMatchObject({ status: 500 });
    // A failed upload stops before the text is sent, leaving 1 request; a failed send comes after
    // a finished upload, making 2. Neither is repeated.
    expect(requests).toHaveLength(requestCount);
  });
});
