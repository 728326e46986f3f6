import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { SplashScreen } from '@capacitor/splash-screen';
import { LanguageService } from './providers/language.service';
import { platformOrientationLocks } from './providers/screen-orientation';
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
  ) {}

  async ngOnInit(): Promise<void> {
    await this.platform.ready();
    await runStartUp({
      ...platformOrientationLocks(),
      initLanguage: () => this.language.init(),
      hideSplashScreen: () => SplashScreen.hide(),
    });
  }
}
