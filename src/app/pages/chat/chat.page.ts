import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Inject, InjectionToken, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { Keyboard, KeyboardResize } from '@capacitor/keyboard';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { openPhotoViewer } from '../../components/photo-viewer/photo-viewer.component';
import { type ChatMessage, RecordStateEnum } from '../../interfaces/chat-message';
import type { SessionAndUser } from '../../interfaces/session';
import { EventSubmitType, type SessionEvent, SessionEventType } from '../../interfaces/session-event';
import { ApiService } from '../../providers/api.service';
import { ChatDraftKeeper } from '../../providers/chat-draft';
import { type ChatAttachment, ChatService } from '../../providers/chat.service';
import { type HandOverParams, NavParamProviderService } from '../../providers/nav-param-provider.service';
import { NavigationService } from '../../providers/navigation.service';
import { PhotoCaptureService, type PhotoSource } from '../../providers/photo-capture.service';
import { SessionService } from '../../providers/session.service';
import { StorageService } from '../../providers/storage.service';
import { ToastService } from '../../providers/toast.service';
import { RecordingStartError, VoiceRecorderService, type VoiceRecording } from '../../providers/voice-recorder.service';
import { addMessageOnce, feedbackTaskTitle, feedbackViewOf, hasSomethingToSend, isAtEndOfList, isVoiceUrl, nextRecordState } from './chat-rules';
import { type AudioPlayerFactory, VoicePlayback } from './voice-playback';
import { dialogNamed } from '../../components/dialog-attributes';

export const PHOTO_QUALITY = 50;

/** Scrolling to the end waits this long, so a bubble just added has been laid out. */
export const SCROLL_DELAY_MS = 200;

/** Makes the players of voice messages; tests may hand in another. */
export const AUDIO_PLAYER_FACTORY = new InjectionToken<AudioPlayerFactory>('audio player factory', {
  providedIn: 'root',
  factory: () => (source: string) => new Audio(source),
});

export type ChatKeyboard = Pick<typeof Keyboard, 'setResizeMode'>;
export const CHAT_KEYBOARD = new InjectionToken<ChatKeyboard>('keyboard', { providedIn: 'root', factory: () => Keyboard });

/**
 * The learner's conversation with the teacher during a live session. The message list and the
 * recorder's state change after portal answers, polls, the recorder and the players, none of
 * them an event of the template: each such change asks for a redraw (`markForCheck`).
 */
@Component({
  selector: 'app-chat',
  templateUrl: './chat.page.html',
  styleUrl: './chat.page.scss',
  changeDetection: ChangeDetectionStrategy.Default,
  standalone: false,
})
export class ChatPage implements OnInit, OnDestroy {
  @ViewChild(IonContent) private content?: IonContent;

  sessionAndUser?: SessionAndUser;
  msgList: ChatMessage[] = [];
  editorMsg = '';
  /** The pending photo as Base64 JPEG. */
  editorImg?: string;
  /** The pending photo as a data URL for the preview. */
  localPath?: string;
  recordState = RecordStateEnum.Idle;
  currentRecording?: VoiceRecording;
  /** Length of the pending recording in milliseconds. */
  audioDuration = 0;
  isScrolledToBottom = true;
  protected readonly playback: VoicePlayback<ChatMessage>;
  protected readonly RecordState = RecordStateEnum;
  /** A send under way; a second one meanwhile does nothing. */
  protected sending = false;
  /** A press of the microphone under way: the recorder answers asynchronously. */
  private recorderBusy = false;
  /** Set by an Enter pressed while an input method composes, so its release sends nothing. */
  private enterWhileComposing = false;
  private announcements?: Subscription;
  private closed = false;
  /** The unsent text, photo or recording, kept in the store while the session lasts. */
  private readonly draft: ChatDraftKeeper;
  /** On `pagehide`, and on `visibilitychange` to hidden (an app sent to the background may be killed). */
  private readonly keepDraftNow = (event: Event) => {
    if (event.type === 'pagehide' || document.visibilityState === 'hidden') {
      void this.draft.flush();
    }
  };

  constructor(
    readonly navigation: NavigationService,
    private readonly session: SessionService,
    private readonly chat: ChatService,
    private readonly api: ApiService,
    private readonly recorder: VoiceRecorderService,
    private readonly photos: PhotoCaptureService,
    private readonly toasts: ToastService,
    private readonly alerts: AlertController,
    private readonly modals: ModalController,
    private readonly translate: TranslateService,
    private readonly navParams: NavParamProviderService,
    @Inject(AUDIO_PLAYER_FACTORY) createPlayer: AudioPlayerFactory,
    @Inject(CHAT_KEYBOARD) private readonly keyboard: ChatKeyboard,
    private readonly changes: ChangeDetectorRef,
    storage: StorageService,
  ) {
    this.playback = new VoicePlayback<ChatMessage>(createPlayer, () => this.changes.markForCheck());
    this.draft = new ChatDraftKeeper(storage);
  }

  async ngOnInit(): Promise<void> {
    // No browser implementation: its failure must not hold up the messages.
    this.setKeyboardResize(KeyboardResize.Body);
    this.chat.userSeesNewMessages = true;
    // Listening from the start: an announcement during the first load is added once by its id.
    this.announcements = this.chat.newMessageEvent.subscribe((message) => this.onAnnounced(message));
    // A reload or a killed app gives no time for the delayed write.
    document.addEventListener('visibilitychange', this.keepDraftNow);
    window.addEventListener('pagehide', this.keepDraftNow);
    this.sessionAndUser = await this.session.getCurrentSessionAndUser();
    await this.restoreDraft();
    await this.loadMessages();
  }

  ngOnDestroy(): void {
    this.closed = true;
    document.removeEventListener('visibilitychange', this.keepDraftNow);
    window.removeEventListener('pagehide', this.keepDraftNow);
    if (this.session.hasActiveSession()) {
      void this.draft.flush();
    } else {
      this.draft.drop(); // the session is over, and its draft with it
    }
    this.setKeyboardResize(KeyboardResize.None);
    this.announcements?.unsubscribe();
    this.chat.userSeesNewMessages = false;
    this.session.addUserEvent(SessionEventType.CLOSE_CHAT, { taskId: 0 }, EventSubmitType.TEXT);
    this.playback.drop();
    if (this.recordState === RecordStateEnum.Record) {
      // The microphone must not stay on once the chat is gone.
      this.recorder.stop().catch(() => undefined);
    }
  }

  protected isVoice(message: ChatMessage): boolean {
    return isVoiceUrl(message.media[0]?.url);
  }

  protected feedbackTitle(event: SessionEvent): string {
    return feedbackTaskTitle(event);
  }

  protected get showPhotoButtons(): boolean {
    return !this.editorImg && this.recordState === RecordStateEnum.Idle;
  }

  protected async onScrollEnd(): Promise<void> {
    const element = await this.content?.getScrollElement();
    if (element) {
      this.isScrolledToBottom = isAtEndOfList(element.scrollTop, element.scrollHeight, element.clientHeight);
    }
  }

  /** Adds a message unless it is shown already; follows it when the list stood at its end. */
  addMessage(message: ChatMessage): void {
    if (addMessageOnce(this.msgList, message)) {
      this.changes.markForCheck();
      if (this.isScrolledToBottom) {
        this.scrollToBottom();
      }
    }
  }

  protected async playMessage(message: ChatMessage, index: number): Promise<void> {
    const source = message.media[0]?.url;
    if (source) {
      await this.playback.play(message, index, source);
    }
  }

  protected async playRecording(): Promise<void> {
    const recording = this.currentRecording;
    if (recording) {
      await this.playback.play(undefined, undefined, `data:${recording.mimeType};base64,${recording.recordDataBase64}`);
    }
  }

  protected pausePlayback(): void {
    this.playback.pause();
  }

  protected async openMedia(message: ChatMessage): Promise<void> {
    const url = message.media[0]?.url;
    if (url) {
      await openPhotoViewer(this.modals, url);
    }
  }

  /** One photo from the library or the camera; a cancel or a failure changes nothing. */
  protected async takePhoto(source: PhotoSource): Promise<void> {
    const photo = await this.photos.capturePhoto(PHOTO_QUALITY, source);
    if (photo && !this.closed && this.showPhotoButtons) {
      this.editorImg = photo;
      this.localPath = `data:image/jpeg;base64,${photo}`;
      this.noteDraft();
      this.changes.markForCheck();
    }
  }

  protected removePhoto(): void {
    this.editorImg = undefined;
    this.localPath = undefined;
    this.noteDraft();
  }

  protected onInput(event: Event): void {
    this.editorMsg = (event.target as HTMLTextAreaElement).value;
    this.noteDraft();
  }

  /** One press of the microphone button: record, stop, or discard. */
  protected async toggleRecording(): Promise<void> {
    if (this.recorderBusy || this.sending) {
      return;
    }
    this.recorderBusy = true;
    const before = this.recordState;
    const after = nextRecordState(before);
    try {
      if (after === RecordStateEnum.Record) {
        this.recordState = after;
        await this.startRecording();
      } else if (after === RecordStateEnum.Stop) {
        await this.stopRecording();
      } else {
        this.discardRecording();
      }
    } finally {
      this.recorderBusy = false;
      this.changes.markForCheck();
    }
  }

  protected onKeyDown(event: KeyboardEvent): void {
    if (event.key === 'Enter' || event.keyCode === 229) {
      this.enterWhileComposing = event.isComposing || event.keyCode === 229;
    }
  }

  /** Enter sends on its release, with the line break it typed; Shift+Enter only breaks the line. */
  protected async onKeyUp(event: KeyboardEvent): Promise<void> {
    if (event.key !== 'Enter') {
      return;
    }
    const composing = this.enterWhileComposing || event.isComposing;
    this.enterWhileComposing = false;
    if (!composing && !event.shiftKey) {
      await this.sendMessage();
    }
  }

  /**
   * Sends the text as typed with the pending photo or recording. What the learner prepared is
   * cleared only once the portal took the message; a failure keeps it all and says so.
   */
  async sendMessage(): Promise<void> {
    if (this.sending || this.recorderBusy || !hasSomethingToSend(this.editorMsg, !!this.editorImg, this.recordState)) {
      return;
    }
    const text = this.editorMsg;
    let attachment: ChatAttachment | undefined;
    if (this.editorImg) {
      attachment = { photo: this.editorImg };
    } else if (this.recordState === RecordStateEnum.Stop && this.currentRecording) {
      attachment = { recording: this.currentRecording };
    }
    this.sending = true;
    try {
      const sent = await this.chat.sendMessage(text, attachment);
      if (this.editorMsg === text) {
        this.editorMsg = '';
      }
      if (attachment && 'photo' in attachment && this.editorImg === attachment.photo) {
        this.removePhoto();
      } else if (attachment && 'recording' in attachment && this.currentRecording === attachment.recording) {
        this.discardRecording();
      }
      this.noteDraft();
      if (!this.closed) {
        this.addMessage(sent);
      }
    } catch (error) {
      console.warn('Chat message could not be sent', error);
      this.showToast('a.errors.somethingWrong');
    } finally {
      this.sending = false;
      this.changes.markForCheck();
    }
  }

  /** Opens a teacher's feedback: the answer, the photo, or the submitted program. */
  protected async openFeedback(event: SessionEvent): Promise<void> {
    const view = feedbackViewOf(event);
    if (view.kind === 'text') {
      const alert = await this.alerts.create({
        cssClass: 'custom feedback-answer',
        message: view.answer,
        buttons: [{ text: this.translate.instant('a.button.close'), role: 'cancel' }],
      });
      await alert.present();
    } else if (view.kind === 'picture') {
      await openPhotoViewer(this.modals, this.api.chatMediaBaseUrl + view.path);
    } else {
      this.navParams.setParamsForPage('feedback-display', event as unknown as HandOverParams);
      // The display's code (and the block editor's) loads only when a feedback opens it.
      const { FeedbackDisplayPage } = await import('../feedback-display/feedback-display.page');
      const modal = await this.modals.create({
        component: FeedbackDisplayPage,
        cssClass: 'feedback-display',
        htmlAttributes: dialogNamed(this.translate.instant('a.chat.feedback', { title: feedbackTaskTitle(event) })),
      });
      // Whole screen on tablets too, where a modal is otherwise a centred card.
      for (const [property, value] of [['--width', '100%'], ['--height', '100%'], ['--border-radius', '0']]) {
        modal.style.setProperty(property, value);
      }
      await modal.present();
    }
  }

  private async loadMessages(): Promise<void> {
    try {
      for (const message of await this.chat.getMessages(true)) {
        addMessageOnce(this.msgList, message);
      }
      await this.chat.markAllAsRead();
      this.chat.clearUnread();
    } catch (error) {
      // The list stays as it is; sent and announced messages are still added to it.
      console.warn('Chat messages could not be loaded', error);
      this.showToast('a.errors.somethingWrong');
    }
    this.changes.markForCheck();
    this.scrollToBottom();
  }

  private onAnnounced(message: ChatMessage): void {
    this.addMessage(message);
    this.chat.markAllAsRead().catch(() => undefined);
    this.chat.clearUnread();
  }

  private scrollToBottom(): void {
    setTimeout(() => void this.content?.scrollToBottom(0), SCROLL_DELAY_MS);
  }

  private async startRecording(): Promise<void> {
    try {
      await this.recorder.start();
    } catch (error) {
      console.warn('Voice recording could not start', error);
      this.recordState = RecordStateEnum.Idle;
      const refused = error instanceof RecordingStartError && error.reason === 'refused';
      this.showToast(refused ? 'a.chat.microphoneRefused' : 'a.chat.recordingFailed');
      return;
    }
    if (this.closed) {
      this.recorder.stop().catch(() => undefined);
    }
  }

  private async stopRecording(): Promise<void> {
    try {
      this.currentRecording = await this.recorder.stop();
      this.audioDuration = this.currentRecording.msDuration;
      // Only now: the pending recording's controls need its data and length.
      this.recordState = RecordStateEnum.Stop;
      this.noteDraft();
    } catch (error) {
      console.warn('Voice recording could not be stopped', error);
      this.currentRecording = undefined;
      this.audioDuration = 0;
      this.recordState = RecordStateEnum.Idle;
      this.showToast('a.chat.recordingFailed');
    }
  }

  private discardRecording(): void {
    if (!this.playback.currentlyPlaying) {
      this.playback.drop(); // the recording's player; a voice message that plays goes on
    }
    this.currentRecording = undefined;
    this.audioDuration = 0;
    this.recordState = RecordStateEnum.Idle;
    this.noteDraft();
  }

  /** Shows what the learner prepared here earlier in the session, where they have not begun anew. */
  private async restoreDraft(): Promise<void> {
    const userCode = this.sessionAndUser?.user?.code;
    const draft = userCode === undefined ? undefined : await this.draft.load(userCode);
    if (!draft || this.closed) {
      return;
    }
    if (this.editorMsg === '') {
      this.editorMsg = draft.text;
    }
    if (draft.photo && this.showPhotoButtons) {
      this.editorImg = draft.photo;
      this.localPath = `data:image/jpeg;base64,${draft.photo}`;
    } else if (draft.recording && this.showPhotoButtons && !this.recorderBusy) {
      this.currentRecording = draft.recording;
      this.audioDuration = draft.recording.msDuration;
      this.recordState = RecordStateEnum.Stop;
    }
    this.noteDraft();
    this.changes.markForCheck();
  }

  private noteDraft(): void {
    const userCode = this.sessionAndUser?.user?.code;
    if (userCode === undefined || !this.session.hasActiveSession()) {
      return;
    }
    this.draft.changed({
      userCode,
      text: this.editorMsg,
      ...(this.editorImg ? { photo: this.editorImg } : {}),
      ...(this.recordState === RecordStateEnum.Stop && this.currentRecording ? { recording: this.currentRecording } : {}),
    });
  }

  /** Whole view shrinking with the on-screen keyboard, or not; the plugin may be missing or refuse. */
  private setKeyboardResize(mode: KeyboardResize): void {
    Promise.resolve()
      .then(() => this.keyboard.setResizeMode({ mode }))
      .catch(() => undefined);
  }

  private showToast(messageKey: string): void {
    this.toasts
      .show({ messageKey, durationMs: 3000, position: 'top', cssClass: 'custom' })
      .catch((error: unknown) => console.warn('Toast could not be shown', error));
  }
}
