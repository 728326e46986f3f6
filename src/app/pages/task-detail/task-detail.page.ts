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
