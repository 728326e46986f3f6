import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnInit } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import type { Path } from '../../interfaces/path';
import { NavParamProviderService } from '../../providers/nav-param-provider.service';
import { NavigationService } from '../../providers/navigation.service';
import { StorageService } from '../../providers/storage.service';

/** One stored path: start or continue it, reset its progress, delete it. */
@Component({
  selector: 'app-path-detail',
  templateUrl: './path-detail.page.html',
  styleUrl: './path-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.Default,
  standalone: false,
})
export class PathDetailPage implements OnInit {
  path?: Path;
  private deleteAlertOpen = false;

  constructor(
    readonly navigation: NavigationService,
    private readonly navParams: NavParamProviderService,
    private readonly storage: StorageService,
    private readonly alertController: AlertController,
    private readonly translate: TranslateService,
    private readonly changes: ChangeDetectorRef,
  ) {}

  ngOnInit(): void {
    this.path = this.navParams.getPath();
    if (!this.path) {
      void this.navigation.pop();
    }
  }

  /** Shown again: the progress the screens above changed in place is drawn now. */
  ionViewWillEnter(): void {
    this.changes.markForCheck();
  }

  goBack(): void {
    void this.navigation.pop();
  }

  /** No parameters: the holder keeps this screen's path for the task list. */
  openTasks(): void {
    void this.navigation.push('task-list');
  }

  /** Resets at once, without asking; the store shows the reset toast, or that it failed. */
  async resetPath(): Promise<void> {
    if (this.path) {
      await this.storage.resetPath(this.path).catch((error: unknown) => console.warn('Path not reset', error));
      // "Continue" turns back into "Start": the record was changed in place.
      this.changes.markForCheck();
    }
  }

  async deletePath(): Promise<void> {
    const path = this.path;
    if (!path || this.deleteAlertOpen) {
      return; // a double tap asks once
    }
    this.deleteAlertOpen = true;
    try {
      if (await this.confirmDelete()) {
        await this.storage.removePath(path);
        await this.navigation.pop();
      }
    } finally {
      this.deleteAlertOpen = false;
    }
  }

  /** True when "Confirm" was pressed; only once the alert is gone, so the pop does not run under it. */
  private async confirmDelete(): Promise<boolean> {
    const alert = await this.alertController.create({
      header: this.translate.instant('a.path.delete.title'),
      message: this.translate.instant('a.path.delete.message'),
      buttons: [
        { text: this.translate.instant('a.button.cancel'), role: 'cancel' },
        { text: this.translate.instant('a.button.confirm'), role: 'confirm', cssClass: 'alert-button-danger' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}
