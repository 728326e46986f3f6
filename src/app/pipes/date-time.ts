const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?$/;

/**
 * Milliseconds since 1970 for a date text. A date or date-time without a zone is local time
 * (the portal writes "2026-12-22 09:30:00"); texts with a zone, RFC 2822 texts and anything
 * else go to the platform's parser. NaN when the text is no date.
 */
export function parseDateTime(text: string): number {
  const match = LOCAL_DATE_TIME.exec(text.trim());
  if (match) {
    const [, year, month, day, hours, minutes, seconds, millis] = match;
    return new Date(
      Number(year),
      Number(month) - 1,
      Number(day),
      Number(hours ?? 0),
      Number(minutes ?? 0),
      Number(seconds ?? 0),
      Number((millis ?? '0').padEnd(3, '0')),
    ).getTime();
  }
  return Date.parse(text);
}
