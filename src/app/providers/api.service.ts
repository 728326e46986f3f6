import { Inject, Injectable, InjectionToken } from '@angular/core';
import { PORTAL_SETTINGS, PortalAddresses, PortalSettings } from '../../environments/portal-settings';
import { ChatMessage, ChatMessageMediaObject, ChatMessageRequest } from '../interfaces/chat-message';
import { isRecord } from '../interfaces/content-build';
import { Path, buildPath } from '../interfaces/path';
import { Session } from '../interfaces/session';
import type { SessionEventsPayload } from '../interfaces/session-event';
import { SessionUser } from '../interfaces/session-user';
import { PortalRequestError, isWorkerGatewayTimeout } from './portal-error';
import { ToastService } from './toast.service';

export { PortalRequestError, portalStatusOf } from './portal-error';

export const PORTAL_SETTINGS_TOKEN = new InjectionToken<PortalSettings>('portal settings', {
  providedIn: 'root',
  factory: () => PORTAL_SETTINGS,
});

export const FETCH = new InjectionToken<typeof fetch>('fetch', {
  providedIn: 'root',
  factory: () => fetch.bind(globalThis),
});

/** A hung portal must not hang the app. */
export const REQUEST_TIMEOUT_MS = 20_000;
/** Uploads of photos and recordings get longer: a school's line may be slow. */
export const UPLOAD_TIMEOUT_MS = 120_000;

export type PortalEnvironment = 'live' | 'sandbox';

/**
 * A value as one path segment of a request address. Dots are encoded as well; a value that would
 * still be read as "." or ".." (or is empty) names nothing, so it is refused as not found before
 * any request is made: the address parser treats "%2E%2E" like "..".
 */
export function portalSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new PortalRequestError(404, `"${text}" cannot name anything on the portal`);
  }
  return encodeURIComponent(text).replace(/\./g, '%2E');
}

/**
 * File name of a voice recording, by the recorder's MIME type: "aac", "webm", otherwise "mp3".
 * Browsers that record AAC name it by its MP4 container ("audio/mp4", codec "mp4a"); that is AAC
 * too, and the chat knows a voice message only by its ending.
 */
export function recordingFileName(mimeType: string): string {
  const type = mimeType.toLowerCase();
  const aac = type.includes('aac') || type.includes('mp4a') || /^audio\/(x-)?(mp4|m4a)\b/.test(type);
  return `audio.${aac ? 'aac' : type.includes('webm') ? 'webm' : 'mp3'}`;
}

/** The app's only road to the portal and to the video embed service. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private addresses: PortalAddresses;
  private environment: PortalEnvironment = 'live';

  constructor(
    private readonly toasts: ToastService,
    @Inject(PORTAL_SETTINGS_TOKEN) private readonly settings: PortalSettings,
    @Inject(FETCH) private readonly fetchFn: typeof fetch,
  ) {
    this.addresses = settings.live;
  }

  /** Base of every portal request. */
  get apiUrl(): string {
    return this.addresses.apiUrl;
  }

  /** The web portal, linked from the welcome text. */
  get portalUrl(): string {
    return this.addresses.portalUrl;
  }

  /** Base of path, task and hint pictures, read whenever a record is built. */
  get mediaServerUrl(): string {
    return this.addresses.mediaServerUrl;
  }

  /** Base of chat media and feedback photos. */
  get chatMediaBaseUrl(): string {
    return this.addresses.chatMediaBaseUrl;
  }

  get environmentName(): PortalEnvironment {
    return this.environment;
  }

  /**
   * Toggles between the live and the sandbox portal; not stored, every start is live. The chat
   * media base moves along with the rest, so chat media of a sandbox session are read from the
   * sandbox server that holds them. The toggle follows the environment name rather than comparing
   * addresses, so a build whose sandbox is the live portal still alternates.
   */
  switchApiUrl(): void {
    this.environment = this.environment === 'live' ? 'sandbox' : 'live';
    this.addresses = this.settings[this.environment];
    void this.toasts
      .show({
        messageKey: 'a.settings.switchedApiUrl',
        params: { env: this.environment },
        durationMs: 1000,
        position: 'bottom',
        cssClass: 'custom',
      })
      .catch(() => undefined);
  }

  /**
   * The path with its tasks; resolves once every video hint is filled or degraded. Only the path
   * asked for is taken (the portal may write its code in another letter case).
   */
  async getPath(code: string): Promise<Path> {
    const raw = await this.getJson(`${this.apiUrl}path/one/${portalSegment(code)}?sendWithTasks=true`);
    let path: Path;
    try {
      path = await buildPath(raw, this);
    } catch (error) {
      throw new PortalRequestError(0, `Path "${code}" could not be built`, { cause: error });
    }
    if (path.id.toLowerCase() !== code.toLowerCase()) {
      throw new PortalRequestError(0, `Asked for path "${code}", got "${path.id}"`);
    }
    return path;
  }

  getYoutubeEmbedData(url: string): Promise<{ html: string }> {
    return this.getJson(`${this.settings.oembedUrl}?url=${encodeURIComponent(url)}&format=json`) as Promise<{ html: string }>;
  }

  async fetchSessionFromServer(code: string): Promise<Session> {
    const raw = await this.getJson(`${this.apiUrl}session/get-by-code-app/${portalSegment(code)}`);
    return built(() => new Session(recordOf(raw, 'session')), 'session');
  }

  async joinSession(code: string, nickname: string): Promise<SessionUser> {
    const raw = await this.json(await this.send('POST', `${this.apiUrl}session/join-session-app/${portalSegment(code)}`, { nickname }));
    return built(() => new SessionUser(recordOf(raw, 'participant')), 'participant');
  }

  async pushEvents(payload: SessionEventsPayload, sessionCode: string): Promise<void> {
    await this.send('PUT', `${this.apiUrl}event/add-events-app/${portalSegment(sessionCode)}`, payload);
  }

  async fetchAllMessages(sessionCode: string, userCode: string): Promise<ChatMessage[]> {
    const raw = await this.getJson(`${this.apiUrl}chat/get-messages-app/${portalSegment(sessionCode)}/${portalSegment(userCode)}`);
    if (!Array.isArray(raw)) {
      throw new PortalRequestError(0, 'The message list is not a list');
    }
    // One entry the app cannot read must not cost the learner the whole conversation.
    const messages: ChatMessage[] = [];
    for (const entry of raw) {
      if (isRecord(entry)) {
        messages.push(ChatMessage.createFromRawObject(entry, this.chatMediaBaseUrl));
      } else {
        console.warn('Chat message skipped: the entry is not a record', entry);
      }
    }
    return messages;
  }

  async markMessagesAsRead(sessionCode: string, userCode: string): Promise<void> {
    await this.send('PUT', `${this.apiUrl}chat/mark-as-read-app/${portalSegment(sessionCode)}/${portalSegment(userCode)}`);
  }

  /**
   * Uploads a medium; build the form with `photoUploadForm` or `recordingUploadForm`. It gives up
   * after `timeoutMs` (the long upload time unless told), or once `cancel` is aborted.
   */
  async postMedia(data: FormData, sessionCode: string, options: { timeoutMs?: number; cancel?: AbortSignal } = {}): Promise<ChatMessageMediaObject> {
    const url = `${this.apiUrl}chat/post-media-app/${portalSegment(sessionCode)}`;
    const raw = recordOf(await this.json(await this.send('POST', url, data, options)), 'upload answer');
    // Without a path the medium was not stored: nothing could refer to it.
    if (typeof raw['fullPath'] !== 'string' || raw['fullPath'] === '') {
      throw new PortalRequestError(0, 'The upload answer names no stored file');
    }
    return ChatMessageMediaObject.createFromMediaResponse(raw, this.chatMediaBaseUrl);
  }

  /** The upload form of a photo given as Base64 JPEG text. */
  photoUploadForm(base64Jpeg: string): FormData {
    const form = new FormData();
    form.append('media', this.b64toBlob(base64Jpeg, 'image/jpeg'), 'image.jpeg');
    return form;
  }

  /** The upload form of a voice recording given as Base64 text; the length is rounded to whole ms. */
  recordingUploadForm(base64Data: string, mimeType: string, durationMs: number): FormData {
    const form = new FormData();
    form.append('media', this.b64toBlob(base64Data, mimeType), recordingFileName(mimeType));
    form.append('mediaDuration', String(Number.isFinite(durationMs) ? Math.max(0, Math.round(durationMs)) : 0));
    return form;
  }

  async sendMsg(data: ChatMessageRequest, sessionCode: string): Promise<ChatMessage> {
    const raw = await this.json(await this.send('POST', `${this.apiUrl}chat/send-message-app/${portalSegment(sessionCode)}`, data));
    return ChatMessage.createFromRequestAndCreateResponse(data, recordOf(raw, 'message'), this.chatMediaBaseUrl);
  }

  /** How many messages to the learner are unread. */
  async getUnreadMessageCount(sessionCode: string, studentCode: string): Promise<number> {
    const raw = await this.getJson(
      `${this.apiUrl}chat/get-new-messages-counts-app/${portalSegment(sessionCode)}/${portalSegment(studentCode)}`,
    );
    const count = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
    if (typeof count !== 'number' || !Number.isFinite(count)) {
      throw new PortalRequestError(0, 'The unread count is not a number');
    }
    return count;
  }

  /** Standard Base64 text to bytes, converted in slices so no intermediate array grows with the data. */
  b64toBlob(b64Data: string, contentType = '', sliceSize = 512): Blob {
    const bytes = atob(b64Data);
    const size = Math.floor(sliceSize) >= 1 ? Math.floor(sliceSize) : 512;
    const slices: Uint8Array<ArrayBuffer>[] = [];
    for (let offset = 0; offset < bytes.length; offset += size) {
      const slice = new Uint8Array(Math.min(size, bytes.length - offset));
      for (let i = 0; i < slice.length; i++) {
        slice[i] = bytes.charCodeAt(offset + i);
      }
      slices.push(slice);
    }
    return new Blob(slices, { type: contentType });
  }

  private async getJson(url: string): Promise<unknown> {
    return this.json(await this.send('GET', url));
  }

  /**
   * Sends one request; rejects with the status of an error answer, or 0 without an answer.
   * Redirects: a request that carries the learner's data (a body) follows none, so it cannot be
   * sent on to another host; a read follows them, but an answer that came from off the origin of
   * the address asked counts as no answer.
   */
  private async send(
    method: 'GET' | 'POST' | 'PUT',
    url: string,
    body?: object,
    { timeoutMs, cancel }: { timeoutMs?: number; cancel?: AbortSignal } = {},
  ): Promise<Response> {
    const timeout = AbortSignal.timeout(timeoutMs ?? (body instanceof FormData ? UPLOAD_TIMEOUT_MS : REQUEST_TIMEOUT_MS));
    const signal = cancel ? AbortSignal.any([timeout, cancel]) : timeout;
    const init: RequestInit = { method, signal, redirect: body === undefined ? 'follow' : 'error' };
    if (body instanceof FormData) {
      init.body = body; // the platform sets the multipart boundary
    } else if (body !== undefined) {
      init.headers = { 'Content-Type': 'application/json' };
      init.body = JSON.stringify(body);
    }
    let response: Response;
    try {
      response = await this.fetchFn(url, init);
    } catch (error) {
      throw new PortalRequestError(0, `${method} ${url} got no answer`, { cause: error });
    }
    if (isWorkerGatewayTimeout(response)) {
      throw new PortalRequestError(0, `${method} ${url} got no answer (the service worker could not reach the portal)`);
    }
    if (response.redirected && !sameOrigin(response.url, url)) {
      throw new PortalRequestError(0, `${method} ${url} was redirected off its origin`);
    }
    if (response.status < 200 || response.status > 299) {
      throw new PortalRequestError(response.status, `${method} ${url} failed with ${response.status}`);
    }
    return response;
  }

  private async json(response: Response): Promise<unknown> {
    try {
      return await response.json();
    } catch (error) {
      throw new PortalRequestError(0, `The answer of ${response.url || 'the portal'} is not JSON`, { cause: error });
    }
  }
}

function sameOrigin(address: string, asked: string): boolean {
  try {
    return new URL(address).origin === new URL(asked).origin;
  } catch {
    return false;
  }
}

/** A record built from an answer; one the app cannot use fails like an answer that is no record. */
function built<T>(build: () => T, what: string): T {
  try {
    return build();
  } catch (error) {
    if (error instanceof PortalRequestError) {
      throw error;
    }
    throw new PortalRequestError(0, `The ${what} cannot be used`, { cause: error });
  }
}

function recordOf(value: unknown, what: string): Record<string, unknown> {
  if (!isRecord(value)) {
    throw new PortalRequestError(0, `The ${what} is not a record`);
  }
  return value;
}
