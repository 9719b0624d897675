/*
 * Draws the footer from the current language and theme mode and sends each click to the store that
 * owns the setting. The component keeps no state of its own: a click calls a toggle on the store,
 * and the hooks for the texts and the mode bring the result back into the labels.
 */
import { EyeIcon, LanguagesIcon, MoonIcon, SunIcon } from 'lucide-react';
import { useRead } from '@/core/container/container_scope';
import { themeModeProvider } from '@/core/theme/app_theme_mode';
import { localeProvider } from '@/core/theme/locale_notifier';
import { useThemeMode } from '@/core/theme/use_app_theme';
import { Button } from '@/core/widgets/ui/button';
import { cn } from '@/core/widgets/ui/cn';
import { useL10n } from '@/l10n/app_localizations';

/**
 * Shared by the three buttons; h-auto with min-h-8 lets a button grow with its text instead of
 * holding it to a fixed height.
 */
const SWITCH = 'h-auto min-h-8 py-1 text-tok-label [&_svg]:size-tok-icon-sm';

/**
 * The foot of the sign-in and sign-up pages: the version (when given) and the language and
 * appearance switches.
 */
export function AuthFooter({ version }: { version?: string }) {
  const l10n = useL10n();
  const mode = useThemeMode();
  // This is the store, not its state: the click handlers call getState() at click time.
  const themeMode = useRead(themeModeProvider);
  const locale = useRead(localeProvider);
  // In accessible mode the light and dark switch, which tests only for dark, shows the moon and
  // offers the dark theme.
  const accessible = mode === 'accessible';
  return (
    <footer data-slot="auth-footer" className="flex flex-col items-center gap-2 text-center">
      {version !== undefined ? (
        <p data-slot="app-version" className="text-muted-foreground text-tok-caption">
          v{version}
        </p>
      ) : null}
      <div className="flex flex-wrap justify-center gap-1.5">
        <Button
          variant="outline"
          size="xs"
          className={SWITCH}
          onClick={() => void locale.getState().toggle()}
        >
          <LanguagesIcon aria-hidden />
          {l10n.otherLanguage}
        </Button>
        <Button
          variant="outline"
          size="xs"
          className={SWITCH}
          onClick={() => void themeMode.getState().toggleLightDark()}
        >
          {mode === 'dark' ? <SunIcon aria-hidden /> : <MoonIcon aria-hidden />}
          {mode === 'dark' ? l10n.themeLight : l10n.themeDark}
        </Button>
        <Button
          variant="outline"
          size="xs"
          aria-pressed={accessible}
          className={cn(SWITCH, accessible && 'font-bold text-primary hover:text-primary')}
          onClick={() => void themeMode.getState().toggleAccessible()}
        >
          <EyeIcon aria-hidden />
          {l10n.themeAccessible}
        </Button>
      </div>
    </footer>
  );
}
