import { Injectable } from '@angular/core';
import type { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { type Observable, from, of } from 'rxjs';
import english from '../../assets/i18n/en.json';
import { DEFAULT_LANGUAGE } from './language.service';

/** Where the text tables lie, relative to the app's root. */
export const TEXT_TABLE_FOLDER = './assets/i18n/';

/**
 * Text tables: English, the default and fallback that the first screen always needs, comes with
 * the code instead of a request that would wait for the code to run; the others are read from
 * the assets when first used. A table that cannot be read counts as empty, so its texts fall
 * back to English.
 */
@Injectable()
export class TextTableLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    if (lang === DEFAULT_LANGUAGE) {
      return of(english as TranslationObject);
    }
    return from(readTable(lang));
  }
}

async function readTable(lang: string): Promise<TranslationObject> {
  try {
    const response = await fetch(`${TEXT_TABLE_FOLDER}${lang}.json`);
    if (!response.ok) {
      throw new Error(`status ${response.status}`);
    }
    return (await response.json()) as TranslationObject;
  } catch (error) {
    console.warn(`Text table "${lang}" could not be loaded`, error);
    return {};
  }
}
