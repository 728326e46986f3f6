import { Inject, Injectable, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { type ChatMessage, ChatMessageRequest, messageIdText, requestMediaFrom } from '../interfaces/chat-message';
import type { Session, SessionAndUser } from '../interfaces/session';
import type { SessionUser } from '../interfaces/session-user';
import { ApiService } from './api.service';
import { NavigationService } from './navigation.service';
import { closeArPreview } from '../pages/ar-preview/ar-preview-overlay';
import { type DismissableToasts, ToastService } from './toast.service';
import type { VoiceRecording } from './voice-recorder.service';

export const CHAT_PULL_INTERVAL_IN_SECS = 15;
export const CHAT_PULL_INTERVAL_USER_SEES_MESSAGES_IN_SECS = 2;
/** The task list's chat button; the new-message toast keeps clear of it. */
export const CHAT_BUTTON_ID = 'session-chat-button';
/** The new-message toast, dismissed once the chat opens. */
export const NEW_MESSAGE_TOAST_ID = 'new-message-toast';

/** The portal requests the chat needs, with the upload forms. */
export type ChatPortal = Pick<
  ApiService,
  'fetchAllMessages' | 'markMessagesAsRead' | 'getUnreadMessageCount' | 'photoUploadForm' | 'recordingUploadForm' | 'postMedia' | 'sendMsg'
>;

/** What a message carries besides its text: at most one photo (Base64 JPEG) or one recording. */
export type ChatAttachment = { photo: string } | { recording: VoiceRecording };
export type ChatNavigation = Pick<NavigationService, 'push'>;

/** What the chat needs of the live session: its shared pair, loaded from the store when missing. */
export interface ChatSessionSource {
  readonly currentSessionAndUser: SessionAndUser;
  getCurrentSessionAndUser(): Promise<SessionAndUser>;
}

/**
 * The messages of the live session: the two polls, the unread state and the announcement of new
 * teacher messages. The session service starts and stops the polls with its other timers.
 */
@Injectable({ providedIn: 'root' })
export class ChatService {
  /** Ids (`messageIdText`) of teacher messages already announced; never emptied, so none is announced twice. */
  readonly alreadySeenMessages = new Set<string>();
  messageList: ChatMessage[] = [];
  /** The portal's unread count that was last acted on. */
  newMessageCount = 0;
  readonly newMessageEvent = new Subject<ChatMessage>();
  /** The task list's unread dot; a signal, so a poll's answer shows without anything else redrawing. */
  private readonly unread = signal(false);
  /** Set by the chat screen while it is shown; picks the fast poll. */
  userSeesNewMessages = false;

  chatBackgroundTimer?: ReturnType<typeof setInterval>;
  chatForegroundTimer?: ReturnType<typeof setInterval>;

  private source?: ChatSessionSource;
  /** Bumped whenever the polls stop, so an answer for a left or replaced session changes nothing. */
  private generation = 0;
  /** Ids (`messageIdText`) of every message some fetch brought; one missing here came in after. */
  private readonly fetchedIds = new Set<string>();
  private marksUnderWay = 0;
  /** Set when a mark has answered and the list was not fetched again since. */
  private catchUpWanted = false;
  private catchingUp = false;

  constructor(
    @Inject(ApiService) private readonly api: ChatPortal,
    @Inject(NavigationService) private readonly navigation: ChatNavigation,
    @Inject(ToastService) private readonly toasts: DismissableToasts,
  ) {}

  get hasNewMessages(): boolean {
    return this.unread();
  }

  set hasNewMessages(value: boolean) {
    this.unread.set(value);
  }

  /** Starts both polls for the session `source` holds, replacing any that run; each fires first one period from now. */
  startPolling(source: ChatSessionSource): void {
    this.stopPolling();
    this.source = source;
    this.chatBackgroundTimer = setInterval(() => {
      if (!this.userSeesNewMessages) {
        void this.checkForNewMessages();
      }
    }, CHAT_PULL_INTERVAL_IN_SECS * 1000);
    this.chatForegroundTimer = setInterval(() => {
      if (this.userSeesNewMessages) {
        void this.checkForNewMessages();
      }
    }, CHAT_PULL_INTERVAL_USER_SEES_MESSAGES_IN_SECS * 1000);
  }

  stopPolling(): void {
    this.generation++;
    this.catchUpWanted = false;
    clearInterval(this.chatBackgroundTimer);
    clearInterval(this.chatForegroundTimer);
    this.chatBackgroundTimer = undefined;
    this.chatForegroundTimer = undefined;
  }

  /** Forgets the unread state: the chat has shown the messages, or the session was left or replaced. */
  clearUnread(): void {
    this.newMessageCount = 0;
    this.hasNewMessages = false;
  }

  async getMessages(markAsRead = false, forceRefresh = true): Promise<ChatMessage[]> {
    return this.fetchMessages(markAsRead, forceRefresh, true);
  }

  /**
   * The list, marked read on the portal if asked. `shown` says whether all of it reaches the
   * learner; the poll shows only the unread messages and notes just those itself, so a message
   * the marking made read before anyone saw it is still found by the fetch after the marks.
   */
  private async fetchMessages(markAsRead: boolean, forceRefresh: boolean, shown: boolean): Promise<ChatMessage[]> {
    if (!forceRefresh && this.messageList.length > 0) {
      return this.messageList;
    }
    const { session, user } = (await this.source?.getCurrentSessionAndUser()) ?? {};
    if (!session || !user) {
      return [];
    }
    const messages = await this.api.fetchAllMessages(session.code, user.code);
    this.noteFetched(shown ? messages : messages.filter((message) => !message.read));
    if (markAsRead) {
      await this.markRead(session, user);
    }
    this.messageList = messages;
    return messages;
  }

  /** Marks every message of the participant as read on the portal. */
  async markAllAsRead(): Promise<void> {
    const { session, user } = (await this.source?.getCurrentSessionAndUser()) ?? {};
    if (session && user) {
      await this.markRead(session, user);
    }
  }

  /**
   * Uploads the attachment, if any, then sends the text exactly as given with it; gives the sent
   * message. Rejects when either request fails, so the caller keeps what the learner prepared.
   */
  async sendMessage(text: string, attachment?: ChatAttachment): Promise<ChatMessage> {
    const api = this.api;
    const { session, user } = (await this.source?.getCurrentSessionAndUser()) ?? {};
    if (!session || !user) {
      throw new Error('No session to send to');
    }
    let form: FormData | undefined;
    if (attachment && 'photo' in attachment) {
      form = api.photoUploadForm(attachment.photo);
    } else if (attachment) {
      const { recordDataBase64, mimeType, msDuration } = attachment.recording;
      form = api.recordingUploadForm(recordDataBase64, mimeType, msDuration);
    }
    const media = form ? [requestMediaFrom(await api.postMedia(form, session.code))] : [];
    return api.sendMsg(ChatMessageRequest.generateMessage(text, user.code, media), session.code);
  }

  /** Opens the chat screen; the new-message toast goes, it would only cover the chat. */
  openChat(): Promise<void> {
    void this.toasts.dismiss(NEW_MESSAGE_TOAST_ID);
    return this.navigation.push('chat');
  }

  /** The toast's "Show": the AR preview is a modal over every screen, so it closes first. */
  private async showChat(): Promise<void> {
    await closeArPreview();
    await this.openChat();
  }

  /** One poll: on a rise of the unread count, announces teacher messages not announced before. Never rejects. */
  async checkForNewMessages(): Promise<void> {
    const { session, user } = this.source?.currentSessionAndUser ?? {};
    if (!session || !user) {
      return;
    }
    if (this.catchUpWanted) {
      void this.catchUp(); // its last fetch failed
    }
    const generation = this.generation;
    let count: number;
    try {
      count = await this.api.getUnreadMessageCount(session.code, user.code);
    } catch {
      return; // the next tick asks again
    }
    if (generation !== this.generation || !(count > this.newMessageCount)) {
      return;
    }
    // Taken before the fetch, so an overlapping poll whose count arrives later sees no rise.
    const previousCount = this.newMessageCount;
    this.newMessageCount = count;
    let messages: ChatMessage[];
    try {
      messages = await this.fetchMessages(this.userSeesNewMessages, true, false);
    } catch {
      // Give the rise back, or its messages would wait for the next one.
      if (generation === this.generation && this.newMessageCount === count) {
        this.newMessageCount = previousCount;
      }
      return;
    }
    if (generation !== this.generation) {
      return;
    }
    await this.announce(messages.filter((message) => !message.read));
  }

  /**
   * Marks every message read. A teacher message that came in after the last fetch is marked read
   * too, unseen, and no unread count tells of it any more: so once the marks under way have
   * answered (or failed: the portal may have marked all the same), the list is fetched once more.
   */
  private async markRead(session: Session, user: SessionUser): Promise<void> {
    this.marksUnderWay++;
    try {
      await this.api.markMessagesAsRead(session.code, user.code);
    } finally {
      this.marksUnderWay--;
      this.catchUpWanted = true;
      // After the caller's next steps: the chat marks again on each announcement, and one fetch follows them all.
      setTimeout(() => void this.catchUp(), 0);
    }
  }

  /** Announces the teacher messages that no fetch before the last marks brought. */
  private async catchUp(): Promise<void> {
    if (this.catchingUp) {
      return;
    }
    this.catchingUp = true;
    try {
      while (this.catchUpWanted && this.marksUnderWay === 0) {
        const generation = this.generation;
        const { session, user } = this.source?.currentSessionAndUser ?? {};
        if (!session || !user) {
          this.catchUpWanted = false;
          return;
        }
        this.catchUpWanted = false;
        let messages: ChatMessage[];
        try {
          messages = await this.api.fetchAllMessages(session.code, user.code);
        } catch {
          this.catchUpWanted ||= generation === this.generation; // the next poll tries again
          return;
        }
        if (generation !== this.generation) {
          return;
        }
        const arrived = messages.filter((message) => !this.fetchedIds.has(messageIdText(message.id)));
        this.noteFetched(messages);
        this.messageList = messages;
        await this.announce(arrived);
      }
    } finally {
      this.catchingUp = false;
    }
  }

  private noteFetched(messages: readonly ChatMessage[]): void {
    for (const message of messages) {
      this.fetchedIds.add(messageIdText(message.id));
    }
  }

  /** Announces each teacher message not announced before; outside the chat with the toast and the unread dot. */
  private async announce(messages: readonly ChatMessage[]): Promise<void> {
    let announced = 0;
    for (const message of messages) {
      const id = messageIdText(message.id);
      if (message.toStudent && !this.alreadySeenMessages.has(id)) {
        this.alreadySeenMessages.add(id);
        this.newMessageEvent.next(message);
        announced++;
      }
    }
    if (announced === 0 || this.userSeesNewMessages) {
      return;
    }
    this.hasNewMessages = true;
    try {
      await this.toasts.show({
        messageKey: 'a.chat.newMessage.title',
        durationMs: 10000,
        position: 'bottom',
        // Above the chat button and its unread dot while they show.
        anchorId: CHAT_BUTTON_ID,
        cssClass: 'custom message',
        id: NEW_MESSAGE_TOAST_ID,
        buttons: [
          { textKey: 'a.button.show', handler: () => void this.showChat() },
          { textKey: 'a.button.dismiss', role: 'cancel' },
        ],
      });
    } catch (error) {
      console.warn('New message toast could not be shown', error);
    }
  }
}
