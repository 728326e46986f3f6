import { Injectable } from '@angular/core';
import { TranslateHttpLoader } from '@ngx-translate/http-loader';
import type { TranslationObject } from '@ngx-translate/core';
import { type Observable, of } from 'rxjs';
import english from '../../assets/i18n/en.json';
import { DEFAULT_LANGUAGE } from './language.service';

/**
 * Text tables: English, the default and fallback that the first screen always needs, comes with
 * the code instead of a request that would wait for the code to run; the others are read from
 * `assets/i18n` when first used.
 */
@Injectable()
export class TextTableLoader extends TranslateHttpLoader {
  override getTranslation(lang: string): Observable<TranslationObject> {
    return lang === DEFAULT_LANGUAGE ? of(english as TranslationObject) : super.getTranslation(lang);
  }
}
