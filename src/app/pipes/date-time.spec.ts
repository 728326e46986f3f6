/*
 * Checks which texts parseDateTime accepts and which give NaN. Expected values use the local Date
 * constructor for texts without a zone and Date.UTC for the others, so the tests hold in whatever
 * time zone they run.
 */
import { describe, expect, it } from 'vitest';
import { parseDateTime } from './date-time';

describe('parseDateTime', () => {
  // Date counts months from 0, so 11 is December. The fraction ".25" is padded to "250" and means
  // 250 ms; 10:30:05 at +01:00 less 60 minutes is 09:30:05 UTC.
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

  // "soon" misses the pattern and fails in Date.parse; "+25:00" matches it, but its NaN offset
  // carries through the subtraction.
  it.each([
    ['no date at all', 'soon'],
    ['month 13, day 45', '2026-13-45 10:00:00'],
    ['30 February', '2026-02-30 10:00:00'],
    ['29 February of a common year', '2027-02-29'],
    ['hour 24', '2026-12-22 24:00:00'],
    ['minute 60', '2026-12-22 09:60:00'],
    ['second 61', '2026-12-22 09:30:61'],
    ['month 0', '2026-00-10'],
    ['an unreal date with a zone', '2026-02-30T09:30:05Z'],
    ['an unreal offset', '2026-12-22T09:30:05+25:00'],
    ['empty', ''],
  ])('%s gives NaN', (_name, text) => {
    expect(parseDateTime(text)).toBeNaN();
  });

  it('reads 29 February of a leap year', () => {
    expect(parseDateTime('2028-02-29 12:00:00')).toBe(new Date(2028, 1, 29, 12).getTime());
  });
});
