import { NgModule, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { provideScreenFramework } from './ionic-setup';
import { LanguageService } from './providers/language.service';
import { provideTextLookup } from './providers/text-lookup';
import { TextTableLoader } from './providers/text-table-loader';

@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    AppRoutingModule,
    IonApp,
    IonRouterOutlet,
  ],
  providers: [
    // No zone: screens redraw on their own events, on signals they read and on `markForCheck`.
    provideZonelessChangeDetection(),
    // One look on every platform, and no edge-swipe back gesture.
    provideScreenFramework({ mode: 'md', swipeBackEnabled: false }),
    // Screens below the top one stay alive and show again as they were left.
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideTranslateService({ loader: provideTranslateLoader(TextTableLoader) }),
    // Portal texts shown through the lookup never meet a table's inner members.
    provideTextLookup(),
    // The first screen is drawn in the stored language: its table is loaded before the first paint.
    provideAppInitializer(() => inject(LanguageService).init()),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
