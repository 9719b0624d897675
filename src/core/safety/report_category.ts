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
] as const;

export type ReportCategory = (typeof REPORT_CATEGORIES)[number];
