/*
 * Runs ApiService against a substitute fetch function, so a test decides what the portal answers
 * and can read back what was sent. The portal helper wires the service to test settings, a toast
 * mock and a recording fetch, and returns all three for inspection. The first groups check
 * addresses, bodies and answer mapping, then which answers are refused and with which status.
 * Later ones cover the switch between live and sandbox, video hints, and upload forms. The last
 * two groups bring their own fetch, because one needs a request that hangs and the other needs
 * exact control over headers and body.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PortalSettings } from '../../environments/portal-settings';
import { ChatMessageRequest } from '../interfaces/chat-message';
import { EventSubmitType, SessionEvent, SessionEventType } from '../interfaces/session-event';
import { HintMediaType, TaskFamilies } from '../interfaces/task-codes';
import { ApiService, PortalRequestError } from './api.service';
import type { ToastService } from './toast.service';

/**
 * Live and sandbox differ in all four addresses, so comparing a whole block after a switch reveals
 * an address that stayed behind.
 */
const SETTINGS: PortalSettings = {
  live: {
    apiUrl: 'https://live.test/api/index.php/',
    portalUrl: 'https://live.test/',
    mediaServerUrl: 'https://media.live.test/storage/Wendrel/',
    chatMediaBaseUrl: 'https://live.test/api/',
  },
  sandbox: {
    apiUrl: 'https://sandbox.test/api/index.php/',
    portalUrl: 'https://sandbox.test/',
    mediaServerUrl: 'https://media.sandbox.test/storage/Wendrel/',
    chatMediaBaseUrl: 'https://sandbox.test/api/',
  },
  oembedUrl: 'https://video.test/oembed',
  videoEmbedOrigins: ['https://video.test'],
  projectSiteUrl: 'https://wendrel.test/',
};
/**
 * Expected addresses start from the live block because a new service points there until it is
 * switched.
 */
const API = SETTINGS.live.apiUrl;
/**
 * Spread into session answers, so that a refused session fails for the one field the test changes
 * and not for missing times.
 */
const sessionWindow = { starts_at: '2025-03-01 08:00:00', ends_at: '2025-03-01 09:00:00' };

/** `redirectedTo`: the address the answer came from after following redirects. */
type Answer = { status?: number; body?: unknown; redirectedTo?: string } | Error;

/** A portal stand-in: records every request and answers through `route`. */
function portal(route: (url: string) => Answer = () => ({ body: {} })) {
  // The array is handed out together with the service and fills up as requests go out, so tests
  // read it after awaiting the call.
  const calls: { url: string; init: RequestInit }[] = [];
  const fetchFn = async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    calls.push({ url, init });
    const answer = route(url);
    // Throwing inside the async function rejects its promise, which is how fetch reports a network
    // error or a timeout: there is no response and so no HTTP status.
    if (answer instanceof Error) {
      throw answer;
    }
    // A text goes out untouched, so '<html>' stays invalid JSON and '' stays an empty body. Other
    // values are serialised, and a missing body becomes the text "null".
    const body = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? null);
    // A Response made by hand has an empty url and redirected set to false, both read-only. They
    // are therefore redefined on the object below, or the service could not see where the answer
    // came from.
    const response = new Response(body, { status: answer.status ?? 200, headers: { 'Content-Type': 'application/json' } });
    // What the platform's fetch reports once it has followed redirects.
    Object.defineProperties(response, {
      url: { value: answer.redirectedTo ?? url },
      redirected: { value: answer.redirectedTo !== undefined },
    });
    return response;
  };
  const toasts = { show: vi.fn(async () => undefined) };
  // The mock supplies just the show method, hence the cast through unknown.
  const api = new ApiService(toasts as unknown as ToastService, SETTINGS, fetchFn as typeof fetch);
  return { api, calls, toasts };
}

/**
 * Hints and taskData are JSON texts inside the record, not objects. The overrides come last, and
 * one set to undefined disappears when the body is serialised: taskData: undefined sends a task
 * without that field.
 */
const rawTask = (fields: object = {}) => ({ id: 1, title: 'T', taskFamily: TaskFamilies.free, hints: '[]', taskData: '{}', ...fields });
const rawPath = (fields: object = {}) => ({ code: 'P1', title: 'Shapes', description: 'd', tasks: [rawTask()], ...fields });
/**
 * The media address is relative, so the test can tell whether the chat media base was put in front
 * of it.
 */
const listedMessage = { id: 3, sessionUsercode: 'U1', message: 'hi', toStudent: true, media: [{ url: 'chat/a.jpeg' }] };

describe('ApiService requests', () => {
  // The user code U1 given here is expected as session_user_code in the body of the pushEvents
  // row.
  const event = new SessionEvent(SessionEventType.JOIN, {}, 'U1', EventSubmitType.TEXT);
  const request = ChatMessageRequest.generateMessage('hello', 'U1');
  // One shared form object, so the postMedia row can check by identity that the very same form
  // reaches fetch.
  const form = new FormData();

  it.each([
    {
      name: 'getPath',
      call: (api: ApiService) => api.getPath('P1'),
      method: 'GET',
      url: `${API}path/one/P1?sendWithTasks=true`,
      answer: rawPath(),
      // The portal calls the identifier "code"; the built path carries it as id.
      check: (result: any) => expect(result.id).toBe('P1'),
    },
    {
      name: 'fetchSessionFromServer',
      call: (api: ApiService) => api.fetchSessionFromServer('S1'),
      method: 'GET',
      url: `${API}session/get-by-code-app/S1`,
      answer: { code: 'S1', path_code: 'P9', ...sessionWindow },
      check: (result: any) => expect(result.pathCode).toBe('P9'),
    },
    {
      name: 'joinSession',
      call: (api: ApiService) => api.joinSession('S1', 'Kim'),
      method: 'POST',
      url: `${API}session/join-session-app/S1`,
      body: '{"nickname":"Kim"}',
      answer: { nickname: 'Kim', code: 'U1' },
      check: (result: any) => expect(result.code).toBe('U1'),
    },
    {
      name: 'pushEvents',
      call: (api: ApiService) => api.pushEvents({ events: [event] }, 'S1'),
      method: 'PUT',
      url: `${API}event/add-events-app/S1`,
      body: '{"events":[{"title":"SESSION_JOIN","details":{},"session_user_code":"U1","submit_type":"text"}]}',
      answer: 'not json at all',
      // The answer is no JSON, yet the call must succeed: after a push, the content of the body
      // does not matter.
      check: (result: unknown) => expect(result).toBeUndefined(),
    },
    {
      name: 'fetchAllMessages',
      call: (api: ApiService) => api.fetchAllMessages('S1', 'U1'),
      method: 'GET',
      url: `${API}chat/get-messages-app/S1/U1`,
      answer: [listedMessage],
      check: (result: any) => expect(result[0].media[0].url).toBe(`${SETTINGS.live.chatMediaBaseUrl}chat/a.jpeg`),
    },
    {
      name: 'markMessagesAsRead',
      call: (api: ApiService) => api.markMessagesAsRead('S1', 'U1'),
      method: 'PUT',
      url: `${API}chat/mark-as-read-app/S1/U1`,
      answer: '',
      check: (result: unknown) => expect(result).toBeUndefined(),
    },
    {
      name: 'postMedia',
      call: (api: ApiService) => api.postMedia(form, 'S1'),
      method: 'POST',
      url: `${API}chat/post-media-app/S1`,
      body: form,
      answer: { fullPath: 'chat/x.jpeg' },
      // Both forms come back: the path as the portal wrote it and the full address built on the
      // chat media base.
      check: (result: any) => expect(result).toEqual({ rawUrl: 'chat/x.jpeg', url: `${SETTINGS.live.chatMediaBaseUrl}chat/x.jpeg` }),
    },
    {
      name: 'sendMsg',
      call: (api: ApiService) => api.sendMsg(request, 'S1'),
      method: 'POST',
      url: `${API}chat/send-message-app/S1`,
      body: '{"message":"hello","media":[],"session_user_code":"U1"}',
      answer: { id: 9, message: 'hello', toStudent: false },
      // The answer names no user, so the expected U1 can come only from the request that was sent.
      check: (result: any) => expect([result.id, result.user]).toEqual([9, 'U1']),
    },
    {
      name: 'getUnreadMessageCount',
      call: (api: ApiService) => api.getUnreadMessageCount('S1', 'U1'),
      method: 'GET',
      url: `${API}chat/get-new-messages-counts-app/S1/U1`,
      answer: 3,
      check: (result: unknown) => expect(result).toBe(3),
    },
  ])('$name: $method $url', async ({ call, method, url, body, answer, check }) => {
    const { api, calls } = portal(() => ({ body: answer }));
    // The check runs on the awaited result before the request is inspected, so a wrongly mapped
    // answer is reported first.
    check(await call(api));
    expect(calls).toHaveLength(1);
    const [{ url: sent, init }] = calls;
    expect([sent, init.method]).toEqual([url, method]);
    // Strict identity covers the three kinds of row: the exact JSON text, the same form object,
    // and undefined where the row lists no body.
    expect(init.body).toBe(body);
    // JSON texts need their type stated. A form must go out without one, because the platform
    // writes the multipart type itself together with the boundary that separates the parts; a type
    // set by hand would lack it.
    expect(new Headers(init.headers).get('Content-Type')).toBe(typeof body === 'string' ? 'application/json' : null);
    // The signal is what lets a request end by timeout or cancellation, so it has to be there on
    // plain reads too.
    expect(init.signal).toBeInstanceOf(AbortSignal);
  });

  it.each([
    ['a code that could climb the path', (api: ApiService) => api.getPath('P1/../x?#'), `${API}path/one/P1%2F%2E%2E%2Fx%3F%23?sendWithTasks=true`],
    ['a lower-case code, as typed', (api: ApiService) => api.getPath('p1abc'), `${API}path/one/p1abc?sendWithTasks=true`],
    ['dotted session and user codes', (api: ApiService) => api.fetchAllMessages('S.1', '../u'), `${API}chat/get-messages-app/S%2E1/%2E%2E%2Fu`],
  ])('sends %s as one segment', async (_name, call, url) => {
    // The portal answers with the path of the code it was asked for.
    const askedCode = (sent: string) => decodeURIComponent(new URL(sent).pathname.split('/').at(-1)!);
    // Path requests get back the code they asked for, since getPath refuses a path with a
    // different code. Chat requests need a list instead of a record.
    const { api, calls } = portal((sent) => ({ body: sent.includes('chat/') ? [] : rawPath({ code: askedCode(sent) }) }));
    await call(api);
    expect(calls[0].url).toBe(url);
    // Parsing the address again must not alter it. A URL parser resolves dot segments, so
    // "P1/../x" sent unencoded would lose its first part; with the slashes encoded, the code
    // remains one segment.
    expect(new URL(calls[0].url).href).toBe(url);
  });

  // Encoding cannot help these three: URL parsers treat a segment of %2E%2E just like "..", and an
  // empty code would leave an empty segment. They are refused before a request is made, with the
  // status of an unknown path.
  it.each(['', '.', '..'])('refuses the code "%s" as not found without asking the portal', async (code) => {
    const { api, calls } = portal();
    await expect(api.getPath(code)).rejects.toMatchObject({ status: 404 });
    expect(calls).toHaveLength(0);
  });
});

describe('ApiService failures', () => {
  // An HTTP error keeps its own status. Status 0 stands for the rest: no answer arrived, or one
  // arrived with a success status but could not be used.
  it.each([
    ['404 answer', (): Answer => ({ status: 404, body: { error: 'nope' } }), 404],
    ['500 answer', (): Answer => ({ status: 500 }), 500],
    ['network error', (): Answer => new TypeError('fetch failed'), 0],
    ['timeout', (): Answer => new DOMException('The operation timed out.', 'TimeoutError'), 0],
    ['answer that is not JSON', (): Answer => ({ body: '<html>' }), 0],
    ['answer that cannot be built into a path', (): Answer => ({ body: rawPath({ tasks: [rawTask({ taskData: undefined })] }) }), 0],
  ])('getPath fails on a %s with status %s', async (_name, answer, status) => {
    const { api } = portal(answer);
    // Turning the rejection into a value allows both its class and its status to be checked. Had
    // the call succeeded, the path itself would land here and fail the class check.
    const failure = await api.getPath('P1').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PortalRequestError);
    expect((failure as PortalRequestError).status).toBe(status);
  });

  // The code must match in full: for P1, an answer with P10 is as wrong as one with P2, and a
  // record without a code does not pass either.
  it.each([
    ['an answer without a code (an empty record)', {}],
    ['another path than the one asked for', rawPath({ code: 'P2' })],
    ['a code that only begins like the one asked for', rawPath({ code: 'P10' })],
  ])('getPath refuses %s with status 0', async (_name, body) => {
    const { api } = portal(() => ({ body }));
    await expect(api.getPath('P1')).rejects.toMatchObject({ status: 0 });
  });

  it('getPath takes the path in the letter case the portal writes its code', async () => {
    // Asked for p1ab and answered P1AB, the call accepts the path and the id takes the portal's
    // spelling, so letter case is ignored in the comparison but not in the result.
    const { api } = portal(() => ({ body: rawPath({ code: 'P1AB' }) }));
    expect((await api.getPath('p1ab')).id).toBe('P1AB');
  });

  // The second row holds a well-formed but impossible date. A lenient parser would roll 30
  // February 2025 over to 2 March and accept the session, so the end time has to be checked as a
  // real calendar day.
  it.each([
    ['a session without a code', (api: ApiService) => api.fetchSessionFromServer('S1'), { path_code: 'P9', ...sessionWindow }],
    ['a session with an unreal end', (api: ApiService) => api.fetchSessionFromServer('S1'), { code: 'S1', starts_at: '2025-03-01 08:00:00', ends_at: '2025-02-30 09:00:00' }],
    ['a join answer without a participant code', (api: ApiService) => api.joinSession('S1', 'Kim'), { nickname: 'Kim' }],
  ])('refuses %s with status 0', async (_name, call, body) => {
    const { api } = portal(() => ({ body }));
    await expect(call(api)).rejects.toMatchObject({ status: 0 });
  });

  // The rows change the host, the port or the scheme of the final address while the body stays a
  // valid path. The refusal can therefore come only from the address, and a port or scheme change
  // counts as leaving the portal.
  it.each([
    ['another host', 'https://elsewhere.test/api/index.php/path/one/P1?sendWithTasks=true', 0],
    ['another port of the portal host', 'https://live.test:8443/api/index.php/path/one/P1?sendWithTasks=true', 0],
    ['another scheme', 'http://live.test/api/index.php/path/one/P1?sendWithTasks=true', 0],
  ])('getPath refuses an answer redirected to %s', async (_name, redirectedTo, status) => {
    const { api } = portal(() => ({ body: rawPath(), redirectedTo }));
    await expect(api.getPath('P1')).rejects.toMatchObject({ status });
  });

  it('getPath takes an answer redirected within the portal', async () => {
    // Here the redirect merely adds a slash to the path. Scheme, host and port stay the same, so
    // the answer is accepted.
    const { api } = portal(() => ({ body: rawPath(), redirectedTo: `${API}path/one/P1/?sendWithTasks=true` }));
    expect((await api.getPath('P1')).id).toBe('P1');
  });

  it('requests that carry learner data follow no redirect at all', async () => {
    const { api, calls } = portal(() => ({ body: { nickname: 'Kim', code: 'U1' } }));
    await api.joinSession('S1', 'Kim');
    await api.pushEvents({ events: [] }, 'S1');
    // The shared answer is a join record and not a count, so a failure of this call is swallowed;
    // what matters is the redirect option it sent.
    await api.getUnreadMessageCount('S1', 'U1').catch(() => undefined);
    // Listed in call order: join, events, count. With 'error' fetch rejects at a redirect instead
    // of sending the body on to another address, while the plain read may follow one.
    expect(calls.map((call) => call.init.redirect)).toEqual(['error', 'error', 'follow']);
  });

  // Only a non-empty text counts as a stored file. Without this check a success status with an
  // empty path would look like a finished upload and lead to a message with a dead attachment.
  it.each([
    ['an empty text', { fullPath: '' }],
    ['null', { fullPath: null }],
    ['missing', { mediaDuration: 1200 }],
    ['a number', { fullPath: 7 }],
  ])('postMedia refuses an answer whose "fullPath" is %s with status 0: nothing was stored', async (_name, body) => {
    const { api } = portal(() => ({ body }));
    await expect(api.postMedia(new FormData(), 'S1')).rejects.toMatchObject({ status: 0 });
  });

  it('fetchAllMessages skips list entries that are no record, logs them, and gives the others', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Four of the six entries are no records: a text, null, a number and an array. The array and
    // null need care, since typeof calls both "object". The two good entries keep their order.
    const { api } = portal(() => ({ body: ['hello', { ...listedMessage, id: 4 }, null, 12, [listedMessage], { ...listedMessage, id: 5 }] }));
    try {
      expect((await api.fetchAllMessages('S1', 'U1')).map((message) => message.id)).toEqual([4, 5]);
      expect(warn).toHaveBeenCalledTimes(4);
    } finally {
      // Restored in finally, so a failed expectation does not leave console.warn silenced for
      // later tests.
      warn.mockRestore();
    }
  });

  it('passes the status of other operations on unchanged', async () => {
    const { api } = portal(() => ({ status: 400 }));
    await expect(api.fetchSessionFromServer('S1')).rejects.toMatchObject({ status: 400 });
  });
});

describe('ApiService portal switch', () => {
  // Copies the four current addresses into a plain object that can be compared with a settings
  // block in one step.
  const addresses = (api: ApiService) => ({
    apiUrl: api.apiUrl,
    portalUrl: api.portalUrl,
    mediaServerUrl: api.mediaServerUrl,
    chatMediaBaseUrl: api.chatMediaBaseUrl,
  });
  // Names the environment switched to, not the one left behind.
  const toastFor = (env: string) => ({
    messageKey: 'a.settings.switchedApiUrl',
    params: { env },
    durationMs: 1000,
    position: 'bottom',
    cssClass: 'custom',
  });

  it('toggles every address and says where it points now', async () => {
    const { api, calls, toasts } = portal(() => ({ body: { code: 'S1', ...sessionWindow } }));
    expect([addresses(api), api.environmentName]).toEqual([SETTINGS.live, 'live']);

    api.switchApiUrl();
    expect([addresses(api), api.environmentName]).toEqual([SETTINGS.sandbox, 'sandbox']);
    // A real request after the switch shows that the base address is looked up per call and not
    // fixed when the service is built.
    await api.fetchSessionFromServer('S1');
    expect(calls[0].url).toBe(`${SETTINGS.sandbox.apiUrl}session/get-by-code-app/S1`);

    api.switchApiUrl();
    expect([addresses(api), api.environmentName]).toEqual([SETTINGS.live, 'live']);
    // Exactly two toasts in switching order, which also proves that building the service shows
    // none.
    expect(toasts.show.mock.calls).toEqual([[toastFor('sandbox')], [toastFor('live')]]);
  });

  it('builds pictures of a path fetched after a switch on the sandbox media base, and keeps them', async () => {
    const { api } = portal(() => ({ body: rawPath({ imageSmallUrl: 'p.png' }) }));
    api.switchApiUrl();
    const path = await api.getPath('P1');
    // Switching back after the fetch must not touch the path: its picture address was made
    // absolute when it was built, so it still points to the server the path came from.
    api.switchApiUrl();
    expect(path.imageURL).toBe(`${SETTINGS.sandbox.mediaServerUrl}p.png`);
  });
});

describe('ApiService video hints', () => {
  // The hints are serialised here and again with the whole body, matching the JSON text inside
  // JSON that the portal sends.
  const videoPath = (address: string) =>
    rawPath({ tasks: [rawTask({ hints: JSON.stringify([{ text: 'watch', mediaType: HintMediaType.video, mediaValue: address }]) })] });

  it('sends a video address with & and # as one url value', async () => {
    // Unencoded, this address would fall apart inside the query: url would end at v=a1, t=30 would
    // become a parameter of its own, and everything from # on, the format included, would be a
    // fragment that is not sent.
    const address = 'https://video.test/watch?v=a1&t=30#comments';
    const { api, calls } = portal(() => ({ body: { html: '<iframe></iframe>' } }));
    await api.getYoutubeEmbedData(address);
    expect(calls[0].url).toBe(`https://video.test/oembed?url=${encodeURIComponent(address)}&format=json`);
    const query = new URL(calls[0].url).searchParams;
    expect([query.get('url'), query.get('format')]).toEqual([address, 'json']);
  });

  // A failed embed costs the learner the video but not the path: getPath still resolves, and the
  // hint remains as text with its media value removed.
  it.each([
    ['filled with the embed markup', { body: { html: '<iframe src="x"></iframe>' } }, HintMediaType.video, '<iframe src="x"></iframe>', false],
    ['degraded to a text hint when the embed fails', { status: 500 }, HintMediaType.none, undefined, true],
    ['degraded when the answer holds no markup', { body: { title: 'x' } }, HintMediaType.none, undefined, true],
  ])('a video hint is %s before the path is handed out', async (_name, embedAnswer, mediaType, mediaValue, warned) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // One path fetch causes two kinds of request, told apart by the address they begin with.
    const { api } = portal((url) => (url.startsWith(SETTINGS.oembedUrl) ? embedAnswer : { body: videoPath('https://video.test/v1') }));
    // The hint is read right after getPath resolves, so the embed request must have been awaited
    // inside it.
    const [hint] = (await api.getPath('P1')).tasks[0].hints;
    expect([hint.mediaType, hint.mediaValue]).toEqual([mediaType, mediaValue]);
    // Expects one warning for a degraded hint and none for a filled one.
    expect(warn.mock.calls).toEqual(warned ? [['Youtube embed link creation failed']] : []);
  });
});

describe('ApiService media', () => {
  // 204800 bytes in a pattern that shifts by one every 256 bytes: the first block starts 0, 31 and
  // the second 1, 32. Neighbouring blocks therefore differ, and a lost or swapped slice changes
  // the result.
  const photo = new Uint8Array(200 * 1024).map((_, i) => (i * 31 + (i >> 8)) & 0xff);
  const toBase64 = (bytes: Uint8Array) => {
    let binary = '';
    // Converted in pieces of 4096, because spreading 204800 values into one call can exceed the
    // engine's limit on arguments.
    for (let at = 0; at < bytes.length; at += 4096) {
      binary += String.fromCharCode(...bytes.subarray(at, at + 4096));
    }
    return btoa(binary);
  };
  const photoBase64 = toBase64(photo);

  // A slice of 7 does not divide the data evenly and leaves a short last piece. A slice of 0 would
  // not move a loop forward, so it tests that the call still ends and returns the whole content.
  it.each([512, 7, 0])('b64toBlob gives back every byte with slices of %s', async (sliceSize) => {
    const { api } = portal();
    const blob = api.b64toBlob(photoBase64, 'image/jpeg', sliceSize);
    expect(blob.type).toBe('image/jpeg');
    expect(toBase64(new Uint8Array(await blob.arrayBuffer()))).toBe(photoBase64);
  });

  it('uploads a photo as image.jpeg of type image/jpeg', async () => {
    const { api } = portal();
    const media = api.photoUploadForm(photoBase64).get('media') as File;
    // The size is that of the decoded bytes; had the Base64 text been stored as it is, it would be
    // about a third larger.
    expect([media.name, media.type, media.size]).toEqual(['image.jpeg', 'image/jpeg', photo.length]);
  });

  // The file name follows the type without its parameters, so mp4 with or without a codec becomes
  // audio.aac. The media type itself is passed on in full, codec included.
  it.each([
    ['audio/aac', 'audio.aac'],
    ['audio/mp4;codecs="mp4a.40.2"', 'audio.aac'],
    ['audio/mp4', 'audio.aac'],
    ['audio/webm;codecs=opus', 'audio.webm'],
    ['audio/mpeg', 'audio.mp3'],
  ])('uploads a %s recording as %s with its length', (mimeType, fileName) => {
    const { api } = portal();
    // The length goes in as the number 1530 and comes out as text, since form fields hold strings.
    const form = api.recordingUploadForm(btoa('sound'), mimeType, 1530);
    const media = form.get('media') as File;
    expect([media.name, media.type, form.get('mediaDuration')]).toEqual([fileName, mimeType, '1530']);
  });
});

describe('ApiService upload times', () => {
  /** A portal that never answers: the request ends only when its signal aborts. */
  function hangingPortal() {
    // Collects the signals that reach fetch, so a test can see whether an abort got that far.
    const signals: AbortSignal[] = [];
    const fetchFn = (_input: RequestInfo | URL, init: RequestInit = {}) =>
      new Promise<Response>((_resolve, reject) => {
        signals.push(init.signal!);
        // Rejects with the signal's own reason, as the platform's fetch does when it is aborted.
        // Without this listener the promise would stay pending for good.
        init.signal!.addEventListener('abort', () => reject(init.signal!.reason));
      });
    return { api: new ApiService({ show: vi.fn() } as unknown as ToastService, SETTINGS, fetchFn as typeof fetch), signals };
  }

  it('an upload gives up once cancelled, with status 0', async () => {
    const { api, signals } = hangingPortal();
    const cancel = new AbortController();
    // Deliberately not awaited: the upload has to be under way when the cancel comes.
    const upload = api.postMedia(new FormData(), 'S1', { cancel: cancel.signal });
    cancel.abort();
    await expect(upload).rejects.toMatchObject({ status: 0 });
    // Looks at the signal fetch was given, not at the controller's own, which proves that the
    // caller's cancel is passed through to the request.
    expect(signals[0].aborted).toBe(true);
  });

  it('an upload gives up after the time it is given (the default of minutes would outlast the test)', async () => {
    const { api } = hangingPortal();
    // No cancel signal is given, so the 50 ms limit alone ends the request, and it fails with the
    // same status 0 as a cancelled one.
    await expect(api.postMedia(new FormData(), 'S1', { timeoutMs: 50 })).rejects.toMatchObject({ status: 0 });
  });
});

describe('ApiService behind the service worker', () => {
  // Both answers carry 504 and differ in the rest: the first has no body and no content type, the
  // second an HTML page. The first counts as being offline (0), the second as an answer from a
  // server (504).
  it.each([
    ["the worker's own 504 when the portal cannot be reached", 0, () => new Response(null, { status: 504, statusText: 'Gateway Timeout' })],
    ["a gateway's 504 with a page", 504, () => new Response('<h1>Gateway Timeout</h1>', { status: 504, headers: { 'Content-Type': 'text/html' } })],
  ])('%s fails with status %s', async (_case, status, answer) => {
    const toasts = { show: vi.fn(async () => undefined) };
    // The response is built anew per request because a body can be read once and this test sends
    // two. The portal helper does not fit here, as it sets a JSON content type and a body.
    const api = new ApiService(toasts as unknown as ToastService, SETTINGS, (async () => answer()) as typeof fetch);
    await expect(api.getPath('P1')).rejects.toMatchObject({ status });
    // A write that ignores the answer's body must tell the two cases apart just as a read does.
    await expect(api.pushEvents({ events: [] }, 'S1')).rejects.toMatchObject({ status });
  });
});
