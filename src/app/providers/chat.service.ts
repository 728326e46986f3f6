import { Inject, Injectable, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { type ChatMessage, ChatMessageRequest, messageIdText, requestMediaFrom } from '../interfaces/chat-message';
import type { SessionAndUser } from '../interfaces/session';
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
    if (!forceRefresh && this.messageList.length > 0) {
      return this.messageList;
    }
    const { session, user } = (await this.source?.getCurrentSessionAndUser()) ?? {};
    if (!session || !user) {
      return [];
    }
    const messages = await this.api.fetchAllMessages(session.code, user.code);
    if (markAsRead) {
      await this.api.markMessagesAsRead(session.code, user.code);
    }
    this.messageList = messages;
    return messages;
  }

  /** Marks every message of the participant as read on the portal. */
  async markAllAsRead(): Promise<void> {
    const { session, user } = (await this.source?.getCurrentSessionAndUser()) ?? {};
    if (session && user) {
      await this.api.markMessagesAsRead(session.code, user.code);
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
      messages = await this.getMessages(this.userSeesNewMessages);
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
    let announced = 0;
    for (const message of messages) {
      const id = messageIdText(message.id);
      if (!message.read && message.toStudent && !this.alreadySeenMessages.has(id)) {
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
