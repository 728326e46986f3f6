import { ChangeDetectionStrategy, Component, ElementRef, Injector, OnDestroy, ViewChild, inject } from '@angular/core';
import type { Task } from '../../interfaces/task';
import { BlockArea } from './block-area';

/**
 * The block area of the task screen: the region the workspace is fitted to (sized by the
 * screen's layout), the editor's host over it, and the undo and redo buttons. The screen says
 * when to make the workspace.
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
  readonly area = new BlockArea(inject(Injector));

  init(task: Task): Promise<void> {
    return this.area.init(this.blocklyDiv.nativeElement, this.blocklyContainer.nativeElement, task);
  }

  protected undo(): void {
    this.area.undo();
  }

  protected redo(): void {
    this.area.redo();
  }

  ngOnDestroy(): void {
    this.area.dispose();
  }
}
