import { CHAT_DRAFT_WRITE_DELAY_MS } from '../../providers/chat-draft';

/** How long after the learner's last change the draft is written: as long as the chat waits. */
export const DRAFT_DELAY_MS = CHAT_DRAFT_WRITE_DELAY_MS;

/** Where the page learns that it is hidden or going away; the browser's document and window. */
export interface DraftEventTargets {
  document: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
  window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

/**
 * Keeps the learner's current answer in the task record while they work, so a reload, a killed
 * app or a tablet that sleeps loses at most the last moment. A change is written a short while
 * after the last one, and at once when the page is hidden or unloaded. Only a pending change is
 * ever written: no change, no write. `write` puts the answer into the record and starts storing it.
 */
export class TaskDraftKeeper {
  private timer?: ReturnType<typeof setTimeout>;
  private stopped = false;
  private readonly onVisibility = () => {
    if (this.targets.document.visibilityState === 'hidden') {
      this.flush();
    }
  };
  private readonly onPageHide = () => this.flush();

  constructor(
    private readonly write: () => void,
    private readonly targets: DraftEventTargets = { document, window },
    private readonly delayMs = DRAFT_DELAY_MS,
  ) {
    targets.document.addEventListener('visibilitychange', this.onVisibility);
    targets.window.addEventListener('pagehide', this.onPageHide);
  }

  /** The answer changed: write it once the learner pauses. */
  changed(): void {
    if (this.stopped) {
      return;
    }
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.flush(), this.delayMs);
  }

  /** Writes a pending change now. */
  flush(): void {
    if (this.timer === undefined) {
      return;
    }
    clearTimeout(this.timer);
    this.timer = undefined;
    try {
      this.write();
    } catch (error) {
      console.warn('Draft not written', error);
    }
  }

  /** Leaving stores the answer itself: a pending change is dropped, and nothing is written after. */
  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.targets.document.removeEventListener('visibilitychange', this.onVisibility);
    this.targets.window.removeEventListener('pagehide', this.onPageHide);
  }
}
