/** Texts of the main shell's own pages. */
export interface ShellTexts {
  /** The accessible name of a page's back button. */
  readonly shellBack: string;
  /** The name of a tab button with a badge: its label first, as shown ("Discover, 12 new"). */
  tabWithNew(label: string, count: string): string;
}

export const shellTextsEn: ShellTexts = {
  shellBack: 'Back',
  tabWithNew: (label, count) => `${label}, ${count} new`,
};

export const shellTextsFr: ShellTexts = {
  shellBack: 'Retour',
  tabWithNew: (label, count) => `${label}, ${count} ${count === '1' ? 'nouveau' : 'nouveaux'}`,
};
