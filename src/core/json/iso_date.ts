/** Days of a month (1 to 12) of the proleptic Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** The parts of an ISO-8601 date-time text, as written. */
export interface IsoParts {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  /** The first three digits of the fraction; further digits are dropped. */
  readonly millisecond: number;
  /** Minutes east of UTC for a text with "Z" or an offset; null for a local time. */
  readonly offsetMinutes: number | null;
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * The one reader of ISO-8601 date-time texts, extended or basic ("2025-07-04", "2025-07-04T19:00",
 * "2025-07-04 19:00:00.123456", "20250704T190000", with "Z" or an offset such as "+02:00" or
 * "-0500" after a time). Null for any other text and for an impossible date, time or offset
 * (30 February, 25:00, +24:00). "24:00" (with no minutes, seconds or fraction past it) is the end
 * of the day only where `endOfDay` allows it.
 */
export function parseIsoParts(
  text: string,
  { endOfDay = false }: { endOfDay?: boolean } = {},
): IsoParts | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millisecond = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  const midnightAtEnd = endOfDay && hour === 24 && minute === 0 && second === 0 && millisecond === 0;
  if ((hour > 23 && !midnightAtEnd) || minute > 59 || second > 59) return null;

  let offsetMinutes: number | null = null;
  if (m[8] !== undefined) offsetMinutes = 0;
  else if (m[9] !== undefined) {
    const offsetHours = Number(m[10]);
    const offsetMins = m[11] === undefined ? 0 : Number(m[11]);
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  return { year, month, day, hour, minute, second, millisecond, offsetMinutes };
}

/** The instant of the parts: their UTC time less the offset, or their local time when they have none. */
export function isoPartsToDate(p: IsoParts): Date {
  const date = new Date(0);
  if (p.offsetMinutes === null) {
    date.setFullYear(p.year, p.month - 1, p.day);
    date.setHours(p.hour, p.minute, p.second, p.millisecond);
    return date;
  }
  date.setUTCFullYear(p.year, p.month - 1, p.day);
  date.setUTCHours(p.hour, p.minute, p.second, p.millisecond);
  date.setTime(date.getTime() - p.offsetMinutes * 60_000);
  return date;
}

/**
 * An ISO-8601 date-time text as a JS Date: a text with "Z" or an offset is that instant, a text
 * without is a local time. Null for a text that `parseIsoParts` refuses (24:00 included).
 */
export function parseIsoDateTime(text: string): Date | null {
  const parts = parseIsoParts(text);
  return parts === null ? null : isoPartsToDate(parts);
}
