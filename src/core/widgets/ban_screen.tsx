/*
 * Draws a full-height, centred notice from the localized ban texts, with the safe-area insets as
 * padding so that notches and system bars do not cover it. It takes no props and keeps no state,
 * so whatever renders it decides when it appears.
 */
import { BanIcon } from 'lucide-react';
import { useL10n } from '@/l10n/app_localizations';
import { banTexts } from '@/l10n/ban_texts';

/** Shown once the backend reports the account as banned; it offers no way out. */
export function BanScreen() {
  const l10n = useL10n(banTexts);
  return (
    <main
      data-slot="ban-screen"
      className="flex min-h-dvh items-center justify-center bg-background pt-[env(safe-area-inset-top)] pr-[env(safe-area-inset-right)] pb-[env(safe-area-inset-bottom)] pl-[env(safe-area-inset-left)]"
    >
      <div className="flex flex-col items-center p-8 text-center">
        <BanIcon size={64} color="#E53935" aria-hidden />
        <h1 className="mt-6 text-center text-foreground text-kit-h2">{l10n.banTitle}</h1>
        <div className="mt-4 text-center text-kit-muted text-muted-foreground">
          <p>{l10n.banReason}</p>
          <p className="mt-[1lh]">{l10n.banNoAccess}</p>
        </div>
      </div>
    </main>
  );
}
