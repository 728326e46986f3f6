import { ChangeDetectionStrategy, Component } from '@angular/core';
import { NavigationService } from '../../providers/navigation.service';

@Component({
  selector: 'app-feedback-display',
  templateUrl: './feedback-display.page.html',
  changeDetection: ChangeDetectionStrategy.Default,
  standalone: false,
})
export class FeedbackDisplayPage {
  constructor(readonly navigation: NavigationService) {}
}
