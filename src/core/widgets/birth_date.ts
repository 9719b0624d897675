import { daysInMonth } from '@/core/json/iso_date';

/**
 * A birth date: a plain calendar day, without time or time zone, so nothing can move it by a day.
 * Months and days count from 1.
 */
export interface BirthDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export type BirthDateProblem = 'format' | 'notADate' | 'tooYoung';

const SHAPE = /^(\d{2})-(\d{2})-(\d{4})$/;
const ISO = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Today's date on this device's calendar. */
export function localToday(now: Date = new Date()): BirthDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/** True when the day exists in the calendar (no 31 April, no 29 February of a common year). */
export function isCalendarDate({ year, month, day }: BirthDate): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** Whole years reached on `today`; the birthday itself counts as reached. */
export function ageOn(birth: BirthDate, today: BirthDate): number {
  const beforeBirthday = today.month < birth.month || (today.month === birth.month && today.day < birth.day);
  return today.year - birth.year - (beforeBirthday ? 1 : 0);
}

/** "dd-mm-yyyy" when `dayFirst`, else "mm-dd-yyyy"; the year in its plain digits. */
export function formatBirthDateText(date: BirthDate, dayFirst: boolean): string {
  const first = dayFirst ? date.day : date.month;
  const second = dayFirst ? date.month : date.day;
  return `${pad2(first)}-${pad2(second)}-${date.year}`;
}

function readShape(text: string, dayFirst: boolean): BirthDate | null {
  const m = SHAPE.exec(text);
  if (!m) return null;
  const a = Number(m[1]);
  const b = Number(m[2]);
  return { year: Number(m[3]), month: dayFirst ? b : a, day: dayFirst ? a : b };
}

/** What is wrong with a typed birth date, or null when it names a real date of someone 18 or older. */
export function birthDateProblem(
  text: string,
  dayFirst: boolean,
  today: BirthDate = localToday(),
): BirthDateProblem | null {
  const date = readShape(text, dayFirst);
  if (!date) return 'format';
  if (!isCalendarDate(date)) return 'notADate';
  return ageOn(date, today) >= 18 ? null : 'tooYoung';
}

/** The date a typed text names, when it is a real date of someone at least 18 years old. */
export function parseBirthDateText(
  text: string,
  dayFirst: boolean,
  today: BirthDate = localToday(),
): BirthDate | null {
  return birthDateProblem(text, dayFirst, today) === null ? readShape(text, dayFirst) : null;
}

/** The input mask: digits only, at most eight, with "-" before the third and the fifth. */
export function maskBirthDateInput(raw: string): string {
  const digits = raw.replace(/\D/g, '').slice(0, 8);
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i === 2 || i === 4) out += '-';
    out += digits[i];
  }
  return out;
}

/** The wire form "yyyy-mm-dd". */
export function birthDateToIso(date: BirthDate): string {
  return `${String(date.year).padStart(4, '0')}-${pad2(date.month)}-${pad2(date.day)}`;
}

/** Reads "yyyy-mm-dd" (a time part after it is ignored); null for anything else. */
export function birthDateFromIso(text: string | null | undefined): BirthDate | null {
  const m = text ? ISO.exec(text.slice(0, 10)) : null;
  if (!m) return null;
  const date = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  return isCalendarDate(date) ? date : null;
}
