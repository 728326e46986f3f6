import { ChangeDetectionStrategy, Component } from '@angular/core';
import { EditorSettingsService } from '../../providers/editor-settings.service';
import { NavigationService } from '../../providers/navigation.service';

/** The block editor's settings; the language is chosen in the language dialog. */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  changeDetection: ChangeDetectionStrategy.Default,
  standalone: false,
})
export class SettingsPage {
  constructor(
    readonly navigation: NavigationService,
    readonly editorSettings: EditorSettingsService,
  ) {
    void editorSettings.load();
  }
}
