/**
 * Resolves once `work` has settled or `ms` have passed, whichever comes first; never rejects.
 * The work itself goes on; only the wait for it ends.
 */
export function settleWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}
