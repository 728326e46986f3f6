import { ChangeDetectionStrategy, Component, ElementRef, Injector, OnDestroy, ViewChild, afterNextRender, inject, signal } from '@angular/core';
import type { DroneObstacle } from '../../interfaces/drone-records';
import type { Task } from '../../interfaces/task';
import { TaskFamilies } from '../../interfaces/task-codes';
import { traceProgram, type ProgramTrace } from '../../blocks/program-trace';
import { BlockArea } from './block-area';
import { WorkspaceStepView } from './step-view';

/**
 * The block area of the task screen: the region the workspace is fitted to (sized by the
 * screen's layout), the editor's host over it, the undo and redo buttons and stepping through
 * the program. The screen says when to make the workspace.
 */
@Component({
  selector: 'app-block-area',
  templateUrl: './block-area.component.html',
  styleUrl: './block-area.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class BlockAreaComponent implements OnDestroy {
  @ViewChild('blocklyContainer', { static: true }) blocklyContainer!: ElementRef<HTMLElement>;
  @ViewChild('blocklyDiv', { static: true }) blocklyDiv!: ElementRef<HTMLElement>;
  @ViewChild('stepButton') private stepButton?: ElementRef<HTMLButtonElement>;
  readonly area = new BlockArea(inject(Injector));
  private readonly injector = inject(Injector);
  private task?: Task;
  protected readonly canStep = signal(false);
  protected readonly stepping = signal<{ trace: ProgramTrace; view: WorkspaceStepView } | undefined>(undefined);

  async init(task: Task): Promise<void> {
    this.task = task;
    await this.area.init(this.blocklyDiv.nativeElement, this.blocklyContainer.nativeElement, task);
    this.canStep.set(this.area.workspace !== undefined);
  }

  protected undo(): void {
    this.area.undo();
  }

  protected redo(): void {
    this.area.redo();
  }

  /** Runs the program once, traced, and opens the step bar over a read-only workspace. */
  protected stepThrough(): void {
    const workspace = this.area.workspace;
    if (!workspace || !this.task || this.stepping()) {
      return;
    }
    const obstacles = this.task.type === TaskFamilies.drone ? ((this.task.details?.cubeCoords ?? []) as DroneObstacle[]) : [];
    let trace: ProgramTrace;
    try {
      trace = traceProgram(workspace, this.task.type, obstacles);
    } catch (error) {
      console.warn('Block program could not be traced', error);
      return;
    }
    this.stepping.set({ trace, view: new WorkspaceStepView(workspace) });
  }

  protected closeSteps(): void {
    this.stepping()?.view.restore();
    this.stepping.set(undefined);
    afterNextRender(() => this.stepButton?.nativeElement.focus(), { injector: this.injector });
  }

  ngOnDestroy(): void {
    this.stepping()?.view.restore();
    this.area.dispose();
  }
}
