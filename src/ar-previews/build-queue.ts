/**
 * How long one slice of building may hold the thread. Between slices the browser does its own
 * work, which on a scene of thousands of entities takes 0.1 to 0.2 s (seen in headless Chromium),
 * so shorter slices would make a large scene take many times longer to appear.
 */
export const BUILD_SLICE_MS = 50;

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The steps of building a scene, run in slices with a pause between them: the scene page shares
 * the app's thread, and the preview's "Close" must be answered while a large scene is built.
 */
export class BuildQueue {
  private readonly steps: Array<() => void> = [];

  add(step: () => void): void {
    this.steps.push(step);
  }

  /**
   * Runs every step in order: each slice runs steps until `sliceMs` have passed (at least one),
   * then waits for `pause`; no pause after the last.
   */
  async run(sliceMs = BUILD_SLICE_MS, pause: () => Promise<void> = nextTask, now: () => number = () => performance.now()): Promise<void> {
    let done = 0;
    while (done < this.steps.length) {
      const start = now();
      do {
        this.steps[done++]();
      } while (done < this.steps.length && now() - start < sliceMs);
      if (done < this.steps.length) await pause();
    }
    this.steps.length = 0;
  }
}
