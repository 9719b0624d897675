import { ArrowLeftIcon } from 'lucide-react';
import { useTokens } from '@/core/theme/use_app_theme';
import { useL10n } from '@/l10n/app_localizations';
import { shellTexts } from '@/l10n/shell_texts';
import { Button } from '../ui/button';

/**
 * A page whose screen is not in this build yet: its title and, over the tabs, a back button. It
 * offers nothing else.
 */
export function PlaceholderPage({ title, onBack }: { title: string; onBack?: () => void }) {
  const l10n = useL10n(shellTexts);
  const tokens = useTokens();
  return (
    <div data-slot="placeholder-page" className="flex min-h-full flex-col bg-background">
      <header className="flex items-center gap-tok-sm px-tok-ph pt-[max(env(safe-area-inset-top),8px)] pb-tok-pv">
        {onBack && (
          <Button variant="ghost" size="tap" aria-label={l10n.shellBack} onClick={onBack}>
            <ArrowLeftIcon size={tokens.iconSize} aria-hidden />
          </Button>
        )}
        <h1 className={onBack ? 'text-kit-h4 text-foreground' : 'px-1 pt-2 text-kit-h3 text-foreground'}>
          {title}
        </h1>
      </header>
    </div>
  );
}
