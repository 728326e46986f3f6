// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom, of } from 'rxjs';
import { provideTextLookup } from './text-lookup';

/** Reads the app's own text tables; German lacks one key here to show the fallback. */
class TableLoader implements TranslateLoader {
  getTranslation(lang: string) {
    const table = JSON.parse(readFileSync(`src/assets/i18n/${lang}.json`, 'utf8'));
    if (lang === 'de') delete table.a.button.skip;
    return of(table);
  }
}

describe('text lookup over the tables', () => {
  let translate: TranslateService;

  beforeAll(() => {
    TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting());
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ loader: { provide: TranslateLoader, useClass: TableLoader } }),
        provideTextLookup(),
      ],
    });
    translate = TestBed.inject(TranslateService);
  });

  it('falls back to English, then to the key', async () => {
    await firstValueFrom(translate.setFallbackLang('en'));
    await firstValueFrom(translate.use('de'));
    expect(translate.instant('a.button.cancel')).toBe('Abbrechen');
    expect(translate.instant('a.button.skip')).toBe('Skip Task');
    expect(translate.instant('a.no.such.key')).toBe('a.no.such.key');
  });

  it.each([
    ['fills a placeholder', 'Now pointing at {{env}}', { env: 'sandbox' }, 'Now pointing at sandbox'],
    ['one blank inside the braces', 'Now pointing at {{ env }}', { env: 'live' }, 'Now pointing at live'],
    ['no value keeps the placeholder', "Feedback for solution of '{{title}}'", undefined, "Feedback for solution of '{{title}}'"],
  ])('%s', async (_name, text, params, expected) => {
    translate.setTranslation('en', { probe: text }, true);
    await firstValueFrom(translate.use('en'));
    expect(translate.instant('probe', params)).toBe(expected);
  });

  // Portal texts (a session title, a hint) go through the same lookup as keys do.
  it.each([
    'valueOf',
    'hasOwnProperty',
    'constructor',
    'toString',
    '__proto__',
    'a.button',
    'a',
    'a.button.cancel.length',
    'a.button.valueOf',
    'a.info.length',
    'Build a tower',
  ])('"%s" is no text of the tables: it shows as it came', async (text) => {
    await firstValueFrom(translate.use('de'));
    expect(translate.instant(text)).toBe(text);
    expect(await firstValueFrom(translate.get(text))).toBe(text);
  });

  it('the welcome text links to the portal address it is given', async () => {
    await firstValueFrom(translate.use('en'));
    const html = translate.instant('a.paths.empty', { ApiUrl: 'https://portal.test/' });
    expect(html).toContain('<a href="https://portal.test/"> Webportal</a>');
  });
});
