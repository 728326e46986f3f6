import { describe, expect, it } from 'vitest';
import { formatDuration, progressFraction, shownDuration } from './progress-time';

describe('formatDuration', () => {
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [45_000, '00:45'],
    [65_000, '01:05'],
    [599_999, '09:59'],
    [3_723_000, '02:03'], // 1 h 2 min 3 s: hours are not shown
    [-5_000, '00:00'],
    [Number.NaN, '00:00'],
  ])('%d ms → %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe('the time shown next to a voice message', () => {
  it.each([
    ['not playing: the whole length', false, 20_000, 65_000, '01:05'],
    ['playing: the time still to play', true, 20_000, 65_000, '00:45'],
    ['playing, at the start', true, 0, 65_000, '01:05'],
  ])('%s', (_name, playing, current, total, text) => {
    expect(formatDuration(shownDuration(playing, current, total))).toBe(text);
  });
});

describe('progressFraction', () => {
  it.each([
    [20_000, 80_000, 0.25],
    [0, 0, 0],
    [5_000, 0, 0],
    [90_000, 80_000, 1],
    [-1, 80_000, 0],
  ])('%d of %d → %d', (current, total, fraction) => {
    expect(progressFraction(current, total)).toBe(fraction);
  });
});
