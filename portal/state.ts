/**
 * Everything one portal (live or sandbox) knows: its paths, sessions, participants, chat
 * messages, uploaded media and received event batches. A reset replaces the whole object.
 */
import { randomBytes } from 'node:crypto';
import type { FixturePath, RawPath } from './fixtures/records';
import type { FixtureSession } from './fixtures/sessions';

export type PortalName = 'live' | 'sandbox';

/** A failure that the server answers with `status` and a JSON error body. */
export class PortalError extends Error {
  /**
   * Sent as the HTTP status; handle() in the server puts the message into the JSON body, so it
   * should be readable by the client.
   */
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface SessionRecord {
  id: number;
  /**
   * Null when the session's path code matches no path of this portal; path_code then keeps the
   * code as it was given.
   */
  path_id: number | null;
  path_code: string;
  title: string;
  code: string;
  /**
   * Local time without a zone, as formatLocalDateTime writes it. Comparisons use the millisecond
   * values in SessionEntry instead.
   */
  starts_at: string;
  ends_at: string;
  welcome_message: string;
  description: string;
  deleted: 0;
}

export interface ParticipantRecord {
  nickname: string;
  code: string;
  deleted: 0;
  score: 0;
}

export interface ChatMedia {
  url: string;
  mediaDuration: number | null;
}

export interface ChatMessageRecord {
  id: number;
  sessionUsercode: string;
  /**
   * True for the teacher's messages, false for the learner's.
   */
  toStudent: boolean;
  message: string;
  /**
   * Changed by markRead for messages to the student alone, so a learner's own message keeps false.
   */
  message_read: boolean;
  delivered: boolean;
  deleted: 0;
  has_media: boolean;
  created_at: string;
  updated_at: string;
  media: ChatMedia[];
  /**
   * Absent, not null, when no event was attached.
   */
  feedback_event?: unknown;
}

export interface EventBatch {
  /** Order of arrival across both portals. */
  seq: number;
  portal: PortalName;
  sessionCode: string;
  receivedAt: string;
  /**
   * The request body as received. addEvents checks that it has an "events" list but not what the
   * entries look like, so readers must allow for any value in there.
   */
  body: unknown;
}

export interface Upload {
  contentType: string;
  data: Buffer;
}

/** A session to add or replace, with its window relative to now. */
export interface SessionDefinition {
  code: string;
  pathCode: string;
  title?: string;
  startsInSeconds: number;
  endsInSeconds: number;
  welcomeMessage?: string;
  description?: string;
}

/**
 * Keeps the window in milliseconds beside the record's text form. Both are computed together in
 * putSession and must stay in step.
 */
interface SessionEntry {
  record: SessionRecord;
  startsAt: number;
  endsAt: number;
}

interface ParticipantEntry {
  record: ParticipantRecord;
  joinedAt: string;
}

/**
 * The form under which codes are stored and compared, so "ab12" and "AB12" mean the same. Each map
 * access by code has to go through it; the records keep the original spelling.
 */
const key = (code: string): string => code.toUpperCase();

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "YYYY-MM-DD HH:MM:SS" in the server's local time, without a zone. */
export function formatLocalDateTime(ms: number): string {
  const d = new Date(ms);
  // getMonth() counts from 0, hence the + 1: January is 0 and is written "01".
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * The only types an upload is kept and served back as, by file extension: pictures and sound.
 * Anything else (HTML, SVG, script) could run on the portal's origin when the teacher opens it.
 */
const UPLOAD_TYPES: Record<string, string> = {
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  aac: 'audio/aac',
  webm: 'audio/webm',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
};

/**
 * The served type and the stored file's extension of an upload. The extension comes from the
 * file name when that names a picture or sound (the app tells voice messages by it), else from
 * the type; the type is the declared one, else the extension's.
 */
function uploadType(filename: string | undefined, contentType: string | undefined): { type: string; extension: string } {
  // Parameters after the semicolon are cut off: "audio/webm;codecs=opus" becomes "audio/webm". A
  // missing type becomes an empty text.
  const declared = contentType?.split(';')[0].trim().toLowerCase() ?? '';
  // Recorders name WebM sound "video/webm" at times, and MP4 sound "audio/x-m4a".
  const type = declared === 'video/webm' ? 'audio/webm' : declared === 'audio/x-m4a' ? 'audio/mp4' : declared;
  const fromName = /\.([A-Za-z0-9]{1,8})$/.exec(filename ?? '')?.[1]?.toLowerCase() ?? '';
  // The first extension listed for the type wins, so "image/jpeg" gives "jpeg" and not "jpg". The
  // order of the table decides this.
  const fromType = Object.entries(UPLOAD_TYPES).find(([, known]) => known === type)?.[0];
  // A missing type and the generic "application/octet-stream" say nothing about the content, so
  // those fall through to the file name. A specific type must be in the table whatever the name
  // says: "photo.png" declared as "text/html" is refused with 415.
  if (type !== '' && type !== 'application/octet-stream') {
    if (!fromType) throw new PortalError(415, `Uploads must be pictures or sound, not "${declared}"`);
    // The name's extension may differ from the type: "a.png" sent as "image/jpeg" is served as
    // JPEG but stored with "png".
    return { type, extension: UPLOAD_TYPES[fromName] ? fromName : fromType };
  }
  if (!UPLOAD_TYPES[fromName]) throw new PortalError(415, 'Uploads must be pictures or sound');
  return { type: UPLOAD_TYPES[fromName], extension: fromName };
}

export class PortalState {
  private readonly paths = new Map<string, FixturePath>();
  private readonly sessions = new Map<string, SessionEntry>();
  private readonly participants = new Map<string, ParticipantEntry[]>();
  private readonly chats = new Map<string, ChatMessageRecord[]>();
  private readonly uploads = new Map<string, Upload>();
  readonly events: EventBatch[] = [];
  /**
   * The counters belong to one portal and begin again after a reset, so live and sandbox can both
   * have a participant U3001.
   */
  private nextParticipant = 3001;
  private nextMessage = 5001;
  private nextUpload = 1;

  constructor(
    readonly name: PortalName,
    paths: readonly FixturePath[],
    sessions: readonly FixtureSession[],
    private readonly clock: () => number,
    private readonly sequence: () => number,
  ) {
    // Paths go in before sessions because putSession looks up the path for its id. The records are
    // cloned since the same fixtures feed both portals and every reset.
    for (const path of paths) this.paths.set(key(path.record.code), structuredClone(path));
    for (const session of sessions) this.putSession(session);
  }

  // ------------------------------------------------------------------ paths

  path(code: string, withTasks: boolean): RawPath {
    const found = this.paths.get(key(code));
    if (!found) throw new PortalError(404, `No path with the code "${code}"`);
    // Removing the tasks happens on this copy. Done on the stored record, one call without tasks
    // would lose them for all later calls.
    const record = structuredClone(found.record);
    if (!withTasks) delete (record as Partial<RawPath>).tasks;
    return record;
  }

  // ------------------------------------------------------------------ sessions

  putSession(definition: SessionDefinition): SessionRecord {
    const now = this.clock();
    // Rounds down to a whole second, so the numeric window equals the text form, which has no
    // milliseconds. With now at 1,700,000,000,750 and an offset of 60 the result is
    // 1,700,000,060,000.
    const second = (offset: number): number => Math.floor((now + offset * 1000) / 1000) * 1000;
    const existing = this.sessions.get(key(definition.code));
    const path = this.paths.get(key(definition.pathCode));
    const startsAt = second(definition.startsInSeconds);
    const endsAt = second(definition.endsInSeconds);
    // The first run of digits in the code: "AB12C3" gives 12. Without digits Number(undefined) is
    // NaN, and the id below falls back to 9000 plus the number of sessions.
    const digits = Number(/\d+/.exec(definition.code)?.[0]);
    const record: SessionRecord = {
      id: existing?.record.id ?? (Number.isSafeInteger(digits) ? digits : this.sessions.size + 9000),
      path_id: path?.pathId ?? null,
      path_code: path?.record.code ?? definition.pathCode,
      title: definition.title ?? `Session ${definition.code}`,
      code: definition.code,
      starts_at: formatLocalDateTime(startsAt),
      ends_at: formatLocalDateTime(endsAt),
      welcome_message: definition.welcomeMessage ?? 'Welcome to the session!',
      description: definition.description ?? '',
      deleted: 0,
    };
    this.sessions.set(key(definition.code), { record, startsAt, endsAt });
    return structuredClone(record);
  }

  /**
   * Returns the stored entry itself, not a copy, for use inside this class. Public methods clone
   * the record before handing it out.
   */
  private sessionEntry(code: string): SessionEntry {
    const entry = this.sessions.get(key(code));
    if (!entry) throw new PortalError(400, `No session with the code "${code}"`);
    return entry;
  }

  session(code: string): SessionRecord {
    return structuredClone(this.sessionEntry(code).record);
  }

  sessionList(): SessionRecord[] {
    return [...this.sessions.values()].map((entry) => structuredClone(entry.record));
  }

  /** "upcoming", "running" or "ended", by the session's window. */
  sessionState(code: string): 'upcoming' | 'running' | 'ended' {
    const entry = this.sessionEntry(code);
    const now = this.clock();
    // Both ends count as running. addEvents uses the same limit, so a batch at exactly endsAt is
    // still accepted.
    return now < entry.startsAt ? 'upcoming' : now > entry.endsAt ? 'ended' : 'running';
  }

  // ------------------------------------------------------------------ participants

  join(sessionCode: string, nickname: unknown): ParticipantRecord {
    const session = this.sessionEntry(sessionCode).record;
    if (typeof nickname !== 'string' || nickname.length === 0) throw new PortalError(400, 'A nickname is required');
    // Nicknames needn't be unique: two learners called "Kim" get separate codes, such as U3001 and
    // U3002, and the code is what identifies them from then on.
    const record: ParticipantRecord = { nickname, code: `U${this.nextParticipant++}`, deleted: 0, score: 0 };
    const list = this.participants.get(key(session.code)) ?? [];
    list.push({ record, joinedAt: new Date(this.clock()).toISOString() });
    this.participants.set(key(session.code), list);
    // A copy, so that a caller can't alter the stored participant.
    return { ...record };
  }

  /**
   * Resolves both codes or throws: 400 for an unknown session, 404 for a participant who hasn't
   * joined that session. Both results are the stored records.
   */
  private participant(sessionCode: string, userCode: string): { session: SessionRecord; user: ParticipantRecord } {
    const session = this.sessionEntry(sessionCode).record;
    const entry = this.participants.get(key(session.code))?.find((p) => key(p.record.code) === key(userCode));
    if (!entry) throw new PortalError(404, `No participant "${userCode}" in the session ${session.code}`);
    return { session, user: entry.record };
  }

  /** Participants per session, by the session's code. */
  participantsBySession(): Record<string, (ParticipantRecord & { joinedAt: string })[]> {
    const result: Record<string, (ParticipantRecord & { joinedAt: string })[]> = {};
    for (const entry of this.sessions.values()) {
      // Sessions without participants get an empty list, so callers can index by any code from
      // sessionList().
      result[entry.record.code] = (this.participants.get(key(entry.record.code)) ?? []).map((p) => ({ ...p.record, joinedAt: p.joinedAt }));
    }
    return result;
  }

  // ------------------------------------------------------------------ events

  addEvents(sessionCode: string, body: unknown): EventBatch {
    const entry = this.sessionEntry(sessionCode);
    if (typeof body !== 'object' || body === null || !Array.isArray((body as { events?: unknown }).events)) {
      throw new PortalError(400, 'The body must be an object with an "events" list');
    }
    // Only the end is checked, so events sent before the start are accepted. The checks come
    // before sequence() is called, and a refused batch uses up no number.
    if (this.clock() > entry.endsAt) throw new PortalError(403, `The session ${entry.record.code} has ended`);
    const batch: EventBatch = {
      seq: this.sequence(),
      portal: this.name,
      sessionCode: entry.record.code,
      receivedAt: new Date(this.clock()).toISOString(),
      body,
    };
    this.events.push(batch);
    return batch;
  }

  /** The participant's most recent TASK_SUBMIT event, or undefined. */
  latestSubmit(sessionCode: string, userCode: string): unknown {
    const { session, user } = this.participant(sessionCode, userCode);
    // Walks backwards through the batches and then through each batch's events, so the first hit
    // is the latest in arrival order. The events' own times play no part.
    for (let b = this.events.length - 1; b >= 0; b--) {
      const batch = this.events[b];
      if (batch.sessionCode !== session.code) continue;
      const events = (batch.body as { events: unknown[] }).events;
      for (let e = events.length - 1; e >= 0; e--) {
        const event = events[e] as { title?: unknown; session_user_code?: unknown } | null;
        // Entries were never validated on arrival, hence the optional access for null and the
        // typeof test before key(), which would throw on anything but a text.
        if (event?.title === 'TASK_SUBMIT' && typeof event.session_user_code === 'string' && key(event.session_user_code) === key(user.code)) {
          return structuredClone(event);
        }
      }
    }
    return undefined;
  }

  // ------------------------------------------------------------------ chat

  private thread(session: SessionRecord, user: ParticipantRecord): ChatMessageRecord[] {
    const threadKey = `${key(session.code)}/${key(user.code)}`;
    let list = this.chats.get(threadKey);
    if (!list) {
      list = [];
      this.chats.set(threadKey, list);
    }
    return list;
  }

  messages(sessionCode: string, userCode: string): ChatMessageRecord[] {
    const { session, user } = this.participant(sessionCode, userCode);
    return structuredClone(this.thread(session, user));
  }

  markRead(sessionCode: string, userCode: string): number {
    const { session, user } = this.participant(sessionCode, userCode);
    const now = new Date(this.clock()).toISOString();
    // Counts the messages changed by this call, so a second call with nothing new returns 0.
    let marked = 0;
    for (const message of this.thread(session, user)) {
      if (message.toStudent && !message.message_read) {
        message.message_read = true;
        message.updated_at = now;
        marked++;
      }
    }
    return marked;
  }

  unreadCount(sessionCode: string, userCode: string): number {
    const { session, user } = this.participant(sessionCode, userCode);
    // Applies the same condition as markRead, so the count is 0 right after the messages are
    // marked.
    return this.thread(session, user).filter((m) => m.toStudent && !m.message_read).length;
  }

  private addMessage(
    session: SessionRecord,
    user: ParticipantRecord,
    toStudent: boolean,
    message: string,
    media: ChatMedia[],
    feedbackEvent: unknown,
  ): ChatMessageRecord {
    const now = new Date(this.clock()).toISOString();
    const record: ChatMessageRecord = {
      id: this.nextMessage++,
      sessionUsercode: user.code,
      toStudent,
      message,
      message_read: false,
      delivered: true,
      deleted: 0,
      has_media: media.length > 0,
      created_at: now,
      updated_at: now,
      media,
    };
    if (feedbackEvent !== undefined && feedbackEvent !== null) record.feedback_event = feedbackEvent;
    // The stored record goes into the thread and the caller gets a clone, so later changes by
    // markRead don't show up in an answer already given.
    this.thread(session, user).push(record);
    return structuredClone(record);
  }

  /** A message of the learner, from the app's request body. */
  sendLearnerMessage(sessionCode: string, body: unknown): ChatMessageRecord {
    const session = this.sessionEntry(sessionCode).record;
    const request = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    const userCode = request['session_user_code'];
    if (typeof userCode !== 'string' || userCode === '') throw new PortalError(400, '"session_user_code" is required');
    const message = request['message'] ?? '';
    if (typeof message !== 'string') throw new PortalError(400, '"message" must be a text');
    // The app's body names the duration "media_duration", while the teacher's side uses
    // "mediaDuration"; parseMedia brings both to one form. All checks run before addMessage, so a
    // refused message takes no id.
    const media = parseMedia(request['media'], 'media_duration');
    const { user } = this.participant(session.code, userCode);
    return this.addMessage(session, user, false, message, media, request['feedback_event']);
  }

  /** A message of the teacher to one participant. */
  sendTeacherMessage(sessionCode: string, userCode: string, message: unknown, media: unknown, feedbackEvent: unknown): ChatMessageRecord {
    const { session, user } = this.participant(sessionCode, userCode);
    if (message !== undefined && typeof message !== 'string') throw new PortalError(400, '"message" must be a text');
    return this.addMessage(session, user, true, (message as string | undefined) ?? '', parseMedia(media, 'mediaDuration'), feedbackEvent);
  }

  // ------------------------------------------------------------------ media

  storeUpload(sessionCode: string, file: { filename?: string; contentType?: string; data: Buffer }, duration: string | undefined): ChatMedia & { fullPath: string } {
    const session = this.sessionEntry(sessionCode).record;
    const { type, extension } = uploadType(file.filename, file.contentType);
    // For a session "AB12" the first PNG is named "ab12-0001-" plus six random hex digits and
    // ".png". The counter restarts after a reset, and the random part makes it unlikely that an
    // old address then points to a new file.
    const name = `${session.code.toLowerCase()}-${pad(this.nextUpload++, 4)}-${randomBytes(3).toString('hex')}.${extension}`;
    const fullPath = `uploads/chat/${name}`;
    // The map key is the same text that is returned as the address, so upload() finds the file by
    // exactly what the client was given.
    this.uploads.set(fullPath, { contentType: type, data: file.data });
    // Number("") is 0, so blank text is caught first and becomes NaN, which ends as null. "12.5"
    // gives 12.5, and "abc" gives null instead of an error.
    const parsed = duration === undefined || duration.trim() === '' ? NaN : Number(duration);
    const mediaDuration = Number.isFinite(parsed) ? parsed : null;
    return { fullPath, url: fullPath, mediaDuration };
  }

  upload(fullPath: string): Upload | undefined {
    return this.uploads.get(fullPath);
  }
}

/** Media references of a message: [{url, <durationField>?}] → [{url, mediaDuration}]. */
function parseMedia(value: unknown, durationField: string): ChatMedia[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new PortalError(400, '"media" must be a list');
  return value.map((item) => {
    const entry = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
    if (typeof entry['url'] !== 'string' || entry['url'] === '') throw new PortalError(400, 'Every media entry needs a "url"');
    const duration = entry[durationField];
    // A duration that isn't a number is dropped instead of refused: the text "3" becomes null.
    // Other fields of the entry aren't carried over.
    return { url: entry['url'], mediaDuration: typeof duration === 'number' ? duration : null };
  });
}
