import { NgModule, inject, isDevMode, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { provideHttpClient } from '@angular/common/http';
import { ServiceWorkerModule } from '@angular/service-worker';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { registerAppIcons } from './app-icons';
import { registerAppLocales } from './pipes/app-locales';
import { LanguageService } from './providers/language.service';
import { provideTextLookup } from './providers/text-lookup';
import { TextTableLoader } from './providers/text-table-loader';

registerAppIcons();
registerAppLocales();

@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    AppRoutingModule,
    IonApp,
    IonRouterOutlet,
    // Caches the app shell once visited, so stored paths can be worked on offline.
    ServiceWorkerModule.register('ngsw-worker.js', {
      enabled: !isDevMode(),
      registrationStrategy: 'registerWhenStable:5000',
    }),
  ],
  providers: [
    // Zone-based change detection: timers, store answers and framework callbacks redraw the screens.
    provideZoneChangeDetection({ eventCoalescing: true }),
    // One look on every platform, and no edge-swipe back gesture.
    provideIonicAngular({ mode: 'md', swipeBackEnabled: false }),
    // Screens below the top one stay alive and show again as they were left.
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(),
    provideTranslateService(),
    provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    { provide: TranslateLoader, useClass: TextTableLoader },
    // Portal texts shown through the lookup never meet a table's inner members.
    provideTextLookup(),
    // The first screen is drawn in the stored language: its table is loaded before the first paint.
    provideAppInitializer(() => inject(LanguageService).init()),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
