/** The error line for a failed join: a time-window failure, or the portal's status. */
export function joinErrorKey(failure: unknown): string {
  const { status, error } = (failure ?? {}) as { status?: unknown; error?: unknown };
  if (status === 'local') {
    return error === 'notstarted' ? 'a.errors.sessionNotStarted' : 'a.errors.sessionEnded';
  }
  return status === 400 ? 'a.errors.sessionNotFound' : 'a.errors.somethingWrong';
}
