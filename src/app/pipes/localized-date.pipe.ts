import { Pipe, PipeTransform } from '@angular/core';
import { formatDate } from '@angular/common';
import { TranslateService } from '@ngx-translate/core';
import { registerAppLocales } from './app-locales';
import { parseDateTime } from './date-time';

// The locale data is needed only where dates are formatted, so it loads with this filter and
// stays out of the first screen's code.
registerAppLocales();

/** Formats a point in time by the conventions of the current language. */
@Pipe({ name: 'localizedDate', pure: false, standalone: false })
export class LocalizedDatePipe implements PipeTransform {
  constructor(private readonly translate: TranslateService) {}

  transform(value: number | string | null | undefined, pattern = 'mediumDate'): string {
    if (value === null || value === undefined || value === '') {
      return '';
    }
    const millis = typeof value === 'number' ? value : parseDateTime(value);
    if (Number.isNaN(millis)) {
      return '';
    }
    return formatDate(millis, pattern, this.translate.getCurrentLang() ?? 'en');
  }
}
