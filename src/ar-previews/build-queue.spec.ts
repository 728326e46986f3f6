import { describe, expect, it } from 'vitest';
import { BuildQueue } from './build-queue';

describe('scene build queue', () => {
  it('runs the steps in order, a slice at a time, pausing between slices (not after the last)', async () => {
    const queue = new BuildQueue();
    const log: string[] = [];
    for (let i = 0; i < 5; i++) queue.add(() => log.push(String(i)));
    await queue.run(2, async () => {
      log.push('pause');
    });
    expect(log).toEqual(['0', '1', 'pause', '2', '3', 'pause', '4']);
  });

  it('no step of the next slice runs before the pause has ended', async () => {
    const queue = new BuildQueue();
    let ran = 0;
    for (let i = 0; i < 3; i++) queue.add(() => ran++);
    let endPause!: () => void;
    const running = queue.run(2, () => new Promise((resolve) => (endPause = resolve)));
    await Promise.resolve();
    expect(ran).toBe(2);
    endPause();
    await running;
    expect(ran).toBe(3);
  });
});
