import { describe, expect, it } from 'vitest';
import { parseDateTime } from './date-time';

describe('parseDateTime', () => {
  it.each([
    ['portal form, local time', '2026-12-22 09:30:05', new Date(2026, 11, 22, 9, 30, 5).getTime()],
    ['ISO without zone is local', '2026-12-22T09:30:05', new Date(2026, 11, 22, 9, 30, 5).getTime()],
    ['date only is local midnight', '2026-12-22', new Date(2026, 11, 22).getTime()],
    ['fractions', '2026-12-22T09:30:05.25', new Date(2026, 11, 22, 9, 30, 5, 250).getTime()],
    ['ISO with zone', '2026-12-22T09:30:05Z', Date.UTC(2026, 11, 22, 9, 30, 5)],
    ['ISO with offset', '2026-12-22T10:30:05+01:00', Date.UTC(2026, 11, 22, 9, 30, 5)],
    ['RFC 2822', 'Tue, 22 Dec 2026 09:30:05 GMT', Date.UTC(2026, 11, 22, 9, 30, 5)],
  ])('%s', (_name, text, expected) => {
    expect(parseDateTime(text)).toBe(expected);
  });

  it('a text that is no date gives NaN', () => {
    expect(parseDateTime('soon')).toBeNaN();
  });
});
