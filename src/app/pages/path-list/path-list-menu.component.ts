import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { LanguageService } from '../../providers/language.service';
import { NavigationService } from '../../providers/navigation.service';
import { OverlayControllersService } from '../../providers/overlay-controllers.service';
import { StorageService } from '../../providers/storage.service';

interface MenuItem {
  /** The key of the item's name. */
  label: string;
  danger?: boolean;
  /** Drawn with lines instead of filled. */
  stroked?: boolean;
  icon: string;
  choose: () => unknown;
}

/**
 * The path list's floating menu: clearing the app's data, the language, the settings screen with
 * the block editor's screen-reader mode, and the info screen. Plain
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
  /** Nearest to the button first. Icons on a 24 × 24 grid, drawn for this menu. */
  protected readonly items: readonly MenuItem[] = [
    {
      label: 'a.clear.title',
      danger: true,
      stroked: true,
      icon: 'M4 7h16M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5',
      choose: () => this.clearAll(),
    },
    {
      label: 'a.settings.header',
      // A gear of eight teeth around a hole.
      icon:
        'M19.56 9.38L22.26 9.75L22.26 14.25L19.56 14.62L19.2 15.49L20.84 17.66L17.66 20.84L15.49 19.2L14.62 19.56' +
        'L14.25 22.26L9.75 22.26L9.38 19.56L8.51 19.2L6.34 20.84L3.16 17.66L4.8 15.49L4.44 14.62L1.74 14.25' +
        'L1.74 9.75L4.44 9.38L4.8 8.51L3.16 6.34L6.34 3.16L8.51 4.8L9.38 4.44L9.75 1.74L14.25 1.74L14.62 4.44' +
        'L15.49 4.8L17.66 3.16L20.84 6.34L19.2 8.51Z M15.5 12a3.5 3.5 0 1 0-7 0a3.5 3.5 0 1 0 7 0Z',
      choose: () => this.openSettings(),
    },
    {
      // Named by the one setting the settings screen holds, so a screen reader user finds it.
      label: 'a.settings.screenReader',
      // A person with open arms.
      icon: 'M12 1.5a2.25 2.25 0 1 1 0 4.5a2.25 2.25 0 1 1 0-4.5Z M3.5 7h17v2.2h-5.6v4.3l2.2 8.5h-2.4L12 15.2L9.3 22H6.9l2.2-8.5V9.2H3.5Z',
      choose: () => void this.navigation.push('settings', {}),
    },
    {
      label: 'a.button.info',
      icon: 'M12 1.5a10.5 10.5 0 1 1 0 21a10.5 10.5 0 1 1 0-21Z M10.8 10.5h2.4v7.5h-2.4Z M13.5 7.2a1.5 1.5 0 1 0-3 0a1.5 1.5 0 1 0 3 0Z',
      choose: () => this.openInfo(),
    },
  ];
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

  private openInfo(): void {
    void this.navigation.push('info', {});
  }

  private openSettings(): void {
    void this.language.openLanguageSelect();
  }

  private async clearAll(): Promise<void> {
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
