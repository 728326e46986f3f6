import { ChangeDetectionStrategy, Component, OnDestroy, ViewChild } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { openGeneralPopover } from '../../components/general-popover/general-popover.component';
import type { Path } from '../../interfaces/path';
import { EventSubmitType, SessionEventType, TaskSummary, submitTypeOfTask } from '../../interfaces/session-event';
import type { Task } from '../../interfaces/task';
import { TaskFamilies } from '../../interfaces/task-codes';
import { NavParamProviderService } from '../../providers/nav-param-provider.service';
import { NavigationService } from '../../providers/navigation.service';
import { SessionService } from '../../providers/session.service';
import { StorageService } from '../../providers/storage.service';
import { BlockAreaComponent } from './block-area.component';

@Component({
  selector: 'app-task-detail',
  templateUrl: './task-detail.page.html',
  styleUrl: './task-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.Default,
  standalone: false,
})
export class TaskDetailPage implements OnDestroy {
  task?: Task;
  path?: Path;
  taskIndex = 0;
  taskDetails?: TaskSummary;
  eventSubmitType: EventSubmitType = EventSubmitType.TEXT;
  isBlocklyTask = false;
  showDetails = true;
  @ViewChild(BlockAreaComponent) private blockAreaComponent?: BlockAreaComponent;

  constructor(
    readonly navigation: NavigationService,
    navParams: NavParamProviderService,
    private readonly storage: StorageService,
    private readonly session: SessionService,
    private readonly popovers: PopoverController,
  ) {
    this.task = navParams.getTask();
    this.path = navParams.getPath();
    this.taskIndex = navParams.getTaskIndex();
    if (!this.task) {
      void this.navigation.pop();
      return;
    }
    this.taskDetails = new TaskSummary(this.task);
    this.eventSubmitType = submitTypeOfTask(this.task);
    this.isBlocklyTask = this.task.type === TaskFamilies.cubes || this.task.type === TaskFamilies.drone;
  }

  private get blockArea() {
    return this.blockAreaComponent?.area;
  }

  /** The workspace is made once the page transition has ended, so the editor measures right. */
  ionViewDidEnter(): void {
    if (this.isBlocklyTask) {
      void this.initBlockly();
    }
  }

  async initBlockly(): Promise<void> {
    if (this.task && this.blockAreaComponent) {
      await this.blockAreaComponent.init(this.task);
    }
  }

  redrawBlocklyArea(): void {
    if (this.isBlocklyTask) {
      this.blockArea?.redraw();
    }
  }

  protected undoAction(): void {
    this.blockArea?.undo();
  }

  protected redoAction(): void {
    this.blockArea?.redo();
  }

  protected toggleDetails(): void {
    this.showDetails = !this.showDetails;
    if (this.isBlocklyTask) {
      this.blockArea?.redrawLater();
    }
  }

  async goBack(): Promise<void> {
    const task = this.task;
    if (!task) {
      return this.navigation.pop();
    }
    const xml = this.blockArea?.xmlText();
    if (xml !== undefined) {
      task.solution = xml;
    }
    this.session.addUserEvent(SessionEventType.TASK_LEAVE, { taskId: task.id, taskData: this.taskDetails }, this.eventSubmitType);
    await this.storage.updateTask(task);
    await this.navigation.pop();
  }

  async solveTask(): Promise<void> {
    const task = this.task;
    if (!task || !this.isBlocklyTask || !this.blockArea) {
      return;
    }
    task.attempts = (task.attempts ?? 0) + 1;
    const check = await this.blockArea.check(task);
    if (check.correct) {
      task.solution = check.solution;
      task.solved = true;
    }
    await this.storage.updateTask(task);
    this.session.addUserEvent(
      SessionEventType.TASK_SUBMIT,
      { taskData: this.taskDetails, isCorrect: check.correct, attemptNr: task.attempts, solutionData: check.solutionData },
      this.eventSubmitType,
    );
    if (check.correct) {
      void openGeneralPopover(this.popovers, {
        title: 'a.task.popover.success.title',
        message: 'a.task.popover.success.text',
        cancelButton: { text: 'a.button.close' },
        confirmButton: { text: 'a.button.backToList', handler: () => this.goBack() },
      });
      return;
    }
    const popover = await openGeneralPopover(this.popovers, {
      title: 'a.task.popover.failure.title',
      message: 'a.task.popover.failure.text',
      cancelButton: { text: 'a.button.close' },
    });
    // Once the dialog is gone, show the learner the block whose move hit an obstacle.
    if (check.collisionBlockId) {
      void popover.onDidDismiss().then(() => this.blockArea?.selectBlock(check.collisionBlockId));
    }
  }

  ngOnDestroy(): void {
    this.blockAreaComponent?.area.dispose();
  }
}

// The task code tables, exported with the task screen; declared beside the records so that pure
// logic can use them without loading a screen.
export { TaskFamilies, AssignmentTypes, PatternScenarios } from '../../interfaces/task-codes';
