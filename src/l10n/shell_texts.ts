/** Texts of the main shell's own pages. */
export interface ShellTexts {
  /** The accessible name of a page's back button. */
  readonly shellBack: string;
}

export const shellTextsEn: ShellTexts = {
  shellBack: 'Back',
};

export const shellTextsFr: ShellTexts = {
  shellBack: 'Retour',
};
