const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?(Z|[+-]\d{2}:?\d{2})?)?$/i;

/**
 * Milliseconds since 1970 for a date text. A date or date-time without a zone is local time
 * (the portal writes "2026-12-22 09:30:00"); one with "Z" or an offset is that zone's time.
 * RFC 2822 texts and anything else go to the platform's parser. NaN when the text is no date,
 * also for one that names a day, hour or minute that does not exist ("2026-13-45", "2026-02-30",
 * "24:00"): the platform would roll those over into another day.
 */
export function parseDateTime(text: string): number {
  if (typeof text !== 'string') {
    return NaN;
  }
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) {
    return text.trim() === '' ? NaN : Date.parse(text);
  }
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map((part) => Number(part ?? 0));
  const millis = Number((match[7] ?? '0').padEnd(3, '0'));
  const zone = match[8];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hours > 23 || minutes > 59 || seconds > 59) {
    return NaN;
  }
  if (zone === undefined) {
    return new Date(year, month - 1, day, hours, minutes, seconds, millis).getTime();
  }
  const offset = zoneOffsetMinutes(zone);
  return Date.UTC(year, month - 1, day, hours, minutes, seconds, millis) - offset * 60_000;
}

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC keeps time-zone changes out.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Minutes east of UTC; NaN for an offset beyond 23:59. */
function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') {
    return 0;
  }
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2));
  if (hours > 23 || minutes > 59) {
    return NaN;
  }
  return (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
}
