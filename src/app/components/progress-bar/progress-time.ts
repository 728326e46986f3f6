/** "mm:ss" of a duration in milliseconds; whole hours are dropped, as voice messages are short. */
export function formatDuration(ms: number): string {
  const totalSeconds = Math.floor(Math.max(0, Number.isFinite(ms) ? ms : 0) / 1000);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/** The time a progress bar shows: what is left while playing, the whole length otherwise. */
export function shownDuration(isPlaying: boolean, currentProgress: number, total: number): number {
  return isPlaying ? total - currentProgress : total;
}

/** How much of the bar is filled, 0 to 1; an empty recording leaves it empty. */
export function progressFraction(currentProgress: number, total: number): number {
  if (!(total > 0) || !Number.isFinite(currentProgress)) {
    return 0;
  }
  return Math.min(1, Math.max(0, currentProgress / total));
}
