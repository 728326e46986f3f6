import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnInit } from '@angular/core';
import type { Path } from '../../interfaces/path';
import type { Task } from '../../interfaces/task';
import { TaskFamilies } from '../../interfaces/task-codes';
import { AfterPaintQueue, AfterPaintStep } from '../../after-paint-queue';
import { preloadBlockEditor } from '../../providers/blockly-loader';
import { CHAT_BUTTON_ID, ChatService } from '../../providers/chat.service';
import { NavParamProviderService } from '../../providers/nav-param-provider.service';
import { GeneralPopoverService } from '../../providers/general-popover.service';
import { NavigationService } from '../../providers/navigation.service';
import { SessionService } from '../../providers/session.service';
import { isTaskBlocked } from './task-lock';

/** A path's tasks as numbered cards, each unlocked once the one before is solved or skipped. */
@Component({
  selector: 'app-task-list',
  templateUrl: './task-list.page.html',
  styleUrl: './task-list.page.scss',
  changeDetection: ChangeDetectionStrategy.Default,
  standalone: false,
})
export class TaskListPage implements OnInit {
  path?: Path;
  protected readonly chatButtonId = CHAT_BUTTON_ID;

  constructor(
    readonly navigation: NavigationService,
    readonly session: SessionService,
    protected readonly chat: ChatService,
    private readonly popovers: GeneralPopoverService,
    private readonly navParams: NavParamProviderService,
    private readonly changes: ChangeDetectorRef,
    private readonly afterPaint: AfterPaintQueue,
  ) {}

  async ngOnInit(): Promise<void> {
    this.path = this.navParams.getPath();
    await this.loadSession();
    if (!this.path) {
      await this.navigation.pop();
      return;
    }
    // A block task is likely the next tap: read the editor's code while the learner reads the list.
    if (this.path.tasks.some((task) => task.type === TaskFamilies.cubes || task.type === TaskFamilies.drone)) {
      void this.afterPaint.run(AfterPaintStep.Screen, preloadBlockEditor);
    }
  }

  /** Shown again: what the screens above changed in place (progress, the session) is drawn now. */
  ionViewWillEnter(): void {
    this.changes.markForCheck();
  }

  isBlocked(index: number): boolean {
    return this.path ? isTaskBlocked(this.path, index) : true;
  }

  /** A blocked task does nothing, without a message. */
  openTask(task: Task, index: number): void {
    if (this.isBlocked(index)) {
      return;
    }
    void this.navigation.push('task-detail', { task, index: index + 1 });
  }

  /** While a live session is current, leaving the list means leaving the session. */
  async goBack(): Promise<void> {
    if (this.session.leavingUnderWay) {
      return; // the leaving under way pops the list when it ends
    }
    if (this.hasCurrentSession()) {
      await this.askToLeaveSession();
      return;
    }
    await this.navigation.pop();
  }

  /** Loads the stored session and participant when the screen opens; the bar follows the service. */
  private async loadSession(): Promise<void> {
    try {
      await this.session.getCurrentSessionAndUser();
    } catch (error) {
      console.warn('The current session could not be read', error);
    }
  }

  /** True while a live session is current, whichever path is shown. */
  private hasCurrentSession(): boolean {
    return Boolean(this.session.currentSessionAndUser.session);
  }

  /** Leaving the list during a session asks first; "Leave" leaves the session, then pops. */
  private async askToLeaveSession(): Promise<void> {
    await this.popovers.open({
      cssClass: 'custom session-leave',
      title: 'a.session.leave.title',
      message: 'a.session.leave.text',
      hasInput: false,
      cancelButton: { text: 'a.button.cancel' },
      confirmButton: {
        text: 'a.session.leave.button',
        handler: async () => {
          await this.session.leaveCurrentSession();
          await this.navigation.pop();
        },
      },
    });
  }
}
