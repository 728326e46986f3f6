/*
 * Drives `BuildQueue` with a hand-moved clock and a pause under the test's control, so slice
 * boundaries depend on step counts rather than real time. The steps advance the clock themselves,
 * and what has run is checked after and between pauses.
 */
import { describe, expect, it } from 'vitest';
import { BuildQueue } from './build-queue';

/** A clock that moves on 10 ms with every step. */
function steppedClock() {
  let time = 0;
  return { now: () => time, step: () => (time += 10) };
}

describe('scene build queue', () => {
  it('runs the steps in order, a slice of time at a time, pausing between slices (not after the last)', async () => {
    const queue = new BuildQueue();
    const clock = steppedClock();
    const log: string[] = [];
    for (let i = 0; i < 5; i++) {
      queue.add(() => {
        clock.step();
        log.push(String(i));
      });
    }
    // With 10 ms steps and a 20 ms slice, the second step brings the elapsed time to 20, which is
    // no longer below the limit, so each full slice holds two steps.
    await queue.run(20, async () => void log.push('pause'), clock.now);
    expect(log).toEqual(['0', '1', 'pause', '2', '3', 'pause', '4']);
  });

  it('a step longer than a slice still runs alone; no step of the next slice runs before the pause has ended', async () => {
    const queue = new BuildQueue();
    const clock = steppedClock();
    let ran = 0;
    for (let i = 0; i < 3; i++) {
      queue.add(() => {
        clock.step();
        ran++;
      });
    }
    let endPause!: () => void;
    const running = queue.run(5, () => new Promise((resolve) => (endPause = resolve)), clock.now);
    await Promise.resolve();
    expect(ran).toBe(1);
    endPause();
    await Promise.resolve();
    await Promise.resolve();
    expect(ran).toBe(2);
    // `endPause` now holds the resolver of the second pause, because each call of the pause
    // function replaces it.
    endPause();
    await running;
    expect(ran).toBe(3);
  });
});
