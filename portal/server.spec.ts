/*
 * Drives one portal over HTTP and checks what comes back: status codes, CORS headers, records,
 * uploads, video embeds and simulated failures. The instance is shared by the tests, and a POST to
 * `__control/reset` runs before each of them, so expectations of exact lists count on starting
 * from a fresh state. Requests are layered: `call` sends and parses, `api` adds the app's route
 * prefix, and `join` uses `api` to obtain the participant code that chat and event tests need.
 * What the portal recorded is read back through its `__control/` routes. The last group examines
 * the imported fixtures directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LIVE_PATHS } from './fixtures/paths';
import { PICTURES } from './fixtures/pictures';
import type { RawHint, RawTask } from './fixtures/records';
import { startPortal, type RunningPortal } from './server';

/**
 * Assigned in `beforeAll`, so it can be read inside hooks and test bodies but not in a `describe`
 * body or an `it.each` table, which are evaluated earlier, while it is still undefined.
 */
let portal: RunningPortal;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so runs don't collide; the address to use
  // is then taken from `portal.url`.
  portal = await startPortal({ port: 0 });
});
afterAll(() => portal.close());
// Tests may leave participants, events or a failure mode behind, as the "down" test does. This
// relies on control requests still being answered while a failure mode is set.
beforeEach(async () => {
  await call('POST', '__control/reset');
});

/**
 * `body` is the parsed JSON value where the text parses, otherwise the raw text. It is typed `any`
 * so that tests can reach into records without casts.
 */
interface Answer {
  status: number;
  body: any;
  headers: Headers;
}

/** A request to the portal; `path` is relative to the portal's root, a string body is sent as is. */
async function call(method: string, path: string, body?: unknown): Promise<Answer> {
  const init: RequestInit = { method };
  if (body !== undefined) {
    // Strings skip `JSON.stringify` so that a test can send broken JSON: `{"nickname":` reaches
    // the portal exactly like that, still labelled as JSON by the next line.
    init.body = typeof body === 'string' || body instanceof FormData ? body : JSON.stringify(body);
    // For a form the header must stay unset, because `fetch` then writes the multipart type
    // itself, including the boundary that the receiver needs to split the parts.
    if (!(body instanceof FormData)) init.headers = { 'content-type': 'application/json' };
  }
  const res = await fetch(portal.url + path, init);
  // Read as text first, since a response body can be consumed once and `res.json()` would throw on
  // plain text or an empty answer. A bare `0` parses to the number 0, which is what the unread
  // counts are compared with.
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, body: parsed, headers: res.headers };
}

/**
 * An empty `prefix` addresses the live portal; `sandbox/` turns the route into
 * `sandbox/api/index.php/...`. The prefix needs its own trailing slash because the parts are
 * simply joined.
 */
const api = (method: string, path: string, body?: unknown, prefix = ''): Promise<Answer> => call(method, `${prefix}api/index.php/${path}`, body);

/**
 * Checks the status itself, so a failed setup shows up here and not later as requests for
 * participant `undefined`.
 */
async function join(session = 'S2001', nickname = 'Ada', prefix = ''): Promise<string> {
  const answer = await api('POST', `session/join-session-app/${session}`, { nickname }, prefix);
  expect(answer.status).toBe(200);
  return answer.body.code;
}

/**
 * Builds a new object per call with the same content for the same user, so a test can send one,
 * compare the answer with another, or spread it and override a single field.
 */
const submitEvent = (user: string) => ({
  title: 'TASK_SUBMIT',
  details: { taskData: { id: 1101, title: 'A Tower of Three', taskFamily: 'building_cubes.task_family' }, isCorrect: true, attemptNr: 1, solutionData: 'PHhtbC8+' },
  session_user_code: user,
  submit_type: 'xml',
});

/** "YYYY-MM-DD HH:MM:SS" read as local time. */
function localTime(text: string): number {
  const [date, time] = text.split(' ');
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi, s] = time.split(':').map(Number);
  // `Date` counts months from 0, hence `mo - 1`: "03" becomes 2. Passing the parts separately
  // makes them local time, in the zone of the test process.
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

describe('portal requests and their status codes', () => {
  // Rows with `code` also check the returned record: a lower-case or percent-encoded code in the
  // address must yield the stored upper-case one, so `s2004` answers with `S2004`. The statuses
  // are not uniform: an unknown path or participant gives 404, an unknown session 400, and an
  // ended session 403.
  it.each([
    { name: 'path by lower-case code', method: 'GET', path: 'path/one/p1001?sendWithTasks=true', status: 200, code: 'P1001' },
    { name: 'path by percent-encoded code', method: 'GET', path: 'path/one/%50%31001?sendWithTasks=true', status: 200, code: 'P1001' },
    { name: 'unknown path', method: 'GET', path: 'path/one/P9999?sendWithTasks=true', status: 404 },
    { name: 'session by lower-case code', method: 'GET', path: 'session/get-by-code-app/s2004', status: 200, code: 'S2004' },
    { name: 'unknown session', method: 'GET', path: 'session/get-by-code-app/S9999', status: 400 },
    { name: 'join an unknown session', method: 'POST', path: 'session/join-session-app/S9999', body: { nickname: 'Ada' }, status: 400 },
    { name: 'join with an empty nickname', method: 'POST', path: 'session/join-session-app/S2001', body: { nickname: '' }, status: 400 },
    { name: 'join without a nickname', method: 'POST', path: 'session/join-session-app/S2001', body: {}, status: 400 },
    { name: 'join with malformed JSON', method: 'POST', path: 'session/join-session-app/S2001', body: '{"nickname":', status: 400 },
    { name: 'messages of an unknown participant', method: 'GET', path: 'chat/get-messages-app/S2001/U9999', status: 404 },
    { name: 'unread count of an unknown session', method: 'GET', path: 'chat/get-new-messages-counts-app/S9999/U3001', status: 400 },
    { name: 'events after the session ended', method: 'PUT', path: 'event/add-events-app/S2003', body: { events: [] }, status: 403 },
    { name: 'events without a list', method: 'PUT', path: 'event/add-events-app/S2001', body: { event: [] }, status: 400 },
    { name: 'unknown route', method: 'GET', path: 'path/all', status: 404 },
  ])('$name → $status', async ({ method, path, body, status, code }) => {
    const answer = await api(method, path, body);
    expect(answer.status).toBe(status);
    // Checked for the error rows too, because a browser withholds a cross-origin answer, status
    // included, from the page if this header is missing.
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    if (code) expect(answer.body.code).toBe(code);
  });

  it('sends the path record in its raw form, hints and task data as JSON texts', async () => {
    const { body } = await api('GET', 'path/one/P1001?sendWithTasks=true');
    expect(body).toEqual(LIVE_PATHS[0].record);
    // The record is JSON whose `hints` and `taskData` are themselves strings of JSON, so they need
    // a second parse after the one in `call`.
    for (const task of body.tasks as RawTask[]) {
      expect(Array.isArray(JSON.parse(task.hints))).toBe(true);
      expect(typeof JSON.parse(task.taskData)).toBe('object');
    }
  });

  // A browser sends this OPTIONS request before a cross-origin PUT or a JSON body. If the method
  // or `content-type` were not allowed here, it would not send the real request.
  it('answers a preflight with 204 and the CORS headers', async () => {
    const res = await fetch(`${portal.url}api/index.php/event/add-events-app/S2001`, { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-methods')).toBe('GET,POST,PUT,OPTIONS');
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type');
  });

  // Each row carries a predicate over start, end and current time in milliseconds. They cover a
  // running session, one not yet started, one already over, and one that is running with less than
  // five minutes (300,000 ms) left.
  it.each([
    { code: 'S2001', path: 'P1001', runs: (start: number, end: number, now: number) => start < now && now < end },
    { code: 'S2002', path: 'P1002', runs: (start: number, _end: number, now: number) => start > now },
    { code: 'S2003', path: 'P1005', runs: (_start: number, end: number, now: number) => end < now },
    { code: 'S2004', path: 'P1003', runs: (start: number, end: number, now: number) => start < now && end > now && end - now < 5 * 60_000 },
  ])('session $code has its window in local time and works on $path', async ({ code, path, runs }) => {
    const { body } = await api('GET', `session/get-by-code-app/${code}`);
    // Compares the complete key list, so an added field fails just as a missing one does.
    expect(Object.keys(body).sort()).toEqual(['code', 'deleted', 'description', 'ends_at', 'id', 'path_code', 'path_id', 'starts_at', 'title', 'welcome_message']);
    expect(body.starts_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(body.path_code).toBe(path);
    // Holds only if the portal writes its times in the same zone that `localTime` reads them in; a
    // portal writing UTC would shift the window by the zone's offset.
    expect(runs(localTime(body.starts_at), localTime(body.ends_at), Date.now())).toBe(true);
  });
});

describe('joining and activity events', () => {
  it('joins by a lower-case code and lists the participant under the stored session code', async () => {
    // The spaces around the nickname are deliberate input: the answer and the participant list
    // must both keep them untrimmed.
    const answer = await api('POST', 'session/join-session-app/s2001', { nickname: '  Ada ' });
    expect(answer.body).toEqual({ nickname: '  Ada ', code: expect.stringMatching(/^U\w+$/), deleted: 0, score: 0 });
    const participants = (await call('GET', '__control/participants')).body;
    expect(participants.live.S2001).toEqual([expect.objectContaining({ nickname: '  Ada ', code: answer.body.code })]);
  });

  it('records every batch in order with the stored session code', async () => {
    const user = await join();
    const first = { events: [{ title: 'SESSION_JOIN', details: {}, session_user_code: user, submit_type: 'text' }] };
    const second = { events: [submitEvent(user)] };
    // Sent to `s2001`, yet expected below under `S2001`. Awaiting each PUT before the next is what
    // makes the expected order certain.
    expect((await api('PUT', 'event/add-events-app/s2001', first)).status).toBe(200);
    expect((await api('PUT', 'event/add-events-app/S2001', second)).status).toBe(200);
    const batches = (await call('GET', '__control/events')).body;
    // Reduced to three fields so that anything else a batch carries doesn't matter. The body is
    // compared whole, with its `events` wrapper.
    expect(batches.map((b: any) => [b.portal, b.sessionCode, b.body])).toEqual([
      ['live', 'S2001', first],
      ['live', 'S2001', second],
    ]);
  });
});

describe('chat', () => {
  it('carries teacher messages, unread counts, marking as read and learner messages', async () => {
    const user = await join();
    // Asks the portal anew on each call, so the same expression can follow the count through 0, 1,
    // 0 and 0 as messages are sent and read.
    const count = async () => (await api('GET', `chat/get-new-messages-counts-app/S2001/${user}`)).body;
    expect(await count()).toBe(0);

    // The teacher's route lies outside `api/index.php`, hence `call` instead of `api`. The
    // lower-case session code must still reach the learner's chat in `S2001`.
    const teacher = await call('POST', 'teacher/api/messages', { sessionCode: 's2001', userCode: user, message: 'Well done!' });
    expect(teacher.body).toMatchObject({ toStudent: true, message_read: false, message: 'Well done!', sessionUsercode: user, media: [] });
    expect(await count()).toBe(1);

    expect((await api('PUT', `chat/mark-as-read-app/S2001/${user}`)).status).toBe(200);
    expect(await count()).toBe(0);

    // The request says `media_duration` while the answer says `mediaDuration`; the second item
    // leaves it out and must come back with null.
    const request = { message: 'Thanks', media: [{ url: 'uploads/chat/a.webm', media_duration: 1500 }, { url: 'uploads/chat/b.jpeg' }], session_user_code: user };
    const sent = await api('POST', 'chat/send-message-app/S2001', request);
    expect(sent.body).toMatchObject({
      toStudent: false,
      message: 'Thanks',
      has_media: true,
      media: [{ url: 'uploads/chat/a.webm', mediaDuration: 1500 }, { url: 'uploads/chat/b.jpeg', mediaDuration: null }],
    });
    // The learner's own message must not raise the unread count, although it is listed below with
    // `message_read` false.
    expect(await count()).toBe(0);

    const list = (await api('GET', `chat/get-messages-app/S2001/${user}`)).body;
    expect(list.map((m: any) => [m.id, m.toStudent, m.message_read])).toEqual([
      [teacher.body.id, true, true],
      [sent.body.id, false, false],
    ]);
  });

  it('attaches the latest TASK_SUBMIT of the participant as feedback', async () => {
    const user = await join();
    const other = await join('S2001', 'Bo');
    // The other participant's submission comes last in the batch and differs in `submit_type`.
    // Taking the latest submission of the whole session would therefore return the wrong event and
    // fail the comparison.
    await api('PUT', 'event/add-events-app/S2001', { events: [submitEvent(user), { ...submitEvent(other), submit_type: 'text' }] });
    const answer = await call('POST', 'teacher/api/messages', { sessionCode: 'S2001', userCode: user, message: 'Look at z', attachLatestSubmit: true });
    expect(answer.body.feedback_event).toEqual(submitEvent(user));
    // Cy has joined but submitted nothing, so there is no event to attach and the request is
    // refused with 409.
    const none = await call('POST', 'teacher/api/messages', { sessionCode: 'S2001', userCode: (await join('S2001', 'Cy')), attachLatestSubmit: true });
    expect(none.status).toBe(409);
  });

  // A participant code that is absent is a faulty request (400), while one that is given but
  // unknown is a 404.
  it.each([
    { name: 'unknown session', body: { sessionCode: 'S9999', userCode: 'U3001', message: 'x' }, status: 400 },
    { name: 'unknown participant', body: { sessionCode: 'S2001', userCode: 'U9999', message: 'x' }, status: 404 },
    { name: 'missing participant', body: { sessionCode: 'S2001', message: 'x' }, status: 400 },
  ])('refuses a teacher message to an $name', async ({ body, status }) => {
    expect((await call('POST', 'teacher/api/messages', body)).status).toBe(status);
  });
});

describe('media', () => {
  it.each([
    { name: 'photo', file: 'image.jpeg', type: 'image/jpeg', duration: undefined, expected: null },
    { name: 'voice recording', file: 'audio.webm', type: 'audio/webm', duration: '2750', expected: 2750 },
  ])('stores an uploaded $name and serves it under the chat media base', async ({ file, type, duration, expected }) => {
    const bytes = new Uint8Array([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0x42]);
    const form = new FormData();
    form.append('media', new Blob([bytes], { type }), file);
    // Form fields are text, so the duration travels as "2750" and must be answered as the number
    // 2750. Without the field, the answer holds null.
    if (duration) form.append('mediaDuration', duration);
    const answer = await api('POST', 'chat/post-media-app/s2001', form);
    expect(answer.status).toBe(200);
    expect(answer.body.mediaDuration).toBe(expected);
    // The stored name is made of word characters and hyphens, followed by the extension of the
    // uploaded name, so `image.jpeg` must end in `.jpeg`. Taking element 1 of the split works
    // because these names contain a single dot.
    expect(answer.body.fullPath).toMatch(new RegExp(`^uploads/chat/[\\w-]+\\.${file.split('.')[1]}$`));

    const res = await fetch(`${portal.url}api/${answer.body.fullPath}`);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    const logged = (await (await fetch(`${portal.url}__control/log`)).json()) as { path: string; body: unknown }[];
    // The log describes a form by its parts: a file appears with name, type and size (8 here) in
    // place of its content, a plain field with its value. The duration part is expected only where
    // it was sent.
    expect(logged.find((entry) => entry.path.includes('post-media-app'))?.body).toEqual({
      parts: [{ name: 'media', filename: file, contentType: type, size: bytes.length }, ...(duration ? [{ name: 'mediaDuration', value: duration }] : [])],
    });
    // Compared byte for byte: passing the upload through UTF-8 text would already alter the first
    // byte, 0xff.
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
  });

  // Columns are label, file name, declared type, served type and stored extension. A declared
  // picture or sound type outweighs the name, so `page.html` sent as `image/png` is stored as
  // `.png`, and parameters after the semicolon are dropped. An empty type is sent by `fetch` as
  // `application/octet-stream`, so there the name `audio.mp3` has to decide.
  it.each([
    ['a recorder type with parameters', 'audio.webm', 'audio/webm;codecs=opus', 'audio/webm', 'webm'],
    ['a picture type under a page name', 'page.html', 'image/png', 'image/png', 'png'],
    ['no type, a sound name', 'audio.mp3', '', 'audio/mpeg', 'mp3'],
    ['AAC in MP4 under its app name', 'audio.aac', 'audio/mp4;codecs="mp4a.40.2"', 'audio/mp4', 'aac'],
  ])('keeps %s only as picture or sound', async (_case, file, type, served, extension) => {
    const form = new FormData();
    form.append('media', new Blob([new Uint8Array([1, 2, 3])], { type }), file);
    const answer = await api('POST', 'chat/post-media-app/S2001', form);
    expect(answer.body.fullPath).toMatch(new RegExp(`\\.${extension}$`));
    const res = await fetch(`${portal.url}api/${answer.body.fullPath}`);
    expect(res.headers.get('content-type')).toBe(served);
  });

  // The last row is the counterpart of the untyped sound above: the generic type makes the name
  // decide, and a page name is not accepted. SVG is refused as an upload because it can contain
  // script, though the portal serves its own SVG fixtures.
  it.each([
    ['a page', 'page.html', 'text/html'],
    ['a drawing that can hold script', 'image.svg', 'image/svg+xml'],
    ['untyped bytes under a page name', 'page.html', 'application/octet-stream'],
  ])('refuses %s with 415', async (_case, file, type) => {
    const form = new FormData();
    form.append('media', new Blob(['<script>alert(1)</script>'], { type }), file);
    expect((await api('POST', 'chat/post-media-app/S2001', form)).status).toBe(415);
  });

  // A missing `media` part is a faulty request (400), as opposed to a file of an unsupported type
  // (415).
  it('refuses an upload without a media file', async () => {
    const form = new FormData();
    form.append('mediaDuration', '10');
    expect((await api('POST', 'chat/post-media-app/S2001', form)).status).toBe(400);
  });

  it('serves fixture pictures as SVG under the media base of both portals', async () => {
    for (const prefix of ['', 'sandbox/']) {
      const res = await fetch(`${portal.url}${prefix}storage/Wendrel/paths/towers-of-cubes.svg`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/svg+xml');
      expect(await res.text()).toMatch(/^<svg /);
    }
    expect((await fetch(`${portal.url}storage/Wendrel/paths/none.svg`)).status).toBe(404);
  });
});

describe('video embed stand-in', () => {
  // A null `id` means that no embed is expected. The same video id must be found in watch, short,
  // embed and mobile addresses, whatever extra query or fragment follows it.
  it.each([
    { address: 'https://www.youtube.com/watch?v=wendrel01&t=5s', id: 'wendrel01' },
    { address: 'https://youtu.be/wendrel02', id: 'wendrel02' },
    { address: 'https://www.youtube.com/embed/wendrel04', id: 'wendrel04' },
    { address: 'https://m.youtube.com/watch?v=wendrel05&t=1m2s#tiles', id: 'wendrel05' },
    { address: 'https://videos.school.example/lessons/cube-faces', id: null },
    { address: 'not an address', id: null },
    { address: null, id: null },
  ])('answers $address with the embed of $id', async ({ address, id }) => {
    // Encoding is essential: unencoded, the `&t=5s` of the first address would become a parameter
    // of the `oembed` request, and `#tiles` would never be sent. A null address tests the request
    // without any `url`.
    const query = address === null ? 'format=json' : `url=${encodeURIComponent(address)}&format=json`;
    const answer = await call('GET', `oembed?${query}`);
    if (id === null) {
      expect(answer.status).toBe(404);
      return;
    }
    expect(answer.body).toMatchObject({ type: 'video', version: '1.0' });
    // The embed must point back to the portal itself, so showing it needs no request to the video
    // service.
    expect(answer.body.html).toContain(`src="${portal.url}video-embed/${id}"`);
    const page = await fetch(`${portal.url}video-embed/${id}`);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
  });
});

describe('failure modes', () => {
  it('answers 500 for the matching requests only, and keeps answering preflights', async () => {
    // `match` limits the failure to requests whose path contains the text, so chat fails while the
    // path request still works. Setting the mode again without `match` extends it to the path
    // request too.
    await call('POST', '__control/fail', { mode: '500', match: 'chat/' });
    expect((await api('GET', 'path/one/P1001?sendWithTasks=true')).status).toBe(200);
    expect((await api('GET', 'chat/get-messages-app/S2001/U3001')).status).toBe(500);
    await call('POST', '__control/fail', { mode: '500' });
    const failed = await api('GET', 'path/one/P1001?sendWithTasks=true');
    // The CORS header and the preflight must survive the failure; otherwise a browser app would
    // see a network error instead of the status 500.
    expect([failed.status, failed.headers.get('access-control-allow-origin')]).toEqual([500, '*']);
    expect((await fetch(`${portal.url}api/index.php/path/one/P1001`, { method: 'OPTIONS' })).status).toBe(204);
    await call('POST', '__control/reset');
    expect((await api('GET', 'path/one/P1001?sendWithTasks=true')).status).toBe(200);
  });

  it('drops the connection in the "down" mode', async () => {
    await call('POST', '__control/fail', { mode: 'down' });
    // A connection closed without an answer makes `fetch` reject, so there is no status to check.
    // The `oembed` request below must still succeed in this mode.
    await expect(api('GET', 'path/one/P1001?sendWithTasks=true')).rejects.toThrow();
    expect((await call('GET', 'oembed?url=https%3A%2F%2Fyoutu.be%2Fwendrel02')).status).toBe(200);
  });

  it('holds requests in the "hang" mode and still closes', async () => {
    // A separate instance, because closing the portal is part of what is tested and the shared one
    // is needed by later tests.
    const own = await startPortal({ port: 0 });
    await fetch(`${own.url}__control/fail`, { method: 'POST', body: JSON.stringify({ mode: 'hang' }) });
    const pending = fetch(`${own.url}api/index.php/path/one/P1001?sendWithTasks=true`);
    // Both handlers are attached at once, so the rejection caused by closing is already handled
    // and the result becomes a plain string to compare.
    const outcome = pending.then(
      (res) => `answered ${res.status}`,
      () => 'failed',
    );
    // Waits until the log shows that the request has arrived. Closing sooner could make it fail
    // before it was ever held, and the test would pass without proving anything. The loop has no
    // limit of its own; the test timeout ends it if the request never shows up.
    for (;;) {
      const log = (await (await fetch(`${own.url}__control/log`)).json()) as { path: string }[];
      if (log.some((entry) => entry.path.includes('path/one'))) break;
    }
    await own.close();
    expect(await outcome).toBe('failed');
  });

  it('answers the matching requests only after the delay in the "slow" mode', async () => {
    await call('POST', '__control/fail', { mode: 'slow', match: 'join-session-app', delayMs: 300 });
    const started = Date.now();
    const joined = await api('POST', 'session/join-session-app/S2001', { nickname: 'Late' });
    expect(joined.status).toBe(200);
    // Ten milliseconds below the requested 300, as leeway for timer and clock rounding. The later
    // request checks that other routes still answer, not how fast.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect((await api('GET', 'session/get-by-code-app/S2001')).status).toBe(200);
  });

  // In order: an unknown mode, a `match` that is not text, a negative delay, and a delay given
  // with a mode other than "slow".
  it.each([{ mode: 'sluggish' }, { mode: '500', match: 3 }, { mode: 'slow', delayMs: -5 }, { mode: 'hang', delayMs: 100 }])(
    'refuses the failure setting %j',
    async (body) => {
      expect((await call('POST', '__control/fail', body)).status).toBe(400);
    },
  );
});

describe('sandbox and control', () => {
  it('keeps the sandbox state apart from the live state', async () => {
    // Session `S2001` exists on both sides, so a shared store would show up as Sandy in the live
    // list, which must be present but empty.
    const user = await join('S2001', 'Sandy', 'sandbox/');
    await api('PUT', 'event/add-events-app/S2001', { events: [submitEvent(user)] }, 'sandbox/');
    const participants = (await call('GET', '__control/participants')).body;
    expect(participants.sandbox.S2001.map((p: any) => p.nickname)).toEqual(['Sandy']);
    expect(participants.live.S2001).toEqual([]);
    // The code issued by the sandbox must be unknown to the live portal, even within the session
    // of the same name.
    expect((await api('GET', `chat/get-messages-app/S2001/${user}`)).status).toBe(404);
    expect((await call('GET', '__control/events')).body.map((b: any) => b.portal)).toEqual(['sandbox']);
    expect((await api('GET', 'path/one/P1900?sendWithTasks=true', undefined, 'sandbox/')).status).toBe(200);
    expect((await api('GET', 'path/one/P1900?sendWithTasks=true')).status).toBe(404);
  });

  it('logs requests as received, clears the log, and leaves control requests out', async () => {
    await api('POST', 'session/join-session-app/S2001', { nickname: 'Ada' }, 'sandbox/');
    await api('GET', 'path/one/p1001?sendWithTasks=true');
    const log = (await call('GET', '__control/log')).body;
    // Paths are logged before any normalising, so `p1001` stays lower-case and the query is kept;
    // a request without a body is logged with null. The exact list also shows that neither the
    // reset nor the log request itself is recorded.
    expect(log.map((e: any) => [e.portal, e.method, e.path, e.body])).toEqual([
      ['sandbox', 'POST', '/sandbox/api/index.php/session/join-session-app/S2001', { nickname: 'Ada' }],
      ['live', 'GET', '/api/index.php/path/one/p1001?sendWithTasks=true', null],
    ]);
    await fetch(`${portal.url}__control/log`, { method: 'DELETE' });
    expect((await call('GET', '__control/log')).body).toEqual([]);
  });

  // Both offsets count from the moment of the request: -120 and -60 describe a session that ended
  // a minute ago, -60 and 600 one that is open for ten more minutes.
  it.each([
    { name: 'an ended session refuses events', startsInSeconds: -120, endsInSeconds: -60, eventsStatus: 403 },
    { name: 'a running session takes events', startsInSeconds: -60, endsInSeconds: 600, eventsStatus: 200 },
  ])('adds a session by control: $name', async ({ startsInSeconds, endsInSeconds, eventsStatus }) => {
    // `pathCode` is given in lower case, and the record must hold the stored form `P1004`.
    const added = await call('POST', '__control/sessions', { code: 'S3100', pathCode: 'p1004', title: 'Extra', startsInSeconds, endsInSeconds });
    expect(added.body).toMatchObject({ code: 'S3100', path_code: 'P1004', title: 'Extra' });
    expect((await api('GET', 'session/get-by-code-app/s3100')).body.path_code).toBe('P1004');
    expect((await api('PUT', 'event/add-events-app/S3100', { events: [] })).status).toBe(eventsStatus);
  });
});

describe('fixture paths', () => {
  // Evaluated while tests are being collected, so hints that are not valid JSON stop the whole
  // file from loading instead of failing a single test.
  const tasks = LIVE_PATHS.flatMap((p) => p.record.tasks);
  const hints = tasks.flatMap((t) => JSON.parse(t.hints) as RawHint[]);

  // Each code becomes a row of its own, so a value missing from the fixtures is named in the title
  // of the failing test.
  it.each([
    ...['building_cubes.task_family', 'drone_task_family', 'free.task_family', 'patterns.task_family'].map((code) => ({ field: 'taskFamily', code })),
    ...[
      'assignmenttype_building_cubes_implement',
      'assignmenttype_building_cubes_fte',
      'assignmenttype_building_cubes_pp',
      'assignmenttype_drone_implement',
      'assignmenttype_drone_fte',
      'assignmenttype_drone_pp',
      'free.text.match.name',
      'free.text.freeText.name',
      'free.picture.name',
      'patterns.assignment_types.fill',
    ].map((code) => ({ field: 'assignmentType', code })),
    ...['patterns.single_progression.title', 'patterns.geometric_progression.title', 'patterns.tiles.title'].map((code) => ({ field: 'scenario', code })),
    ...['mediatype_video', 'mediatype_image', 'none', '', 'mediatype_audio'].map((code) => ({ field: 'mediaType', code })),
  ])('cover $field "$code"', ({ field, code }) => {
    // `mediaType` belongs to the hints inside a task, the other fields to the task itself. Whoever
    // removes a fixture must keep at least one user of each listed code.
    const values = field === 'mediaType' ? hints.map((h) => h.mediaType) : tasks.map((t) => t[field as keyof RawTask]);
    expect(values).toContain(code);
  });

  it('include the path shapes the app has to handle', () => {
    const paths = LIVE_PATHS.map((p) => p.record);
    expect(paths.some((p) => p.tasks.length >= 3)).toBe(true);
    expect(paths.some((p) => p.imageSmallUrl === undefined)).toBe(true);
    expect(paths.some((p) => p.user === undefined)).toBe(true);
    // Exact lists, ignoring case: one path has "geo" in its title, and another has it in the
    // description alone. A new fixture with, say, "Geometry" in its title would break this
    // expectation.
    expect(paths.filter((p) => /geo/i.test(p.title)).map((p) => p.code)).toEqual(['P1006']);
    expect(paths.filter((p) => !/geo/i.test(p.title) && /geo/i.test(p.description)).map((p) => p.code)).toEqual(['P1007']);
  });

  it('refer only to pictures the media base serves', () => {
    // Only image hints carry a picture address in `mediaValue`; the others yield undefined and are
    // filtered out together with paths and tasks that have no picture.
    const referenced = [
      ...LIVE_PATHS.map((p) => p.record.imageSmallUrl),
      ...tasks.flatMap((t) => [t.imageSmallUrl, t.imageLargeUrl]),
      ...hints.map((h) => (h.mediaType === 'mediatype_image' ? (h.mediaValue as { imageLargeUrl: string }).imageLargeUrl : undefined)),
    ].filter((p): p is string => p !== undefined);
    // Comparing the leftovers with an empty list makes a failure print the addresses that have no
    // picture.
    expect(referenced.filter((p) => PICTURES[p] === undefined)).toEqual([]);
  });

  it('give every pattern problem a counterpart in its correct sequence', () => {
    for (const t of tasks.filter((task) => task.taskFamily === 'patterns.task_family')) {
      const data = JSON.parse(t.taskData);
      // Pattern tasks keep their answer under one of two names; `solution` is used when
      // `correctSolution` is null or absent. The title passed to `expect` below tells which task
      // failed.
      const correct = data.correctSolution ?? data.solution;
      expect(correct, t.title).toHaveLength(data.problem.length);
      // Tile sequences have a stricter form: each entry uses element "1" and an `orientation` of
      // length 4.
      if (t.scenario === 'patterns.tiles.title') expect(correct.every((e: any) => e.elementId === '1' && e.orientation.length === 4), t.title).toBe(true);
    }
  });
});
