import { ChangeDetectionStrategy, Component } from '@angular/core';
import { NavigationService } from '../../providers/navigation.service';

@Component({
  selector: 'app-chat',
  templateUrl: './chat.page.html',
  changeDetection: ChangeDetectionStrategy.Default,
  standalone: false,
})
export class ChatPage {
  constructor(readonly navigation: NavigationService) {}
}
