import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { LanguageService } from '../../providers/language.service';
import { NavigationService } from '../../providers/navigation.service';
import { OverlayControllersService } from '../../providers/overlay-controllers.service';
import { StorageService } from '../../providers/storage.service';

/**
 * The path list's floating menu: clearing the app's data, the language and the info screen. Plain
 * markup with the look of the screen framework's floating button and its list, because it is part
 * of the first screen's look: drawn with the screen, it needs neither the framework's element
 * runtime nor a load after the first paint. A tap on the button opens and closes the list, and a
 * tap on an item closes it, as the framework's list does.
 */
@Component({
  selector: 'app-path-list-menu',
  templateUrl: './path-list-menu.component.html',
  styleUrl: './path-list-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  host: { slot: 'fixed' },
})
export class PathListMenuComponent {
  protected readonly open = signal(false);
  private clearAlertOpen = false;

  constructor(
    private readonly storage: StorageService,
    private readonly language: LanguageService,
    private readonly navigation: NavigationService,
    private readonly overlays: OverlayControllersService,
    private readonly translate: TranslateService,
  ) {}

  protected toggle(): void {
    this.open.update((open) => !open);
  }

  /** An item was chosen. */
  protected close(): void {
    this.open.set(false);
  }

  protected openInfo(): void {
    void this.navigation.push('info', {});
  }

  protected openSettings(): void {
    void this.language.openLanguageSelect();
  }

  protected async clearAll(): Promise<void> {
    if (this.clearAlertOpen) {
      return; // a double tap asks once
    }
    this.clearAlertOpen = true;
    try {
      const alertController = await this.overlays.alerts();
      const alert = await alertController.create({
        header: this.translate.instant('a.clear.title'),
        message: this.translate.instant('a.clear.message'),
        buttons: [
          { text: this.translate.instant('a.button.cancel'), role: 'cancel' },
          {
            text: this.translate.instant('a.button.confirm'),
            cssClass: 'alert-button-danger',
            handler: () => this.storage.clearAppData(),
          },
        ],
      });
      await alert.present();
      await alert.onDidDismiss();
    } finally {
      this.clearAlertOpen = false;
    }
  }
}
