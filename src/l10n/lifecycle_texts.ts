/** Texts of a screen that failed to draw and of a new version of the app. */
export interface LifecycleTexts {
  /** A screen that threw while it was drawn. */
  readonly screenFailed: string;
  /** A screen whose code is gone from the host: a new version replaced it. */
  readonly newVersionOfApp: string;
  /** A new version is installed and waits to be taken. */
  readonly newVersionReady: string;
  /** The action that loads the new version. */
  readonly reloadApp: string;
}

export const lifecycleTextsEn: LifecycleTexts = {
  screenFailed: 'This screen could not be shown.',
  newVersionOfApp: 'A new version of Verdaly is available',
  newVersionReady: 'A new version is available',
  reloadApp: 'Reload',
};

export const lifecycleTextsFr: LifecycleTexts = {
  screenFailed: "Cet écran n'a pas pu s'afficher.",
  newVersionOfApp: 'Une nouvelle version de Verdaly est disponible',
  newVersionReady: 'Une nouvelle version est disponible',
  reloadApp: 'Recharger',
};
