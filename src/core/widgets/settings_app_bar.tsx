import { ArrowLeftIcon } from 'lucide-react';
import { useTokens } from '@/core/theme/use_app_theme';
import { BrandTitle } from '@/core/widgets/brand_title';
import { Button } from '@/core/widgets/ui/button';
import { useL10n } from '@/l10n/app_localizations';
import { shellTexts } from '@/l10n/shell_texts';

/** The top bar of a settings-side page: a back control and the page's title. */
export function SettingsAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  const l10n = useL10n(shellTexts);
  const tokens = useTokens();
  return (
    <header
      data-slot="settings-app-bar"
      className="flex shrink-0 items-center gap-1 bg-background px-1 pt-[env(safe-area-inset-top)]"
      style={{ minHeight: 56 }}
    >
      <Button variant="ghost" size="tap" aria-label={l10n.shellBack} title={l10n.shellBack} onClick={onBack}>
        <ArrowLeftIcon size={tokens.iconSize} aria-hidden />
      </Button>
      <BrandTitle text={title} size={20} />
    </header>
  );
}

/** A horizontal line one pixel high between the sections of a page. */
export function Divider({ inset = 0 }: { inset?: number }) {
  return <hr className="h-px shrink-0 border-0 bg-border" style={{ marginInlineStart: inset }} />;
}
