/*
 * Checks the list of report categories against the label tables of both languages, at run time and
 * at compile time. The list is what a report may carry; the tables hold one key more, "spam",
 * which has a label but is not offered.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { safetyTexts } from '@/l10n/safety_texts';
import {
  isReportCategoryKey,
  REPORT_CATEGORIES,
  type ReportCategory,
  type ReportCategoryKey,
  type ReportCategoryLabels,
} from './report_category';

const appLocalizationsEn = lookupAppLocalizations('en', safetyTexts);
const appLocalizationsFr = lookupAppLocalizations('fr', safetyTexts);

describe('report category keys', () => {
  it('offers the five categories in order, each labelled in both languages', () => {
    // `toEqual` compares position too, so reordering the list fails here.
    expect(REPORT_CATEGORIES).toEqual([
      'fake_profile',
      'toxic',
      'harassment',
      'inappropriate_content',
      'other',
    ]);
    for (const labels of [appLocalizationsEn.reportCategoryLabels, appLocalizationsFr.reportCategoryLabels]) {
      // Both sides are sorted because the order of a label table's keys means nothing.
      expect(Object.keys(labels).sort()).toEqual([...REPORT_CATEGORIES, 'spam'].sort());
      for (const key of REPORT_CATEGORIES) expect(isReportCategoryKey(key, labels)).toBe(true);
    }
  });

  it('refuses a misspelt key: it does not compile and has no label', () => {
    // @ts-expect-error a misspelt key is no report category
    const misspelt: ReportCategory = 'harrassment';
    // @ts-expect-error nor a key of the label table
    const unknown: ReportCategoryKey = 'fake-profile';
    const labels: ReportCategoryLabels = {
      ...appLocalizationsEn.reportCategoryLabels,
      // @ts-expect-error a label table takes only known keys
      inapropriate_content: 'Inappropriate content',
    };
    for (const key of [misspelt, unknown]) {
      expect(REPORT_CATEGORIES).not.toContain(key);
      expect(isReportCategoryKey(key, labels)).toBe(false);
    }
  });
});
