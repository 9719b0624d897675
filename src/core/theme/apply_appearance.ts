import { AppTheme } from './app_theme';
import type { AppThemeMode } from './app_theme_mode';
import type { AppLanguage } from './locale_notifier';

/**
 * Puts the appearance and the language on the document: <html data-theme> selects the mode's
 * custom properties in styles.css, <html lang> follows the language, and the browser's own
 * controls and address bar take the mode's colours.
 */
export function applyAppearance(mode: AppThemeMode, language: AppLanguage, doc: Document = document): void {
  const html = doc.documentElement;
  const theme = AppTheme.forMode(mode);
  html.dataset.theme = mode;
  html.lang = language;
  html.style.colorScheme = theme.brightness;
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  meta.content = theme.kit.colorScheme.background;
}
