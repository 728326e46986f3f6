import { Inject, Injectable, signal } from '@angular/core';
import type { GeneralPopoverOptions } from '../components/general-popover/general-popover.component';
import type { Session, SessionAndUser } from '../interfaces/session';
import {
  EventSubmitType,
  SessionEvent,
  type SessionEventDetails,
  SessionEventType,
} from '../interfaces/session-event';
import type { SessionUser } from '../interfaces/session-user';
import { parseDateTime } from '../pipes/date-time';
import { ApiService } from './api.service';
import { CHAT_DRAFT_STORAGE_KEY } from './chat-draft';
import { ChatService } from './chat.service';
import { GeneralPopoverService, type MessagePopovers } from './general-popover.service';
import { NavigationService } from './navigation.service';
import { portalStatusOf } from './portal-error';
import { remainingTimeText } from './remaining-time';
import { settleWithin } from './settle-within';
import { StorageService } from './storage.service';
import { StoredEventQueue } from './stored-event-queue';

export const EVENTS_POST_INTERVAL_IN_SECS = 10;
export const REMAINING_TIME_INTERVAL_IN_MS = 1000;
export const SESSION_STORAGE_KEY = 'ActiveSession';
export const SESSION_USER_STORAGE_KEY = 'ActiveSessionUser';
/**
 * How long leaving waits for the final post of events. The portal refuses events after the end
 * and may not answer at all; the learner should not wait for it.
 */
export const FINAL_POST_TIMEOUT_MS = 3000;
/**
 * The portal takes no events after the session's end, and the countdown leaves only once the end
 * has passed, so the post at leaving comes too late for the learner's last answers. In this last
 * stretch events are posted as they are queued, and each countdown tick posts what is left.
 */
export const CLOSING_STRETCH_MS = EVENTS_POST_INTERVAL_IN_SECS * 1000;

/** The portal requests a session needs. */
export type SessionPortal = Pick<ApiService, 'fetchSessionFromServer' | 'joinSession' | 'pushEvents'>;
export type SessionStore = Pick<StorageService, 'get' | 'set' | 'remove' | '_paths'>;
export type SessionNavigation = Pick<NavigationService, 'push' | 'setRoot'>;
/** The chat's polls run with the session's timers; its unread state goes with the session. */
export type SessionChat = Pick<ChatService, 'startPolling' | 'stopPolling' | 'clearUnread'>;

export interface SessionJoinResult {
  success: boolean;
  /** The session's path, once joined. */
  pathCode?: string;
}

/**
 * How a join fails apart from the session fetch (whose portal failure is handed on unchanged):
 * outside the time window with status "local", or the join request itself with its HTTP status
 * (0 when the portal could not be reached), so the caller can tell 400 from everything else.
 */
export type SessionJoinFailure =
  | { status: 'local'; error: 'notstarted' | 'ended' }
  | { status: number; error: 'join' };

/**
 * The live session: joining, returning, leaving, the countdown and the event queue; the message
 * polls run in the chat service alongside these timers. One object for the app's whole run.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  /** The one pair every screen holds; changed in place so they all see joins and leaves. */
  readonly currentSessionAndUser: SessionAndUser = {};
  /** Queued events not yet posted, oldest first; a copy is kept in the store with the session. */
  USER_EVENTS: SessionEvent[] = [];

  sendEventsTimer?: ReturnType<typeof setInterval>;
  updateRemainingTimer?: ReturnType<typeof setInterval>;

  /** The post under way; ticks meanwhile post nothing, or they would send the same events again. */
  private postUnderWay?: Promise<void>;
  /**
   * What the screens show of the session, as signals: the leave under way, the countdown and a
   * count bumped whenever the held pair changes (it is changed in place).
   */
  private readonly leaving = signal<Promise<SessionAndUser> | undefined>(undefined);
  private readonly remaining = signal('0s');
  private readonly pairChanges = signal(0);
  /** Bumped whenever the held pair is replaced or dropped, so a slower store read cannot bring it back. */
  private generation = 0;
  private readonly storedEvents: StoredEventQueue;

  constructor(
    @Inject(ApiService) private readonly api: SessionPortal,
    @Inject(StorageService) private readonly storage: SessionStore,
    @Inject(NavigationService) private readonly navigation: SessionNavigation,
    @Inject(GeneralPopoverService) private readonly popovers: MessagePopovers,
    @Inject(ChatService) private readonly chat: SessionChat,
  ) {
    this.storedEvents = new StoredEventQueue(storage);
  }

  get sessionTimeRemaining(): string {
    return this.remaining();
  }

  set sessionTimeRemaining(text: string) {
    this.remaining.set(text);
  }

  /** True from the start of leaving until nothing is held any more. */
  get leavingUnderWay(): boolean {
    return this.leaving() !== undefined;
  }

  /** The held participant; a screen that shows it follows joins and leaves. */
  sessionUser(): SessionUser | undefined {
    this.pairChanges();
    return this.currentSessionAndUser.user;
  }

  /**
   * Fetches the session, checks its time window, asks for a nickname and joins. Rejects with the
   * fetch's portal failure or a `SessionJoinFailure`; on any failure nothing is held, stored or started.
   * Once `cancel` is aborted it finishes as a cancelled prompt would, also when the portal's answer
   * to the join comes later: nothing is held, stored, started or queued.
   */
  async getAndJoinSession(code: string, cancel?: AbortSignal): Promise<SessionJoinResult> {
    const session = await this.api.fetchSessionFromServer(code);
    if (cancel?.aborted) {
      return { success: false };
    }
    const now = Date.now();
    if (now < parseDateTime(session.startsAt)) {
      throw { status: 'local', error: 'notstarted' } satisfies SessionJoinFailure;
    }
    if (parseDateTime(session.endsAt) < now) {
      throw { status: 'local', error: 'ended' } satisfies SessionJoinFailure;
    }

    const nickname = await this.askForNickname(session);
    if (nickname === undefined || cancel?.aborted) {
      return { success: false };
    }

    let user: SessionUser;
    try {
      user = await this.api.joinSession(session.code, nickname);
    } catch (error) {
      throw { status: portalStatusOf(error), error: 'join' } satisfies SessionJoinFailure;
    }
    if (cancel?.aborted) {
      return { success: false };
    }

    const previousUser = this.currentSessionAndUser.user;
    if (previousUser && previousUser.code !== user.code) {
      // A replaced session's events would go to the new session's code and be refused there.
      this.dropEventsOf(previousUser.code);
      this.chat.clearUnread();
    }
    this.generation++;
    this.currentSessionAndUser.session = session;
    this.currentSessionAndUser.user = user;
    this.pairChanged();
    // A replaced session's countdown must not show until this one's first tick.
    this.sessionTimeRemaining = '0s';
    this.subscribeToSessionEvents();
    this.addUserEvent(SessionEventType.JOIN, {}, EventSubmitType.TEXT);
    try {
      await this.storage.set(SESSION_STORAGE_KEY, session);
      await this.storage.set(SESSION_USER_STORAGE_KEY, user);
    } catch (error) {
      // The session runs from memory; only a return after a restart is lost.
      console.warn('Session could not be stored', error);
    }
    return { success: true, pathCode: session.pathCode };
  }

  /** Starts the four timers (two are the chat's polls), replacing any that run; each fires first one period from now. */
  subscribeToSessionEvents(): void {
    if (!this.currentSessionAndUser.session) {
      return;
    }
    this.unsubscribeSessionEvents();
    this.sendEventsTimer = setInterval(() => void this.sendUserEvents(), EVENTS_POST_INTERVAL_IN_SECS * 1000);
    this.updateRemainingTimer = setInterval(() => void this.updateRemainingTime(), REMAINING_TIME_INTERVAL_IN_MS);
    this.chat.startPolling(this);
  }

  unsubscribeSessionEvents(): void {
    clearInterval(this.sendEventsTimer);
    clearInterval(this.updateRemainingTimer);
    this.sendEventsTimer = undefined;
    this.updateRemainingTimer = undefined;
    this.chat.stopPolling();
  }

  /**
   * Stops the timers, queues `LEAVE`, posts the queue and forgets the session. It always ends
   * with nothing held or stored (unless a join replaced the session during the final post): when
   * that post fails (the portal refuses events after the end, or cannot be reached), the left
   * session's unposted events are dropped with it, since they could never be posted anywhere
   * else. A second call while leaving joins the first.
   */
  leaveCurrentSession(): Promise<SessionAndUser> {
    let leaving = this.leaving();
    if (!leaving) {
      if (!this.currentSessionAndUser.session) {
        return Promise.resolve(this.currentSessionAndUser);
      }
      leaving = this.leave().finally(() => this.leaving.set(undefined));
      this.leaving.set(leaving);
    }
    return leaving;
  }

  async getCurrentSessionAndUser(): Promise<SessionAndUser> {
    await this.getCurrentSessionUser();
    await this.getCurrentSession();
    return this.currentSessionAndUser;
  }

  /** The held participant, else the stored one (then held); loading starts no timer. */
  async getCurrentSessionUser(): Promise<SessionUser | undefined> {
    if (!this.currentSessionAndUser.user) {
      const generation = this.generation;
      const stored = await this.storage.get<SessionUser>(SESSION_USER_STORAGE_KEY);
      if (stored && generation === this.generation && !this.currentSessionAndUser.user) {
        this.currentSessionAndUser.user = stored;
        this.pairChanged();
      }
    }
    return this.currentSessionAndUser.user;
  }

  /** The held session, else the stored one (then held); loading starts no timer. */
  async getCurrentSession(): Promise<Session | undefined> {
    if (!this.currentSessionAndUser.session) {
      const generation = this.generation;
      const stored = await this.storage.get<Session>(SESSION_STORAGE_KEY);
      if (stored && generation === this.generation && !this.currentSessionAndUser.session) {
        this.currentSessionAndUser.session = stored;
        this.pairChanged();
      }
    }
    return this.currentSessionAndUser.session;
  }

  /** Offers to return to the stored session; resolves once the prompt shows. */
  rejoinSessionWithPrompt(): Promise<void> {
    return this.popovers.open({
      cssClass: 'custom session-rejoin',
      title: 'a.session.rejoin.title',
      message: 'a.session.rejoin.text',
      hasInput: false,
      cancelButton: { text: 'a.session.leave.button', handler: () => this.leaveStoredSession() },
      confirmButton: { text: 'a.session.rejoin.button', handler: () => this.returnToSession() },
    });
  }

  hasActiveSession(): boolean {
    this.pairChanges();
    return !!this.currentSessionAndUser.session && !!this.currentSessionAndUser.user;
  }

  /** Queues one event; outside an active session it does nothing, so callers need not check. */
  addUserEvent(title: SessionEventType, details: SessionEventDetails, submit_type: EventSubmitType): void {
    const user = this.currentSessionAndUser.user;
    if (!this.hasActiveSession() || !user) {
      return;
    }
    this.USER_EVENTS.push(new SessionEvent(title, details, user.code, submit_type));
    void this.storedEvents.save(this.USER_EVENTS);
    if (this.inClosingStretch()) {
      void this.sendUserEvents();
    }
  }

  /**
   * Posts every queued event in one batch. While a post is under way it starts none and gives
   * that one, so no event is sent twice. A failed post keeps the queue as it was for the next
   * tick; events queued during a post stay for the next one. Never rejects.
   */
  sendUserEvents(): Promise<void> {
    if (!this.postUnderWay) {
      this.postUnderWay = this.postQueuedEvents().finally(() => (this.postUnderWay = undefined));
    }
    return this.postUnderWay;
  }

  /** One countdown tick; past the end it leaves and shows the ended popover. */
  async updateRemainingTime(): Promise<void> {
    const session = this.currentSessionAndUser.session;
    if (!session) {
      return;
    }
    const remaining = parseDateTime(session.endsAt) - Date.now();
    if (Number.isNaN(remaining)) {
      return; // an end we cannot read never ends the session by itself
    }
    if (remaining >= 0) {
      this.sessionTimeRemaining = remainingTimeText(remaining);
      if (remaining <= CLOSING_STRETCH_MS && this.USER_EVENTS.length > 0) {
        void this.sendUserEvents(); // also what came during a post under way
      }
      return;
    }
    // Leaving stops the timers before its first wait, so no later tick gets here again. The
    // popover does not wait for the final post; Exit waits for the leaving to end.
    const left = this.leaveCurrentSession();
    const toPathList = async () => {
      await left;
      await this.navigation.setRoot('path-list');
    };
    try {
      await this.popovers.open({
        cssClass: 'custom',
        title: 'a.session.ended.title',
        message: 'a.session.ended.text',
        hasInput: false,
        // The popover calls its handler once it has closed.
        confirmButton: { text: 'a.button.exit', handler: toPathList },
      });
    } catch (error) {
      console.warn('Session ended popover could not be shown', error);
      await toPathList();
    }
  }

  private async leave(): Promise<SessionAndUser> {
    const pair = this.currentSessionAndUser;
    const leftUserCode = pair.user?.code;
    this.unsubscribeSessionEvents();
    this.addUserEvent(SessionEventType.LEAVE, {}, EventSubmitType.TEXT);
    const generation = this.generation;
    await settleWithin(this.postEverythingNow(), FINAL_POST_TIMEOUT_MS);
    if (leftUserCode !== undefined) {
      this.dropEventsOf(leftUserCode);
    }
    if (generation !== this.generation) {
      return pair; // a join replaced the left session meanwhile: what is held and stored now is the new one
    }

    this.generation++;
    delete pair.session;
    delete pair.user;
    this.pairChanged();
    this.chat.clearUnread();
    this.sessionTimeRemaining = '0s';
    // The removals are queued at once, so no read started after the forgetting finds a record.
    const removals = [
      this.storage.remove(SESSION_STORAGE_KEY),
      this.storage.remove(SESSION_USER_STORAGE_KEY),
      this.storage.remove(CHAT_DRAFT_STORAGE_KEY),
      this.storedEvents.clear(),
    ];
    for (const removal of removals) {
      try {
        await removal;
      } catch (error) {
        console.warn('Stored session could not be removed', error);
      }
    }
    return pair;
  }

  /** Waits for a post under way, which holds only what was queued when it began, then posts the rest. */
  private async postEverythingNow(): Promise<void> {
    while (this.postUnderWay) {
      await this.postUnderWay;
    }
    await this.sendUserEvents();
  }

  private async postQueuedEvents(): Promise<void> {
    try {
      const session = await this.getCurrentSession();
      if (!session || this.USER_EVENTS.length === 0) {
        return;
      }
      const batch = [...this.USER_EVENTS];
      await this.api.pushEvents({ events: batch }, session.code);
      const posted = new Set(batch);
      this.USER_EVENTS = this.USER_EVENTS.filter((event) => !posted.has(event));
      void this.storedEvents.save(this.USER_EVENTS);
    } catch {
      // Silent: the queue stays as it was and the next tick posts it again.
    }
  }

  private inClosingStretch(): boolean {
    const endsAt = this.currentSessionAndUser.session?.endsAt;
    const remaining = endsAt === undefined ? NaN : parseDateTime(endsAt) - Date.now();
    return remaining >= 0 && remaining <= CLOSING_STRETCH_MS;
  }

  private pairChanged(): void {
    this.pairChanges.update((count) => count + 1);
  }

  private dropEventsOf(userCode: string): void {
    this.USER_EVENTS = this.USER_EVENTS.filter((event) => event.session_user_code !== userCode);
    void this.storedEvents.save(this.USER_EVENTS);
  }

  /** The typed nickname, or undefined when the learner cancelled. */
  private askForNickname(session: Session): Promise<string | undefined> {
    return new Promise<string | undefined>((resolve, reject) => {
      const prompt: GeneralPopoverOptions = {
        cssClass: 'custom session-join',
        title: session.title,
        message: 'a.session.join.text',
        hasInput: true,
        inputValue: '',
        inputPlaceholder: 'a.session.join.placeholder',
        cancelButton: { text: 'a.button.cancel', handler: () => resolve(undefined) },
        // The popover has closed when this runs, so the join request goes out without it.
        confirmButton: { text: 'a.session.join.button', handler: (nickname) => resolve(nickname) },
      };
      this.popovers.open(prompt).catch(reject);
    });
  }

  private async returnToSession(): Promise<void> {
    try {
      const session = await this.getCurrentSession();
      if (!session) {
        return;
      }
      // The participant is loaded by the task list; a path no longer stored makes it close at once.
      const path = this.storage._paths.find((stored) => stored.id === session.pathCode);
      await this.restoreUnpostedEvents();
      this.subscribeToSessionEvents();
      await this.navigation.push('task-list', { path });
    } catch (error) {
      console.warn('Could not return to the session', error);
    }
  }

  /**
   * After a restart the queue in memory is empty: the stored copy, the participant's events
   * only, goes first, so the next tick posts it in its order. A queue still in memory is the
   * newer one and stays.
   */
  private async restoreUnpostedEvents(): Promise<void> {
    if (this.USER_EVENTS.length > 0) {
      return;
    }
    const user = await this.getCurrentSessionUser();
    const stored = await this.storedEvents.load(user?.code);
    if (this.USER_EVENTS.length === 0) {
      this.USER_EVENTS = stored;
    }
  }

  private async leaveStoredSession(): Promise<void> {
    try {
      // Only the session record is held here: no LEAVE is queued and nothing is posted.
      await this.getCurrentSession();
      await this.leaveCurrentSession();
    } catch (error) {
      console.warn('Could not leave the session', error);
    }
  }
}
