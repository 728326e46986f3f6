import { isRecord } from '../interfaces/content-build';
import { EventSubmitType, type SessionEvent, SessionEventType } from '../interfaces/session-event';
import type { StorageService } from './storage.service';

/** The unposted events of the active session, kept beside "ActiveSession" and "ActiveSessionUser". */
export const SESSION_EVENTS_STORAGE_KEY = 'ActiveSessionEvents';

const EVENT_TYPES = new Set<string>(Object.values(SessionEventType));
const SUBMIT_TYPES = new Set<string>(Object.values(EventSubmitType));

/**
 * The events of a stored queue that can still be posted, in their order: only well-formed
 * events, and only the given participant's when one is known, so a leftover of another
 * participant is never posted under this session.
 */
export function storedEvents(value: unknown, userCode?: string): SessionEvent[] {
  if (!Array.isArray(value)) {
    return [];
  }
  return value.filter(
    (event): event is SessionEvent =>
      isRecord(event) &&
      EVENT_TYPES.has(event['title'] as string) &&
      isRecord(event['details']) &&
      typeof event['session_user_code'] === 'string' &&
      SUBMIT_TYPES.has(event['submit_type'] as string) &&
      (userCode === undefined || event['session_user_code'] === userCode),
  );
}

/**
 * Keeps a copy of the session's event queue in the store, so a reload or a killed app does not
 * lose what was not posted yet. Writes go out one after another in the order they were asked
 * for, so an older copy never lands after a newer one or after the clearing.
 */
export class StoredEventQueue {
  private lastWrite: Promise<void> = Promise.resolve();

  constructor(private readonly store: Pick<StorageService, 'get' | 'set' | 'remove'>) {}

  /** Stores a copy of `events` as they are now; an empty queue leaves no key behind. */
  save(events: readonly SessionEvent[]): Promise<void> {
    const copy = [...events];
    return this.write(() =>
      copy.length > 0 ? this.store.set(SESSION_EVENTS_STORAGE_KEY, copy) : this.store.remove(SESSION_EVENTS_STORAGE_KEY),
    );
  }

  clear(): Promise<void> {
    return this.write(() => this.store.remove(SESSION_EVENTS_STORAGE_KEY));
  }

  /** The stored events of `userCode`, read after every write asked for so far. */
  async load(userCode?: string): Promise<SessionEvent[]> {
    await this.lastWrite;
    try {
      return storedEvents(await this.store.get(SESSION_EVENTS_STORAGE_KEY), userCode);
    } catch (error) {
      console.warn('Stored session events could not be read', error);
      return [];
    }
  }

  private write(step: () => Promise<void>): Promise<void> {
    this.lastWrite = this.lastWrite.then(step).catch((error) => console.warn('Session events could not be stored', error));
    return this.lastWrite;
  }
}
