/*
 * Checks the remaining-time text against a table of durations in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { remainingTimeText } from './remaining-time';

const s = 1000;
const m = 60 * s;
const h = 60 * m;

describe('remainingTimeText', () => {
  // Two digits are a minimum, so 125 hours keep all three. A missing part leaves its blank: 42 s
  // is '' + ' ' + '' + ' ' + '42s'.
  it.each([
    [59 * m + 59 * s, ' 59m 59s'],
    [1 * h, '01h  00s'],
    [42 * s, '  42s'],
    [10 * h, '10h  00s'],
    [2 * h + 5 * m + 7 * s, '02h 05m 07s'],
    [5 * m + 7 * s, ' 05m 07s'],
    [125 * h + 1 * m + 2 * s, '125h 01m 02s'],
    [100 * h, '100h  00s'],
    [0, '  00s'],
    // milliseconds are dropped, never rounded up
    [42 * s + 999, '  42s'],
  ])('%i ms → "%s"', (milliseconds, text) => {
    expect(remainingTimeText(milliseconds)).toBe(text);
  });
});
