import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnInit } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import type { Path } from '../../interfaces/path';
import type { Task } from '../../interfaces/task';
import { NavParamProviderService } from '../../providers/nav-param-provider.service';
import { NavigationService } from '../../providers/navigation.service';
import { isTaskBlocked } from './task-lock';

/** A path's tasks as numbered cards, each unlocked once the one before is solved or skipped. */
@Component({
  selector: 'app-task-list',
  templateUrl: './task-list.page.html',
  styleUrl: './task-list.page.scss',
  changeDetection: ChangeDetectionStrategy.Default,
  standalone: false,
})
export class TaskListPage implements OnInit, ViewWillEnter {
  path?: Path;

  constructor(
    readonly navigation: NavigationService,
    private readonly navParams: NavParamProviderService,
    private readonly changeDetector: ChangeDetectorRef,
  ) {}

  async ngOnInit(): Promise<void> {
    this.path = this.navParams.getPath();
    await this.loadSession();
    if (!this.path) {
      await this.navigation.pop();
      return;
    }
    this.changeDetector.markForCheck();
  }

  /** Back from a task: its progress (solved, skipped) unlocks the next card. */
  ionViewWillEnter(): void {
    this.changeDetector.markForCheck();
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
    if (this.hasCurrentSession()) {
      await this.askToLeaveSession();
      return;
    }
    await this.navigation.pop();
  }

  // Live session pieces, filled in with the session service: the pair taken when the screen
  // opens, the session bar and chat button in the template, and the leave-session popover.

  /** Takes the current session and participant when the screen opens (session service). */
  private async loadSession(): Promise<void> {}

  /** True while a live session is current, whichever path is shown (session service). */
  private hasCurrentSession(): boolean {
    return false;
  }

  /** The leave-session popover; "Leave" leaves the session, then pops (session service). */
  private async askToLeaveSession(): Promise<void> {}
}
