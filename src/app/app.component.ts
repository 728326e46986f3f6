import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { Capacitor } from '@capacitor/core';
import { IdlePreloadingStrategy, afterPaintWhenIdle } from './idle-preloading';
import { LanguageService } from './providers/language.service';
import { OverlayControllersService } from './providers/overlay-controllers.service';
import { registerServiceWorker } from './service-worker';
import { runStartUp, type StartUpPlatform } from './start-up';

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
    private readonly preloading: IdlePreloadingStrategy,
    private readonly overlays: OverlayControllersService,
  ) {}

  async ngOnInit(): Promise<void> {
    await this.platform.ready();
    await runStartUp({
      // The DOM typings no longer declare lock(); browsers that have it still offer it.
      screenOrientation: globalThis.screen?.orientation as StartUpPlatform['screenOrientation'],
      orientationPlugin: Capacitor.isPluginAvailable('ScreenOrientation') ? ScreenOrientation : undefined,
      initLanguage: () => this.language.init(),
      hideSplashScreen: () => SplashScreen.hide(),
    });
    // Only now, with the first screen on show, fetch what the next taps open.
    await afterPaintWhenIdle();
    this.preloading.firstScreenShown();
    void this.overlays.preload();
    void import('./components/code-input-popover/code-input-popover.component').catch(() => undefined);
    registerServiceWorker();
  }
}
