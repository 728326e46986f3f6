import type { Reporter, TestModule, TestSpecification } from 'vitest/node';

/**
 * Prints each browser test file's name as it starts: the default reporter names a file only once
 * it has finished, and a browser file takes minutes.
 */
export default class FileStartReporter implements Reporter {
  private total = 0;
  private started = 0;

  onTestRunStart(specifications: ReadonlyArray<TestSpecification>): void {
    this.total = specifications.length;
  }

  onTestModuleStart(testModule: TestModule): void {
    this.started += 1;
    process.stdout.write(`[${this.started}/${this.total}] ${testModule.relativeModuleId} started\n`);
  }
}
