import { Injectable } from '@angular/core';

/** Resolves after the next painted frame once the browser is idle, or after `timeoutMs`. */
export function afterPaintWhenIdle(timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (typeof requestIdleCallback === 'function') {
          requestIdleCallback(() => resolve(), { timeout: timeoutMs });
        } else {
          setTimeout(resolve, 50);
        }
      }),
    );
  });
}

/** What waits for the first screen, most wanted first. */
export enum AfterPaintStep {
  /** The portal client, which the welcome text's link and adding a path need. */
  PortalClient,
  /** The offer to return to a live session of an earlier run. */
  SessionReturn,
  /** The alert, toast and popover code, so that the first overlay does not wait for the network. */
  Overlays,
  /** The popover that adds a path by code. */
  CodePopover,
  /** The worker that keeps the app for offline starts. */
  ServiceWorker,
  /** The other screens' code, one screen per step. */
  Screen,
}

interface Waiting {
  step: AfterPaintStep;
  order: number;
  run: () => Promise<unknown>;
}

/**
 * The work that waits until the first screen is on show, run one piece per idle moment and one
 * after the other, in the order of `AfterPaintStep` (the order of queueing within a step). So no
 * burst of loading and drawing follows the first paint: the main thread is free again between
 * pieces, and a tap right after the paint is answered at once.
 */
@Injectable({ providedIn: 'root' })
export class AfterPaintQueue {
  /** Waits for the next idle moment after a paint; replaceable in tests. */
  whenIdle: () => Promise<void> = afterPaintWhenIdle;
  private readonly waiting: Waiting[] = [];
  private queued = 0;
  private running = false;

  /**
   * Runs `work` in its turn and passes on its result or failure. The queue goes on once the
   * work's promise is settled, so work that waits for the learner must not be awaited in it.
   */
  run<T>(step: AfterPaintStep, work: () => T | Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({
        step,
        order: this.queued++,
        run: () => {
          let result: Promise<T>;
          try {
            result = Promise.resolve(work());
          } catch (error) {
            result = Promise.reject(error);
          }
          result.then(resolve, reject);
          return result;
        },
      });
      void this.drain();
    });
  }

  private async drain(): Promise<void> {
    if (this.running) {
      return;
    }
    this.running = true;
    while (this.waiting.length > 0) {
      await this.whenIdle();
      this.waiting.sort((a, b) => a.step - b.step || a.order - b.order);
      const next = this.waiting.shift()!;
      await next.run().catch(() => undefined);
    }
    this.running = false;
  }
}
