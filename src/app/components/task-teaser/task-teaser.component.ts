import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import type { Task } from '../../interfaces/task';

export const SOLVED_MARK = 'assets/icons/solved.svg';

/**
 * A task's card in the task list. A blocked card is drawn faded and takes no taps; the list
 * decides what a tap does.
 */
@Component({
  selector: 'app-task-teaser',
  templateUrl: './task-teaser.component.html',
  styleUrl: './task-teaser.component.scss',
  changeDetection: ChangeDetectionStrategy.Default,
  standalone: false,
  host: { '[class.blocked]': 'blocked' },
})
export class TaskTeaserComponent {
  readonly solvedMark = SOLVED_MARK;
  @Input({ required: true }) task!: Task;
  @Input({ required: true }) number!: number;
  @Input() blocked = false;
}
