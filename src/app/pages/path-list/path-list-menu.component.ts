import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { FirstScreenIconComponent } from '../../components/first-screen-icon.component';
import { LanguageService } from '../../providers/language.service';
import { NavigationService } from '../../providers/navigation.service';
import { OverlayControllersService } from '../../providers/overlay-controllers.service';
import { StorageService } from '../../providers/storage.service';

/**
 * The path list's floating menu: clearing the app's data, the language and the info screen. The
 * list loads it once it is on show, so its code and elements are no part of the first paint. It is
 * itself the framework's `ion-fab` element (defined here), in the list's fixed slot as before.
 */
@Component({
  selector: 'ion-fab[appPathListMenu]',
  templateUrl: './path-list-menu.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonFabButton, IonFabList, FirstScreenIconComponent],
  host: { vertical: 'bottom', horizontal: 'end', slot: 'fixed' },
})
export class PathListMenuComponent {
  static {
    defineFab();
  }

  private clearAlertOpen = false;

  constructor(
    private readonly storage: StorageService,
    private readonly language: LanguageService,
    private readonly navigation: NavigationService,
    private readonly overlays: OverlayControllersService,
    private readonly translate: TranslateService,
  ) {}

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
