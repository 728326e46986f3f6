import { registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import localeFr from '@angular/common/locales/fr';
import localeNl from '@angular/common/locales/nl';
import localeSk from '@angular/common/locales/sk';

/** Date conventions for the app's languages; English ships with Angular. */
export function registerAppLocales(): void {
  registerLocaleData(localeDe, 'de');
  registerLocaleData(localeFr, 'fr');
  registerLocaleData(localeNl, 'nl');
  registerLocaleData(localeSk, 'sk');
}
