import { isoPartsToDate, parseIsoParts } from './iso_date';

/**
 * A calendar date-time that knows its time reference: local (a date alone, or a date-time
 * without zone) or UTC (a date-time that ended in "Z" or an offset). The fields are those of that
 * reference, so a birth date read as "1990-03-05" stays 5 March whatever the device's zone.
 */
export class DateTimeValue {
  constructor(
    readonly year: number,
    /** 1 to 12. */
    readonly month: number,
    readonly day: number,
    readonly hour = 0,
    readonly minute = 0,
    readonly second = 0,
    readonly millisecond = 0,
    readonly isUtc = false,
  ) {}

  /** The instant, as a JS Date. */
  toDate(): Date {
    if (this.isUtc) {
      const d = new Date(0);
      d.setUTCFullYear(this.year, this.month - 1, this.day);
      d.setUTCHours(this.hour, this.minute, this.second, this.millisecond);
      return d;
    }
    const d = new Date(2000, 0, 1);
    d.setFullYear(this.year, this.month - 1, this.day);
    d.setHours(this.hour, this.minute, this.second, this.millisecond);
    return d;
  }

  /** A local date-time from the local fields of a JS Date. */
  static fromLocalDate(date: Date): DateTimeValue {
    return new DateTimeValue(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
    );
  }

  /**
   * Reads an ISO-8601 calendar date or date-time ("1990-03-05", "1990-03-05T10:20:30.5",
   * "19900305", "1990-03-05 10:20Z", "1990-03-05T10:20:30+02:00"; "24:00" is the end of the day).
   * A trailing zone gives a UTC value, without one the value is local. Anything else gives null.
   */
  static parse(text: string): DateTimeValue | null {
    const parts = parseIsoParts(text, { endOfDay: true });
    if (parts === null) return null;
    const instant = isoPartsToDate(parts);
    if (parts.offsetMinutes === null) return DateTimeValue.fromLocalDate(instant);
    return new DateTimeValue(
      instant.getUTCFullYear(),
      instant.getUTCMonth() + 1,
      instant.getUTCDate(),
      instant.getUTCHours(),
      instant.getUTCMinutes(),
      instant.getUTCSeconds(),
      instant.getUTCMilliseconds(),
      true,
    );
  }
}

/** A calendar date as the forms hold it: a JS Date (its local fields) or year, month and day. */
export type CalendarDate = Date | { readonly year: number; readonly month: number; readonly day: number };

/** Month (1 to 12) and day of a calendar date, in its own time reference. */
export function monthAndDay(date: CalendarDate): { month: number; day: number } {
  return date instanceof Date
    ? { month: date.getMonth() + 1, day: date.getDate() }
    : { month: date.month, day: date.day };
}

/** "YYYY-MM-DD" from the date's own fields, never shifted through UTC. */
export function isoDatePart(date: CalendarDate): string {
  const [y, m, d] =
    date instanceof Date
      ? [date.getFullYear(), date.getMonth() + 1, date.getDate()]
      : [date.year, date.month, date.day];
  const year =
    y >= 0 && y <= 9999
      ? String(y).padStart(4, '0')
      : `${y < 0 ? '-' : '+'}${String(Math.abs(y)).padStart(6, '0')}`;
  return `${year}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}
