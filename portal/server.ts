/**
 * The local portal: a development and test stand-in for the teachers' web portal, with a live
 * portal at the root and a sandbox portal under "/sandbox/", each with its own state; an oEmbed
 * stand-in for video hints; a teacher page; and control endpoints for tests under "/__control/".
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { LIVE_PATHS, SANDBOX_ONLY_PATHS } from './fixtures/paths';
import { PICTURES } from './fixtures/pictures';
import { LIVE_SESSIONS, SANDBOX_ONLY_SESSIONS } from './fixtures/sessions';
import { videoTitle } from './fixtures/videos';
import { parseMultipart } from './multipart';
import { oembedAnswer, videoIdFrom } from './oembed';
import { indexPage, teacherPage, videoEmbedPage, videoThumbnail } from './pages';
import { PortalError, PortalState, type PortalName, type SessionDefinition } from './state';

export interface PortalOptions {
  port?: number;
  host?: string;
}

/**
 * What startPortal resolves with once the server is listening, so a holder of this object can send
 * requests at once.
 */
export interface RunningPortal {
  /** The live portal's address, e.g. "http://127.0.0.1:8787/". */
  url: string;
  /**
   * The port really bound. It differs from the requested one when that was 0, because startPortal
   * reads it back from the listening socket.
   */
  port: number;
  /**
   * May be called more than once: the first call starts the shutdown, and later calls get the same
   * promise.
   */
  close(): Promise<void>;
}

/**
 * "500" answers with a JSON error, "hang" never answers, "down" cuts the connection, and "slow"
 * gives the normal answer after a delay. handle() applies the mode; FAILURE_MODES must list the
 * same values, since "POST fail" validates against that list.
 */
export type FailureMode = 'none' | '500' | 'hang' | 'down' | 'slow';

export interface LoggedRequest {
  /**
   * Requests that belong to neither portal, such as those to /teacher or /oembed, are logged as
   * "live", because handle() picks "sandbox" only for paths under that prefix.
   */
  portal: PortalName;
  method: string;
  /** The request target as received, query included. */
  path: string;
  /**
   * The result of bodyForLog: parsed JSON, a summary of a multipart form, or null.
   */
  body: unknown;
  time: string;
}

const DEFAULT_PORT = 8787;
const DEFAULT_HOST = '127.0.0.1';
/**
 * 25 MiB, or 26,214,400 bytes. readBody keeps the whole body in memory, so this bounds what one
 * request can make the server hold.
 */
const MAX_BODY_BYTES = 25 * 1024 * 1024;
const MAX_LOG_ENTRIES = 10000;
const SANDBOX_PREFIX = '/sandbox/';
const API_BASE = 'api/index.php/';
const MEDIA_BASE = 'storage/Wendrel/';
const CHAT_MEDIA_BASE = 'api/';
const FAILURE_MODES: readonly FailureMode[] = ['none', '500', 'hang', 'down', 'slow'];
const DEFAULT_SLOW_DELAY_MS = 3000;
const MAX_SLOW_DELAY_MS = 60_000;

/** Everything the server holds; a reset builds it anew. */
class PortalHub {
  /**
   * Both portals are replaced together by reset(). Look the state up through the hub for each
   * request instead of keeping a reference, since after a reset an old PortalState no longer
   * receives anything.
   */
  states!: Record<PortalName, PortalState>;
  log: LoggedRequest[] = [];
  failure: { mode: FailureMode; match?: string; delayMs?: number } = { mode: 'none' };
  /**
   * Shared by both portals and not set back by reset(), so batch numbers keep rising for as long
   * as the server runs. If three batches arrived before a reset, the first one after it gets 4.
   */
  private seq = 0;

  constructor() {
    this.reset();
  }

  reset(): void {
    // One closure goes to both states, which gives a single arrival order across live and sandbox.
    // "GET events" depends on that when it merges the two lists.
    const sequence = (): number => ++this.seq;
    this.states = {
      live: new PortalState('live', LIVE_PATHS, LIVE_SESSIONS, Date.now, sequence),
      sandbox: new PortalState('sandbox', [...LIVE_PATHS, ...SANDBOX_ONLY_PATHS], [...LIVE_SESSIONS, ...SANDBOX_ONLY_SESSIONS], Date.now, sequence),
    };
    this.log = [];
    this.failure = { mode: 'none' };
  }

  record(entry: LoggedRequest): void {
    this.log.push(entry);
    // Drops the oldest entries, so the log holds the latest 10,000 requests and a long test run
    // doesn't grow it without bound.
    if (this.log.length > MAX_LOG_ENTRIES) this.log.splice(0, this.log.length - MAX_LOG_ENTRIES);
  }
}

interface Request {
  method: string;
  rawUrl: string;
  /** Path part of the target, still percent-encoded. */
  path: string;
  query: URLSearchParams;
  /**
   * Empty until handle() has awaited readBody. The handlers run after that and can read it
   * synchronously.
   */
  body: Buffer;
  contentType: string | undefined;
  /** "http://host:port" as the client addressed this server. */
  origin: string;
  req: http.IncomingMessage;
  res: http.ServerResponse;
}

// ------------------------------------------------------------------ responses

function setCors(res: http.ServerResponse): void {
  // Set through setHeader before anything else happens, so that the later writeHead calls merge
  // these headers into every kind of answer, errors and the 204 for OPTIONS included. Without them
  // a browser app on another origin couldn't read even the error text.
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET,POST,PUT,OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'content-type');
}

function sendJson(res: http.ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

function sendText(res: http.ServerResponse, status: number, contentType: string, text: string): void {
  res.writeHead(status, { 'Content-Type': contentType, 'Cache-Control': 'no-store' });
  res.end(text);
}

/** Bytes with support for a single "Range: bytes=a-b", as audio players ask for. */
function sendBytes(request: Request, contentType: string, data: Buffer): void {
  const { req, res } = request;
  // Either number may be missing, but a header with several ranges or another unit doesn't match
  // and gets the full 200 answer. The lone "bytes=-" matches with two empty groups, which the next
  // condition sorts out.
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
  const headers: http.OutgoingHttpHeaders = { 'Content-Type': contentType, 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-store' };
  if (range && (range[1] !== '' || range[2] !== '')) {
    // With no first number, the second is a length counted from the end. For 1000 bytes,
    // "bytes=-200" starts at 800, and "bytes=-5000" is held at 0 by Math.max.
    const start = range[1] === '' ? Math.max(0, data.length - Number(range[2])) : Number(range[1]);
    // The end is inclusive and cut to the last byte. For 1000 bytes, "bytes=900-" gives 900 to
    // 999, and "bytes=0-4999" gives 0 to 999.
    const end = range[1] === '' || range[2] === '' ? data.length - 1 : Math.min(Number(range[2]), data.length - 1);
    // Reached by "bytes=1000-" on 1000 bytes, and by a range on empty data, where no start is
    // valid. The 416 answer carries the total size so that the client can ask again.
    if (start > end || start >= data.length) {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${data.length}` });
      res.end();
      return;
    }
    res.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${data.length}`, 'Content-Length': end - start + 1 });
    // subarray excludes its end index while the header's end is inclusive, hence the + 1 here and
    // in Content-Length: bytes 0 to 99 are 100 bytes.
    res.end(data.subarray(start, end + 1));
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': data.length });
  res.end(data);
}

/**
 * The "never" return type lets TypeScript treat a call as the end of that path. After "if
 * (!upload) notFound();" the variable counts as defined without a further check.
 */
function notFound(): never {
  throw new PortalError(404, 'Not found');
}

// ------------------------------------------------------------------ request bodies

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // The size is tested before the chunk is kept, so the chunks held never add up to more than
      // the limit. Later calls of resolve or reject have no effect, as a promise settles once.
      if (size > MAX_BODY_BYTES) {
        reject(new PortalError(413, 'The body is too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * The body for the request log: its JSON; for a form, each part's name, file name, type and size
 * (and the text of parts without a file); null when empty or unreadable.
 */
function bodyForLog(body: Buffer, contentType: string | undefined): unknown {
  if (body.length === 0) return null;
  // Files are logged by size instead of content, which keeps the log small and its JSON readable.
  // A part counts as a file when it has a file name, even an empty one.
  if (/multipart\//i.test(contentType ?? '')) {
    const parts = parseMultipart(body, contentType);
    return parts
      ? {
          parts: parts.map(({ name, filename, contentType: type, data }) =>
            filename === undefined ? { name, value: data.toString('utf8') } : { name, filename, contentType: type, size: data.length },
          ),
        }
      : null;
  }
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    return null;
  }
}

/** The JSON object of the body; an empty body gives {}. */
function jsonObject(request: Request): Record<string, unknown> {
  if (request.body.length === 0) return {};
  let value: unknown;
  try {
    value = JSON.parse(request.body.toString('utf8'));
  } catch {
    throw new PortalError(400, 'Malformed JSON');
  }
  // typeof gives "object" for null and for lists too, so both are excluded by name. Callers can
  // then read fields by key without checking the body again.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new PortalError(400, 'The body must be a JSON object');
  return value as Record<string, unknown>;
}

// ------------------------------------------------------------------ portal API

interface ApiRoute {
  method: string;
  /**
   * How many path segments must follow the two that name the route. handleApi compares this
   * exactly, so run() can destructure its params without checking for missing ones.
   */
  params: number;
  /**
   * Runs synchronously, and its return value is sent as JSON with status 200. To answer with
   * another status it throws a PortalError.
   */
  run(state: PortalState, params: string[], request: Request): unknown;
}

const API_ROUTES: Record<string, ApiRoute> = {
  'path/one': {
    method: 'GET',
    params: 1,
    // The tasks are included for the exact text "true" alone; "1", "TRUE" or a missing parameter
    // leaves them out.
    run: (state, [code], request) => state.path(code, request.query.get('sendWithTasks') === 'true'),
  },
  'session/get-by-code-app': {
    method: 'GET',
    params: 1,
    run: (state, [code]) => state.session(code),
  },
  'session/join-session-app': {
    method: 'POST',
    params: 1,
    run: (state, [code], request) => {
      const body = jsonObject(request);
      return state.join(code, body['nickname']);
    },
  },
  'event/add-events-app': {
    method: 'PUT',
    params: 1,
    run: (state, [code], request) => {
      const batch = state.addEvents(code, jsonObject(request));
      // The cast holds because addEvents has already thrown a 400 for a body without an "events"
      // list.
      return { success: true, received: (batch.body as { events: unknown[] }).events.length };
    },
  },
  'chat/get-messages-app': {
    method: 'GET',
    params: 2,
    run: (state, [session, user]) => state.messages(session, user),
  },
  'chat/mark-as-read-app': {
    method: 'PUT',
    params: 2,
    run: (state, [session, user]) => ({ success: true, marked: state.markRead(session, user) }),
  },
  'chat/post-media-app': {
    method: 'POST',
    params: 1,
    run: (state, [session], request) => {
      // Called for its check alone: an unknown session code is answered with 400 before the form
      // is parsed.
      state.session(session);
      const parts = parseMultipart(request.body, request.contentType);
      if (!parts) throw new PortalError(400, 'Expected a multipart form');
      const media = parts.find((part) => part.name === 'media');
      if (!media || media.filename === undefined) throw new PortalError(400, 'The form needs a "media" file part');
      // The duration arrives as form text. A missing part gives undefined, and storeUpload turns
      // both that and unusable text into null.
      const duration = parts.find((part) => part.name === 'mediaDuration')?.data.toString('utf8');
      const stored = state.storeUpload(session, media, duration);
      return { fullPath: stored.fullPath, mediaDuration: stored.mediaDuration };
    },
  },
  'chat/send-message-app': {
    method: 'POST',
    params: 1,
    run: (state, [session], request) => state.sendLearnerMessage(session, jsonObject(request)),
  },
  'chat/get-new-messages-counts-app': {
    method: 'GET',
    params: 2,
    run: (state, [session, user]) => state.unreadCount(session, user),
  },
};

function handleApi(state: PortalState, rest: string, request: Request): void {
  let segments: string[];
  try {
    // Split first, decode second, so an encoded slash stays inside its segment: "a%2Fb" becomes
    // the one parameter "a/b" instead of two.
    segments = rest.split('/').map((segment) => decodeURIComponent(segment));
  } catch {
    throw new PortalError(400, 'Malformed percent-encoding in the path');
  }
  const route = API_ROUTES[`${segments[0]}/${segments[1]}`];
  const params = segments.slice(2);
  // Checked in this order: an unknown route or a wrong number of parameters gives 404, then a
  // known route with the wrong method gives 405, then an empty parameter gives 404. "path/one/"
  // therefore passes the count with one empty parameter and fails at the last check.
  if (!route || params.length !== route.params) notFound();
  if (route.method !== request.method) throw new PortalError(405, `Use ${route.method}`);
  if (params.some((param) => param === '')) notFound();
  // run() comes before anything is written, because it is evaluated as an argument. A PortalError
  // thrown inside it can still become a proper error answer.
  sendJson(request.res, 200, route.run(state, params, request));
}

function handleMedia(state: PortalState, relative: string, request: Request, pictures: boolean): void {
  if (request.method !== 'GET' && request.method !== 'HEAD') throw new PortalError(405, 'Use GET');
  let name: string;
  try {
    name = decodeURIComponent(relative);
  } catch {
    // Undecodable names are treated as unknown ones. As notFound() never returns, TypeScript
    // accepts that "name" is set below.
    notFound();
  }
  // Fixture pictures take precedence over uploads, but only under the storage base, for which
  // handlePortal passes true.
  const picture = pictures ? PICTURES[name] : undefined;
  if (picture !== undefined) {
    sendText(request.res, 200, 'image/svg+xml', picture);
    return;
  }
  // Uploads are looked up by their full stored name in this portal's own map, so a file uploaded
  // to the sandbox isn't found under the live addresses.
  const upload = state.upload(name);
  if (!upload) notFound();
  // Served only as the picture or sound type it was stored as, never sniffed into a page.
  request.res.setHeader('X-Content-Type-Options', 'nosniff');
  sendBytes(request, upload.contentType, upload.data);
}

function handlePortal(hub: PortalHub, name: PortalName, rest: string, request: Request): void {
  const state = hub.states[name];
  // The order of these branches matters: the API base itself begins with "api/", the base for chat
  // media. If the media test came first, each API call would be taken for an upload name and
  // answered with 404.
  if (rest === '') {
    if (request.method !== 'GET' && request.method !== 'HEAD') notFound();
    sendText(request.res, 200, 'text/html; charset=utf-8', indexPage(`${request.origin}${name === 'sandbox' ? '/sandbox' : ''}`));
  } else if (rest.startsWith(API_BASE)) {
    handleApi(state, rest.slice(API_BASE.length), request);
  } else if (rest.startsWith(MEDIA_BASE)) {
    handleMedia(state, rest.slice(MEDIA_BASE.length), request, true);
  } else if (rest.startsWith(CHAT_MEDIA_BASE)) {
    handleMedia(state, rest.slice(CHAT_MEDIA_BASE.length), request, false);
  } else {
    notFound();
  }
}

// ------------------------------------------------------------------ video stand-in

function handleOembed(request: Request): void {
  const address = request.query.get('url');
  const format = request.query.get('format');
  if (format !== null && format !== 'json') throw new PortalError(501, 'Only the json format is offered');
  // A missing "url" and an address without a recognised id both end in the same 404 below.
  const id = address === null ? null : videoIdFrom(address);
  if (id === null) throw new PortalError(404, 'Not a video address this service knows');
  sendJson(request.res, 200, oembedAnswer(id, request.origin));
}

function handleVideoEmbed(rest: string, request: Request): void {
  const [id, extra, ...more] = rest.split('/');
  // The id isn't percent-decoded, so an encoded character fails the pattern. "abc" and "abc/" both
  // reach the embed page, while "abc/thumbnail.svg/" leaves an extra empty segment in "more" and
  // is refused.
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(id ?? '') || more.length > 0) notFound();
  if (extra === undefined || extra === '') {
    sendText(request.res, 200, 'text/html; charset=utf-8', videoEmbedPage(id, videoTitle(id)));
  } else if (extra === 'thumbnail.svg') {
    sendText(request.res, 200, 'image/svg+xml', videoThumbnail(videoTitle(id)));
  } else {
    notFound();
  }
}

// ------------------------------------------------------------------ teacher

function portalParam(value: unknown): PortalName {
  // Accepts the absent forms of both sources: null from a query, undefined or null from JSON, and
  // an empty text from either.
  if (value === undefined || value === null || value === '') return 'live';
  if (value === 'live' || value === 'sandbox') return value;
  throw new PortalError(400, '"portal" must be "live" or "sandbox"');
}

function requiredText(body: Record<string, unknown>, field: string): string {
  const value = body[field];
  if (typeof value !== 'string' || value === '') throw new PortalError(400, `"${field}" is required`);
  return value;
}

function handleTeacher(hub: PortalHub, rest: string, request: Request): void {
  const { method, query, res } = request;
  if (rest === '' && method === 'GET') {
    sendText(res, 200, 'text/html; charset=utf-8', teacherPage());
    return;
  }
  if (rest === 'api/overview' && method === 'GET') {
    const name = portalParam(query.get('portal'));
    const state = hub.states[name];
    // Fetched once for all sessions. It has an entry for each known session, an empty list where
    // nobody has joined, so the lookup by session code below is always defined.
    const participants = state.participantsBySession();
    const sessions = state.sessionList().map((session) => ({
      ...session,
      state: state.sessionState(session.code),
      participants: participants[session.code].map((p) => ({
        ...p,
        unread: state.unreadCount(session.code, p.code),
        messageCount: state.messages(session.code, p.code).length,
        latestSubmit: state.latestSubmit(session.code, p.code) ?? null,
      })),
    }));
    // The last 50 batches, newest first. slice makes a copy, so reverse() doesn't disturb the
    // arrival order of state.events.
    sendJson(res, 200, { portal: name, sessions, events: state.events.slice(-50).reverse() });
    return;
  }
  if (rest === 'api/messages' && method === 'GET') {
    const state = hub.states[portalParam(query.get('portal'))];
    const sessionCode = query.get('sessionCode') ?? '';
    const userCode = query.get('userCode') ?? '';
    if (!sessionCode || !userCode) throw new PortalError(400, '"sessionCode" and "userCode" are required');
    sendJson(res, 200, state.messages(sessionCode, userCode));
    return;
  }
  if (rest === 'api/messages' && method === 'POST') {
    const body = jsonObject(request);
    const state = hub.states[portalParam(body['portal'])];
    const sessionCode = requiredText(body, 'sessionCode');
    const userCode = requiredText(body, 'userCode');
    let feedbackEvent = body['feedbackEvent'];
    // The stored submit replaces any "feedbackEvent" sent along with it. With nothing submitted
    // yet the request fails with 409 instead of sending a message that lacks its attachment.
    if (body['attachLatestSubmit'] === true) {
      feedbackEvent = state.latestSubmit(sessionCode, userCode);
      if (feedbackEvent === undefined) throw new PortalError(409, 'The participant has not submitted a solution yet');
    }
    if (feedbackEvent !== undefined && feedbackEvent !== null && (typeof feedbackEvent !== 'object' || Array.isArray(feedbackEvent))) {
      throw new PortalError(400, '"feedbackEvent" must be an event object');
    }
    // Just decides whether the message has any content. A "media" value of the wrong shape beside
    // a text gets past this point and is refused by sendTeacherMessage.
    const hasMedia = Array.isArray(body['media']) && body['media'].length > 0;
    if (!body['message'] && !hasMedia && !feedbackEvent) throw new PortalError(400, 'A message needs a text, media or a feedback event');
    sendJson(res, 200, state.sendTeacherMessage(sessionCode, userCode, body['message'], body['media'], feedbackEvent));
    return;
  }
  notFound();
}

// ------------------------------------------------------------------ test control

function handleControl(hub: PortalHub, rest: string, request: Request): void {
  const { method, query, res } = request;
  // Method and path form one key, so a known path with the wrong method falls to the default
  // branch and gives 404, not 405.
  const route = `${method} ${rest}`;
  switch (route) {
    case 'GET log':
      sendJson(res, 200, hub.log);
      return;
    case 'DELETE log': {
      const cleared = hub.log.length;
      // A new list is assigned instead of emptying the old one; record() reads hub.log afresh for
      // each entry.
      hub.log = [];
      sendJson(res, 200, { cleared });
      return;
    }
    case 'POST reset':
      hub.reset();
      sendJson(res, 200, { reset: true });
      return;
    case 'POST fail': {
      const body = jsonObject(request);
      const mode = body['mode'];
      if (!FAILURE_MODES.includes(mode as FailureMode)) throw new PortalError(400, `"mode" must be one of ${FAILURE_MODES.join(', ')}`);
      const match = body['match'];
      if (match !== undefined && (typeof match !== 'string' || match === '')) throw new PortalError(400, '"match" must be a non-empty text');
      // A null or missing delay becomes 3000 ms for "slow" and stays undefined for the other
      // modes, where the next check refuses any given delay. An explicit 0 is kept, because ??
      // replaces only null and undefined.
      const delayMs = body['delayMs'] ?? (mode === 'slow' ? DEFAULT_SLOW_DELAY_MS : undefined);
      if (delayMs !== undefined && (mode !== 'slow' || !Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > MAX_SLOW_DELAY_MS)) {
        throw new PortalError(400, `"delayMs" goes with the "slow" mode only: a whole number of ms up to ${MAX_SLOW_DELAY_MS}`);
      }
      // Replaces the whole setting, so nothing of an earlier failure lingers: a "match" from the
      // previous call is gone unless it is sent again.
      hub.failure =
        mode === 'none'
          ? { mode: 'none' }
          : { mode: mode as FailureMode, ...(match !== undefined ? { match } : {}), ...(delayMs !== undefined ? { delayMs: delayMs as number } : {}) };
      sendJson(res, 200, hub.failure);
      return;
    }
    case 'POST sessions': {
      const body = jsonObject(request);
      const definition: SessionDefinition = {
        code: requiredText(body, 'code'),
        pathCode: typeof body['pathCode'] === 'string' ? body['pathCode'] : '',
        startsInSeconds: Number(body['startsInSeconds']),
        endsInSeconds: Number(body['endsInSeconds']),
      };
      // The typeof tests are needed because Number() is lenient: null and "" would become 0, and
      // "60" would become 60. Negative numbers are allowed and place the start or end in the past.
      if (!Number.isFinite(definition.startsInSeconds) || !Number.isFinite(definition.endsInSeconds) || typeof body['startsInSeconds'] !== 'number' || typeof body['endsInSeconds'] !== 'number') {
        throw new PortalError(400, '"startsInSeconds" and "endsInSeconds" must be numbers');
      }
      if (typeof body['title'] === 'string') definition.title = body['title'];
      if (typeof body['welcomeMessage'] === 'string') definition.welcomeMessage = body['welcomeMessage'];
      if (typeof body['description'] === 'string') definition.description = body['description'];
      // Adds the session or replaces the one with the same code. The portal is checked as part of
      // this expression, before anything is stored.
      sendJson(res, 200, hub.states[portalParam(body['portal'])].putSession(definition));
      return;
    }
    case 'GET events': {
      const portal = query.get('portal');
      const session = query.get('session')?.toUpperCase();
      // Spreading both lists creates a new array, so the sort leaves the portals' own lists alone.
      // An unknown portal name in the query matches nothing and gives an empty list, not an error.
      const batches = [...hub.states.live.events, ...hub.states.sandbox.events]
        .filter((batch) => (portal ? batch.portal === portal : true) && (session ? batch.sessionCode.toUpperCase() === session : true))
        .sort((a, b) => a.seq - b.seq);
      sendJson(res, 200, batches);
      return;
    }
    case 'GET participants':
      sendJson(res, 200, { live: hub.states.live.participantsBySession(), sandbox: hub.states.sandbox.participantsBySession() });
      return;
    default:
      notFound();
  }
}

// ------------------------------------------------------------------ dispatch

function isApiPath(path: string): boolean {
  return path.startsWith(`/${API_BASE}`) || path.startsWith(`${SANDBOX_PREFIX}${API_BASE}`);
}

function originOf(req: http.IncomingMessage, host: string, port: number): string {
  const given = req.headers.host ?? '';
  // Accepts a host name, an IPv4 address or a bracketed IPv6 address, each with an optional port,
  // such as "localhost:8787" or "[::1]:8787". Anything else falls back to the address the server
  // listens on, since this text ends up in pages and oEmbed answers.
  const safe = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(given);
  return `http://${safe ? given : `${host.includes(':') ? `[${host}]` : host}:${port}`}`;
}

/**
 * Answers one request from start to finish. Apart from reading the body and the "slow" delay there
 * is no await, so a handler's changes to the state can't interleave with those of another request.
 */
async function handle(hub: PortalHub, req: http.IncomingMessage, res: http.ServerResponse, host: string, port: number): Promise<void> {
  setCors(res);
  const rawUrl = req.url ?? '/';
  const method = (req.method ?? 'GET').toUpperCase();
  const queryAt = rawUrl.indexOf('?');
  const path = queryAt < 0 ? rawUrl : rawUrl.slice(0, queryAt);
  const request: Request = {
    method,
    rawUrl,
    path,
    query: new URLSearchParams(queryAt < 0 ? '' : rawUrl.slice(queryAt + 1)),
    body: Buffer.alloc(0),
    contentType: req.headers['content-type'],
    origin: originOf(req, host, port),
    req,
    res,
  };
  try {
    request.body = await readBody(req);
    // Control requests branch off before the log and the failure check. A test can therefore read
    // the log without adding to it, and can still switch a failure off while one is active.
    if (path === '/__control' || path.startsWith('/__control/')) {
      handleControl(hub, path.slice('/__control/'.length), request);
      return;
    }
    const portal: PortalName = path === '/sandbox' || path.startsWith(SANDBOX_PREFIX) ? 'sandbox' : 'live';
    // Logged before any failure is applied, so requests that are made to fail also appear in the
    // log.
    hub.record({ portal, method, path: rawUrl, body: bodyForLog(request.body, request.contentType), time: new Date().toISOString() });
    // Preflights are answered ahead of the failure check. Otherwise a browser would report a
    // simulated 500 as a CORS error and never send the real request.
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    // "POST fail" and reset() swap this object instead of changing it, so the mode, match and
    // delay read here belong to one setting.
    const failure = hub.failure;
    // A "match" is searched in the whole target, query included, and can hit pages outside the
    // API. Without it the failure covers the API paths of both portals and leaves pages, media and
    // oEmbed working.
    if (failure.mode !== 'none' && (failure.match !== undefined ? rawUrl.includes(failure.match) : isApiPath(path))) {
      if (failure.mode === 'slow') {
        // the real answer, only late (the state it answers from is the one after the delay)
        await new Promise<void>((resume) => setTimeout(resume, failure.delayMs ?? DEFAULT_SLOW_DELAY_MS).unref());
        // The client may have given up during the delay. Returning here also keeps the request
        // from changing any state.
        if (res.destroyed) return;
      } else {
        if (failure.mode === '500') sendJson(res, 500, { error: 'Simulated server failure' });
        else if (failure.mode === 'down') req.socket.destroy();
        // "hang": no answer at all; the socket stays open until the client gives up or the portal closes
        return;
      }
    }
    if (portal === 'sandbox') {
      // For "/sandbox" without its final slash the slice is already past the end and gives an
      // empty text, so both spellings show the index page. "/teacher" works the same way below.
      handlePortal(hub, 'sandbox', path.slice(SANDBOX_PREFIX.length), request);
    } else if (path === '/oembed') {
      if (method !== 'GET') throw new PortalError(405, 'Use GET');
      handleOembed(request);
    } else if (path.startsWith('/video-embed/')) {
      handleVideoEmbed(path.slice('/video-embed/'.length), request);
    } else if (path === '/teacher' || path.startsWith('/teacher/')) {
      handleTeacher(hub, path.slice('/teacher/'.length), request);
    } else {
      handlePortal(hub, 'live', path.slice(1), request);
    }
  } catch (error) {
    // Once headers are out or the connection is gone, no second answer can be written; a client
    // that aborts its upload ends here.
    if (res.headersSent || res.destroyed) return;
    if (error instanceof PortalError) {
      sendJson(res, error.status, { error: error.message, status: error.status });
    } else {
      console.error('Local portal: request failed', error);
      sendJson(res, 500, { error: 'Internal error of the local portal', status: 500 });
    }
  }
}

/** Starts the local portal; port 0 picks a free port. */
export function startPortal(options: PortalOptions = {}): Promise<RunningPortal> {
  const host = options.host ?? DEFAULT_HOST;
  const hub = new PortalHub();
  // Reassigned once the server listens. The request callback reads the variable at call time, so
  // with port 0 the handlers get the real port.
  let port = options.port ?? DEFAULT_PORT;
  const server = http.createServer((req, res) => {
    void handle(hub, req, res, host, port);
  });
  return new Promise((resolve, reject) => {
    // Turns a failed start, such as a port already in use, into a rejected promise. It is removed
    // after listening begins, when the promise is about to be resolved.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      port = (server.address() as AddressInfo).port;
      let closing: Promise<void> | undefined;
      resolve({
        url: `http://${host.includes(':') ? `[${host}]` : host}:${port}/`,
        port,
        close: () => {
          // The assignment happens on the first call alone. A second server.close() would report
          // an error because the server is no longer running.
          closing ??= new Promise<void>((done, fail) => {
            server.close((error) => (error ? fail(error) : done()));
            // also ends keep-alive connections and requests held open by the "hang" mode
            server.closeAllConnections();
          });
          return closing;
        },
      });
    });
  });
}
