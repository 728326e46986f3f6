import { isRecord } from '../interfaces/content-build';
import type { StorageService } from './storage.service';
import type { VoiceRecording } from './voice-recorder.service';

/** What the learner has prepared in the chat and not sent yet, kept beside the session's records. */
export const CHAT_DRAFT_STORAGE_KEY = 'ActiveSessionChatDraft';
/** A draft is written this long after the last change, or at once when the page is hidden or left. */
export const CHAT_DRAFT_WRITE_DELAY_MS = 800;

export interface ChatDraft {
  /** The participant the draft belongs to: another session's draft is never shown. */
  userCode: string;
  text: string;
  /** The pending photo as Base64 JPEG. */
  photo?: string;
  recording?: VoiceRecording;
}

/** A stored draft of `userCode` that can still be shown; anything else reads as none. */
export function storedChatDraft(value: unknown, userCode: string): ChatDraft | undefined {
  if (!isRecord(value) || value['userCode'] !== userCode || typeof value['text'] !== 'string') {
    return undefined;
  }
  const draft: ChatDraft = { userCode, text: value['text'] };
  if (typeof value['photo'] === 'string' && value['photo'] !== '') {
    draft.photo = value['photo'];
  } else if (isRecording(value['recording'])) {
    const { recordDataBase64, msDuration, mimeType } = value['recording'];
    draft.recording = { recordDataBase64, msDuration, mimeType };
  }
  return draft;
}

function isRecording(value: unknown): value is VoiceRecording {
  return (
    isRecord(value) &&
    typeof value['recordDataBase64'] === 'string' &&
    value['recordDataBase64'] !== '' &&
    typeof value['msDuration'] === 'number' &&
    Number.isFinite(value['msDuration']) &&
    typeof value['mimeType'] === 'string'
  );
}

/** Whether a draft holds anything worth keeping; an empty one leaves no key behind. */
function holdsSomething(draft: ChatDraft): boolean {
  return draft.text !== '' || draft.photo !== undefined || draft.recording !== undefined;
}

/**
 * Keeps the chat's unsent text, photo or recording in the store while a session lasts, written a
 * moment after each change (the latest one wins), so leaving the chat, a reload or a killed app
 * does not lose it. Writes go out one after another, so an older draft never lands after a newer one.
 */
export class ChatDraftKeeper {
  private pending?: ChatDraft;
  private timer?: ReturnType<typeof setTimeout>;
  private lastWrite: Promise<void> = Promise.resolve();

  constructor(private readonly store: Pick<StorageService, 'get' | 'set' | 'remove'>) {}

  /** The stored draft of `userCode`, read after every write asked for so far. */
  async load(userCode: string): Promise<ChatDraft | undefined> {
    await this.lastWrite;
    try {
      return storedChatDraft(await this.store.get(CHAT_DRAFT_STORAGE_KEY), userCode);
    } catch (error) {
      console.warn('Chat draft could not be read', error);
      return undefined;
    }
  }

  /** Notes the draft as it is now; it is written a moment later unless another change comes first. */
  changed(draft: ChatDraft): void {
    this.pending = draft;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.flush(), CHAT_DRAFT_WRITE_DELAY_MS);
  }

  /** Writes a noted draft now. */
  flush(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    const draft = this.pending;
    this.pending = undefined;
    if (!draft) {
      return this.lastWrite;
    }
    const step = () => (holdsSomething(draft) ? this.store.set(CHAT_DRAFT_STORAGE_KEY, draft) : this.store.remove(CHAT_DRAFT_STORAGE_KEY));
    this.lastWrite = this.lastWrite.then(step).catch((error) => console.warn('Chat draft could not be stored', error));
    return this.lastWrite;
  }

  /** Forgets a noted draft that is not written yet: the session is over. */
  drop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.pending = undefined;
  }
}
