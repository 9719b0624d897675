import type { AppLocalizations } from '@/l10n/app_localizations';
import type { SafetyTexts } from '@/l10n/safety_texts';

/**
 * Every report category key the app has a label for: the ones a report can carry and "spam",
 * which the backend may list on a person although the report sheet does not offer it.
 */
export type ReportCategoryKey =
  'fake_profile' | 'toxic' | 'harassment' | 'inappropriate_content' | 'other' | 'spam';

/**
 * The categories a report can carry, in the order the report sheet offers them. The key is what
 * the backend receives, whatever the interface language.
 */
export const REPORT_CATEGORIES = [
  'fake_profile',
  'toxic',
  'harassment',
  'inappropriate_content',
  'other',
] as const satisfies readonly ReportCategoryKey[];

export type ReportCategory = (typeof REPORT_CATEGORIES)[number];

/** The labels of the keys, one per key: a key missing or misspelt does not compile. */
export type ReportCategoryLabels = Readonly<Record<ReportCategoryKey, string>>;

/** Whether a category listed on a person by the backend is one the app has a label for. */
export function isReportCategoryKey(
  category: string,
  labels: ReportCategoryLabels,
): category is ReportCategoryKey {
  return Object.hasOwn(labels, category);
}

/** The label of a report category key; a key without a label (or a label already) shows as it is. */
export function reportCategoryLabel(category: string, l10n: AppLocalizations & SafetyTexts): string {
  return isReportCategoryKey(category, l10n.reportCategoryLabels)
    ? l10n.reportCategoryLabels[category]
    : category;
}
