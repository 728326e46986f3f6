import { ChangeDetectionStrategy, Component } from '@angular/core';
import { NavigationService } from '../../providers/navigation.service';

@Component({
  selector: 'app-task-detail',
  templateUrl: './task-detail.page.html',
  changeDetection: ChangeDetectionStrategy.Default,
  standalone: false,
})
export class TaskDetailPage {
  constructor(readonly navigation: NavigationService) {}
}

// The task code tables, exported with the task screen; declared beside the records so that pure
// logic can use them without loading a screen.
export { TaskFamilies, AssignmentTypes, PatternScenarios } from '../../interfaces/task-codes';
