import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, Input, signal } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ApiService, portalStatusOf } from '../../providers/api.service';
import { SessionService } from '../../providers/session.service';
import { StorageService } from '../../providers/storage.service';
import { classifyCode } from './code-kind';
import { joinErrorKey } from './join-error';
import { storePathOnce } from './store-once';
import { dialogTitledBy, newDialogTitleId } from '../dialog-attributes';
import { focusFieldWhenShown } from '../focus-field';

/** What the popover closes with when the path list should open a path's tasks directly. */
export interface CodePopoverResult {
  /** The code of the path to open. */
  navTarget: string;
}

/** Takes a path or session code and adds the path or joins the session. */
@Component({
  selector: 'app-code-input-popover',
  templateUrl: './code-input-popover.component.html',
  styleUrl: './code-input-popover.component.scss',
  changeDetection: ChangeDetectionStrategy.Default,
  standalone: false,
})
export class CodeInputPopoverComponent implements AfterViewInit {
  /** The id of the title, which names the popover. */
  @Input() titleId = '';
  /** The field's content, as typed. */
  code = '';
  /** Translation key of the error shown under the field; set after portal answers, hence signals. */
  readonly activeError = signal<string | undefined>(undefined);
  /** True while a fetch or join is under way; "Add" then takes no presses. */
  readonly busy = signal(false);
  private closed = false;
  /** Aborted by Cancel, so a join still under way leaves nothing behind. */
  private readonly cancelled = new AbortController();

  constructor(
    private readonly storage: StorageService,
    private readonly api: ApiService,
    private readonly session: SessionService,
    private readonly host: ElementRef<HTMLElement>,
    private readonly popovers: PopoverController,
  ) {}

  /** The framework focuses the popover itself: typing must go into the field at once. */
  ngAfterViewInit(): void {
    focusFieldWhenShown(this.host.nativeElement);
  }

  get canAdd(): boolean {
    return this.code !== '' && !this.busy();
  }

  async addPathOrJoinSession(): Promise<void> {
    if (!this.canAdd) {
      return;
    }
    this.activeError.set(undefined);
    // The code goes on exactly as typed: no trimming, no change of case.
    const code = this.code;
    this.busy.set(true);
    try {
      switch (classifyCode(code)) {
        case 'path':
          await this.addPath(code, true);
          break;
        case 'session':
          await this.joinSession(code);
          break;
        default:
          this.activeError.set('a.errors.wrongCodeFormat');
      }
    } finally {
      this.busy.set(false);
    }
  }

  /**
   * Adds the path of `code` unless it is stored already. A plain add (started by the learner)
   * reports an existing path and closes the popover once the path is stored. True when the
   * path is stored, whether just now or before.
   */
  async addPath(code: string, plainAdd: boolean): Promise<boolean> {
    // The stored paths loaded and earlier changes in memory before testing.
    await this.storage.settled();
    let added: boolean;
    try {
      if (this.storage.pathExists(code)) {
        added = false;
      } else {
        const path = await this.api.getPath(code);
        if (this.closed) {
          return false; // cancelled while fetching: the learner no longer wants it
        }
        // Tested again by the portal's own code: "p1001" fetches the stored "P1001".
        added = await storePathOnce(this.storage, path);
      }
    } catch (error) {
      this.activeError.set(portalStatusOf(error) === 404 ? 'a.errors.pathNotFound' : 'a.errors.somethingWrong');
      return false;
    }
    if (!added) {
      if (plainAdd) {
        this.activeError.set('a.errors.pathExists');
      }
    } else if (plainAdd) {
      await this.close();
    }
    return true;
  }

  /** Closes at once; an add or join still under way is dropped when its answer comes. */
  cancel(): void {
    this.cancelled.abort();
    void this.close();
  }

  /**
   * Joins the live session of an "S" code and brings its path along: the path is added unless
   * stored already, then reset, so a session always starts without progress. Cancelled once the
   * session was joined, it leaves the session again, so nothing of the join stays.
   */
  private async joinSession(code: string): Promise<void> {
    let joined;
    try {
      joined = await this.session.getAndJoinSession(code, this.cancelled.signal);
    } catch (failure) {
      this.activeError.set(joinErrorKey(failure));
      return;
    }
    if (!joined.success || !joined.pathCode) {
      return; // the nickname prompt was cancelled: stay open, without an error
    }
    const added = await this.addPath(joined.pathCode, false);
    if (this.closed) {
      await this.session.leaveCurrentSession();
      return;
    }
    const path = this.storage.getPath(joined.pathCode);
    if (path) {
      try {
        await this.storage.resetPath(path);
      } catch (error) {
        console.warn('The session path could not be reset', error);
      }
    }
    if (added) {
      await this.close({ navTarget: joined.pathCode });
    }
  }

  private async close(result?: CodePopoverResult): Promise<void> {
    if (this.closed) {
      return;
    }
    this.closed = true;
    const popover = this.host.nativeElement.closest('ion-popover');
    await (popover ? popover.dismiss(result) : this.popovers.dismiss(result));
  }
}

/** Opens the code popover; only its buttons close it. */
export async function openCodeInputPopover(popovers: PopoverController): Promise<HTMLIonPopoverElement> {
  const titleId = newDialogTitleId();
  const popover = await popovers.create({
    component: CodeInputPopoverComponent,
    componentProps: { titleId },
    htmlAttributes: dialogTitledBy(titleId),
    cssClass: 'custom',
    backdropDismiss: false,
  });
  await popover.present();
  return popover;
}
