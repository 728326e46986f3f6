import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { Capacitor } from '@capacitor/core';
import { LanguageService } from './providers/language.service';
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
  }
}
