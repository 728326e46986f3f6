import { describe, expect, it } from 'vitest';
import { AfterPaintQueue, AfterPaintStep } from './after-paint-queue';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A queue whose idle moments come when the test says so. */
function setUp() {
  const queue = new AfterPaintQueue();
  const idle: (() => void)[] = [];
  queue.whenIdle = () => new Promise<void>((resolve) => idle.push(resolve));
  const nextIdle = async () => {
    await flush();
    idle.shift()?.();
    await flush();
  };
  return { queue, idle, nextIdle };
}

describe('AfterPaintQueue', () => {
  it('runs one piece per idle moment, the most wanted step first, and in queueing order within a step', async () => {
    const { queue, nextIdle } = setUp();
    const log: string[] = [];
    void queue.run(AfterPaintStep.ServiceWorker, () => log.push('worker'));
    void queue.run(AfterPaintStep.Screen, () => log.push('screen 1'));
    void queue.run(AfterPaintStep.PortalClient, () => log.push('portal client'));
    void queue.run(AfterPaintStep.Screen, () => log.push('screen 2'));
    await flush();
    expect(log).toEqual([]);

    await nextIdle();
    // The first idle moment was asked for before all were queued: the sort happens at its turn.
    expect(log).toEqual(['portal client']);
    await nextIdle();
    expect(log).toEqual(['portal client', 'worker']);
    void queue.run(AfterPaintStep.Overlays, () => log.push('overlays'));
    await nextIdle();
    await nextIdle();
    await nextIdle();
    expect(log).toEqual(['portal client', 'worker', 'overlays', 'screen 1', 'screen 2']);
  });

  it('starts the next piece only once the one before has settled, however many idle moments pass', async () => {
    const { queue, idle, nextIdle } = setUp();
    let finishPortalClient!: () => void;
    const log: string[] = [];
    void queue.run(AfterPaintStep.PortalClient, () => new Promise<void>((resolve) => (finishPortalClient = resolve)));
    void queue.run(AfterPaintStep.SessionReturn, () => log.push('session return'));
    await nextIdle();
    expect(idle).toHaveLength(0); // no idle moment is even asked for while the portal client loads
    await nextIdle();
    expect(log).toEqual([]);
    finishPortalClient();
    await nextIdle();
    expect(log).toEqual(['session return']);
  });

  it('hands each caller its result or failure, and a failed piece does not stop the others', async () => {
    const { queue, nextIdle } = setUp();
    const thrown = queue.run(AfterPaintStep.PortalClient, () => {
      throw new Error('portal client chunk missing');
    });
    const rejected = queue.run(AfterPaintStep.SessionReturn, () => Promise.reject(new Error('offline')));
    const value = queue.run(AfterPaintStep.Overlays, async () => 42);
    const outcomes = Promise.allSettled([thrown, rejected, value]);
    for (let i = 0; i < 3; i++) {
      await nextIdle();
    }
    const [a, b, c] = await outcomes;
    expect(a).toMatchObject({ status: 'rejected', reason: { message: 'portal client chunk missing' } });
    expect(b).toMatchObject({ status: 'rejected', reason: { message: 'offline' } });
    expect(c).toEqual({ status: 'fulfilled', value: 42 });
  });
});
