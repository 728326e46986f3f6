/*
 * Checks `toggleMinus` on its own and then together with `sameNumber`, so that a toggled text is
 * also judged like a typed number.
 */
import { describe, expect, it } from 'vitest';
import { toggleMinus } from './number-sign';
import { sameNumber } from './solution-check';

describe('toggleMinus', () => {
  it.each<[string | number | null | undefined, string]>([
    ['12', '-12'],
    ['-12', '12'],
    ['', '-'],
    ['-', ''],
    ['0.5', '-0.5'],
    [null, '-'],
    [undefined, '-'],
    [7, '-7'],
  ])('%j becomes %j', (text, expected) => {
    expect(toggleMinus(text)).toBe(expected);
  });
});

it('a minus put in by the key is judged as a typed one', () => {
  expect(sameNumber({ elementId: toggleMinus('4') }, { elementId: -4 })).toBe(true);
  expect(sameNumber({ elementId: toggleMinus('-4') }, { elementId: -4 })).toBe(false);
  // The toggle leaves "-2.50" with its trailing zero; the two sides match because they are
  // compared as numbers.
  expect(sameNumber({ elementId: toggleMinus('2.50') }, { elementId: '-2.5' })).toBe(true);
});
