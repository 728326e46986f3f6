/** Entities added to the scene in one go before the page gives its thread back. */
export const BUILD_SLICE = 40;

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

  /** Runs every step in order, `slice` at a time, waiting for `pause` between slices. */
  async run(slice = BUILD_SLICE, pause: () => Promise<void> = nextTask): Promise<void> {
    let done = 0;
    while (done < this.steps.length) {
      const end = Math.min(done + slice, this.steps.length);
      for (; done < end; done++) this.steps[done]();
      if (done < this.steps.length) await pause();
    }
    this.steps.length = 0;
  }
}
