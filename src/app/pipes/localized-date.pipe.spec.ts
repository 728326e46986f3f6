/*
 * Checks the text LocalizedDatePipe gives for each app language, and the empty text for values it
 * cannot show.
 */
import { describe, expect, it } from 'vitest';
import { LocalizedDatePipe } from './localized-date.pipe';
import { registerAppLocales } from './app-locales';

// formatDate throws for a locale without registered data.
registerAppLocales();

/**
 * The pipe asks the translate service for nothing but the current language; null makes it fall
 * back to English.
 */
function pipeIn(lang: string | null) {
  return new LocalizedDatePipe({ getCurrentLang: () => lang } as never);
}

/**
 * Built in local time because formatDate prints local time when given no zone.
 */
const moment = new Date(2026, 11, 22, 9, 5, 7).getTime();

describe('LocalizedDatePipe', () => {
  it.each([
    [null, 'Dec 22, 2026'],
    ['en', 'Dec 22, 2026'],
    ['de', '22.12.2026'],
    ['fr', '22 déc. 2026'],
    ['nl', '22 dec 2026'],
    ['sk', '22. 12. 2026'],
  ])('medium date in %s', (lang, expected) => {
    expect(pipeIn(lang).transform(moment)).toBe(expected);
  });

  it('medium adds the time with seconds, also for a portal date text', () => {
    expect(pipeIn('de').transform('2026-12-22 09:05:07', 'medium')).toBe('22.12.2026, 09:05:07');
  });

  it('shows nothing for a missing or unreadable value', () => {
    expect([pipeIn('en').transform(undefined), pipeIn('en').transform('soon')]).toEqual(['', '']);
  });
});
