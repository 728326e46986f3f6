import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { AfterPaintQueue, AfterPaintStep } from './after-paint-queue';
import { IdlePreloadingStrategy } from './idle-preloading';
import { LanguageService } from './providers/language.service';
import { PhotoNotStoredError } from './providers/photo-answers';
import { StorageService } from './providers/storage.service';
import { ToastService } from './providers/toast.service';
import { OverlayControllersService } from './providers/overlay-controllers.service';
import { platformOrientationLocks } from './providers/screen-orientation';
import { registerServiceWorker } from './service-worker';
import { runStartUp } from './start-up';

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  changeDetection: ChangeDetectionStrategy.Default,
  standalone: false,
})
export class AppComponent implements OnInit {
  constructor(
    private readonly platform: Platform,
    private readonly language: LanguageService,
    private readonly storage: StorageService,
    private readonly toasts: ToastService,
    private readonly preloading: IdlePreloadingStrategy,
    private readonly overlays: OverlayControllersService,
    private readonly afterPaint: AfterPaintQueue,
  ) {}

  async ngOnInit(): Promise<void> {
    // Deleting or resetting a path and saving progress end without a word from the screen; the
    // learner must still learn when the change was not kept (a full device, say).
    this.storage.failedWrites.subscribe((error) => {
      const messageKey = error instanceof PhotoNotStoredError ? 'a.errors.photoNotStored' : 'a.errors.somethingWrong';
      this.toasts
        .show({ messageKey, durationMs: 3000, position: 'top', cssClass: 'custom' })
        .catch((error: unknown) => console.warn('Write failure toast not shown', error));
    });
    await this.platform.ready();
    await runStartUp({
      ...platformOrientationLocks(),
      initLanguage: () => this.language.init(),
      // A browser has no splash screen: the plugin's web version does nothing, after loading its code.
      hideSplashScreen: async () => {
        if (Capacitor.isNativePlatform()) {
          await SplashScreen.hide();
        }
      },
    });
    // With the first screen on show, fetch what the next taps open, a piece per idle moment.
    void this.afterPaint.run(AfterPaintStep.Overlays, () => this.overlays.preload());
    void this.afterPaint
      .run(AfterPaintStep.CodePopover, () => import('./components/code-input-popover/code-input-popover.component'))
      .catch(() => undefined);
    void this.afterPaint.run(AfterPaintStep.ServiceWorker, () => registerServiceWorker());
    this.preloading.firstScreenShown();
  }
}
