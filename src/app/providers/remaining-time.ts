/**
 * The remaining time of a session as the task list shows it, from milliseconds left.
 * Hours and minutes are left out when zero but their blanks stay, so the seconds keep
 * their place: " 59m 59s", "01h  00s", "  42s", "02h 05m 07s".
 */
export function remainingTimeText(milliseconds: number): string {
  const totalSeconds = Math.floor(Math.max(0, milliseconds) / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  const hoursPart = hours === 0 ? '' : `${twoDigits(hours)}h`;
  const minutesPart = minutes === 0 ? '' : `${twoDigits(minutes)}m`;
  return `${hoursPart} ${minutesPart} ${twoDigits(seconds)}s`;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}
