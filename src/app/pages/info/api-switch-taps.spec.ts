/*
 * Runs the tap counter on fake timers to pin down when a run of taps switches the portal, what
 * gets logged, and that disposal silences a pending window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiSwitchTaps } from './api-switch-taps';

describe('ApiSwitchTaps', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Taps at the given offsets (ms from the first) and returns how often the portal switched. */
  function switchesFor(offsets: number[]): number {
    let switches = 0;
    const taps = new ApiSwitchTaps(() => (switches += 1), () => undefined);
    let now = 0;
    for (const offset of offsets) {
      // Offsets count from the first tap, so the clock moves by the difference; they must
      // therefore be in ascending order.
      vi.advanceTimersByTime(offset - now);
      now = offset;
      taps.tap();
    }
    vi.advanceTimersByTime(5000);
    return switches;
  }

  const quick = (count: number, start = 0) => Array.from({ length: count }, (_, i) => start + i * 100);

  // Spread over two seconds, the taps fall at 0, 222, up to 1556 and then 1778 ms: eight count
  // before the window ends at 1750, and the last two open a new one.
  it.each([
    ['nine quick taps', quick(9), 0],
    ['ten quick taps', quick(10), 1],
    ['twenty quick taps', quick(20), 1],
    ['ten taps spread over two seconds', Array.from({ length: 10 }, (_, i) => Math.round((i * 2000) / 9)), 0],
    ['ten quick taps, a pause, ten quick taps', [...quick(10), ...quick(10, 3000)], 2],
    ['the tenth tap just inside the window', [...quick(9), 1749], 1],
  ])('%s switch %#', (_name, offsets, expected) => {
    expect(switchesFor(offsets)).toBe(expected);
  });

  // The first tap opens the window without logging, so the log starts at 2.
  it('logs the count and the end of a window', () => {
    const log: string[] = [];
    const taps = new ApiSwitchTaps(() => undefined, (message) => log.push(message));
    taps.tap();
    taps.tap();
    vi.advanceTimersByTime(1750);
    expect(log).toEqual(['2', 'RESET']);
  });

  it('a window pending when the screen goes runs out without effect', () => {
    const log: string[] = [];
    const taps = new ApiSwitchTaps(() => undefined, (message) => log.push(message));
    taps.tap();
    taps.dispose();
    vi.advanceTimersByTime(5000);
    expect(log).toEqual([]);
  });
});
