import { ChangeDetectionStrategy, Component } from '@angular/core';
import { NavigationService } from '../../providers/navigation.service';

/** Holds nothing yet but its header: the language is chosen in the language dialog. */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  changeDetection: ChangeDetectionStrategy.Default,
  standalone: false,
})
export class SettingsPage {
  constructor(readonly navigation: NavigationService) {}
}
