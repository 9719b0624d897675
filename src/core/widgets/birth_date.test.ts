/*
 * Runs the birth-date functions over tables of typed texts, masked input and wire forms. A fixed
 * day is passed as `today` wherever an age matters, so the results do not change with the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  ageOn,
  type BirthDate,
  birthDateFromIso,
  birthDateProblem,
  birthDateToIso,
  formatBirthDateText,
  maskBirthDateInput,
  parseBirthDateText,
} from './birth_date';

/**
 * Puts the age limit at 15 March 2008, since 2026 - 18 = 2008.
 */
const today: BirthDate = { year: 2026, month: 3, day: 15 };
const d = (year: number, month: number, day: number): BirthDate => ({ year, month, day });

describe('parseBirthDateText', () => {
  // Columns: typed text, day first, expected date, expected problem. In each row exactly one of
  // the last two is null.
  it.each<[string, boolean, BirthDate | null, string | null]>([
    ['02-29-2004', false, d(2004, 2, 29), null],
    ['02-29-2004', true, null, 'notADate'],
    ['29-02-2004', true, d(2004, 2, 29), null],
    ['02-29-2005', false, null, 'notADate'],
    ['31-02-2000', true, null, 'notADate'],
    ['04-31-1990', false, null, 'notADate'],
    ['00-10-1990', true, null, 'notADate'],
    ['10-00-1990', true, null, 'notADate'],
    ['13-01-1990', false, null, 'notADate'],
    // The 18th birthday counts; the day before does not.
    ['03-15-2008', false, d(2008, 3, 15), null],
    ['03-16-2008', false, null, 'tooYoung'],
    ['16-03-2008', true, null, 'tooYoung'],
    ['03-15-1890', false, d(1890, 3, 15), null],
    ['19-90-0305', true, null, 'notADate'],
    ['3-5-1990', false, null, 'format'],
    ['03-05-90', false, null, 'format'],
    ['03/05/1990', false, null, 'format'],
    ['', false, null, 'format'],
  ])('%s (day first %s)', (text, dayFirst, date, problem) => {
    // Both functions run on each row, so a date is returned exactly when no problem is reported.
    expect(parseBirthDateText(text, dayFirst, today)).toEqual(date);
    expect(birthDateProblem(text, dayFirst, today)).toBe(problem);
  });

  it('someone born on 29 February turns 18 on 1 March of a common year', () => {
    // On 28 February the month is equal and 28 < 29, so the birthday is still ahead: 2026 - 2008 -
    // 1 = 17. In March the month alone is past it, which gives 18.
    const born = d(2008, 2, 29);
    expect(ageOn(born, d(2026, 2, 28))).toBe(17);
    expect(ageOn(born, d(2026, 3, 1))).toBe(18);
  });
});

describe('the input mask', () => {
  // A dash appears only once a digit follows it, so '12' and '1234' end without one.
  it.each([
    ['1', '1'],
    ['12', '12'],
    ['123', '12-3'],
    ['12345', '12-34-5'],
    ['12345678', '12-34-5678'],
    ['123456789', '12-34-5678'],
    ['1234', '12-34'],
    ['12-3', '12-3'],
    ['1990/03/05', '19-90-0305'],
    ['ab', ''],
  ])('%j shows %j', (raw, shown) => {
    expect(maskBirthDateInput(raw)).toBe(shown);
  });
});

describe('formatBirthDateText and the wire form', () => {
  it('writes month first or day first, zero-padded', () => {
    expect(formatBirthDateText(d(1990, 3, 5), false)).toBe('03-05-1990');
    expect(formatBirthDateText(d(1990, 3, 5), true)).toBe('05-03-1990');
  });

  it.each([
    ['1990-03-05', d(1990, 3, 5)],
    ['1990-03-05T00:00:00Z', d(1990, 3, 5)],
    ['1990-02-30', null],
    ['05-03-1990', null],
    [null, null],
  ])('reads %j', (iso, date) => {
    expect(birthDateFromIso(iso)).toEqual(date);
    // The slice drops a time part, which the wire form never writes back.
    if (date) expect(birthDateToIso(date)).toBe(String(iso).slice(0, 10));
  });
});
