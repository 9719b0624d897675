/*
 * Asks the auth repository for a new recovery code on demand, displays it and offers to copy it.
 * The dialog shell only handles opening and closing; `RecoveryCodeBody` keeps the code in
 * component state, starting from null. A successful renewal passes its result into that state,
 * from which both the display and the copy action read. Copying reports its outcome in a snack bar
 * rather than in the dialog.
 */
import { CopyIcon } from 'lucide-react';
import { useState } from 'react';
import { useContainer } from '@/core/container/container_scope';
import { Button } from '@/core/widgets/ui/button';
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from '@/core/widgets/ui/dialog';
import { Spinner } from '@/core/widgets/ui/spinner';
import { showSnackBar } from '@/core/widgets/ui/toaster';
import { useAction } from '@/core/widgets/use_action';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';
import { useL10n } from '@/l10n/app_localizations';
import { settingsTexts } from '@/l10n/settings_texts';
import { clipboardProvider } from '@/platform/clipboard';

/**
 * Renews the account's recovery code and shows the new one. It opens without a request: the
 * current code cannot be shown, only replaced.
 */
export function RecoveryCodeDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const l10n = useL10n(settingsTexts);
  return (
    <Dialog open={open} onOpenChange={(next) => !next && onClose()}>
      <DialogContent data-slot="recovery-code-dialog">
        <DialogHeader>
          <DialogTitle>{l10n.settingsRecoveryCode}</DialogTitle>
          <DialogDescription>{l10n.recoveryDialogDescription}</DialogDescription>
        </DialogHeader>
        <RecoveryCodeBody />
        <DialogFooter>
          <Button variant="outline" onClick={onClose}>
            {l10n.recoveryClose}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

/** The code, its copy button and the renewal; forgotten when the dialog closes. */
function RecoveryCodeBody() {
  const l10n = useL10n(settingsTexts);
  const container = useContainer();
  // Null until the first renewal succeeds; this also decides whether the code and its copy button
  // are rendered.
  const [code, setCode] = useState<string | null>(null);
  // The resolved value goes straight to `setCode`. A failure does not call it, so a code obtained
  // earlier stays in place.
  const renewal = useAction(() => container.read(authRepositoryProvider).regenerateRecoveryCode(), {
    onDone: setCode,
  });
  const busy = renewal.busy;
  const failed = renewal.failure !== null;

  const copy = async () => {
    // The copy button exists only next to a code, but the check also narrows the type for
    // `writeText`.
    if (code === null) return;
    try {
      // Awaited, so that a rejected write reaches the catch and the success message appears only
      // once the text has been written.
      await container.read(clipboardProvider).writeText(code);
      showSnackBar(l10n.recoveryCodeCopied, { duration: 2000 });
    } catch {
      showSnackBar(l10n.recoveryCopyFailed);
    }
  };

  // The code is tested before the failure, so the error text appears only while there is no code
  // to show. If a first renewal succeeds and a second fails, the first code stays on screen
  // without an alert. The renewal button is disabled while a request runs, and the spinner carries
  // the button's text as its label, so it keeps an accessible name.
  return (
    <div className="flex flex-col pt-3">
      {code !== null ? (
        <>
          <output
            data-slot="recovery-code"
            className="select-text rounded-[8px] bg-surface-container-highest px-4 py-3 text-center font-bold font-mono text-on-surface"
            style={{ fontSize: 20 }}
          >
            {code}
          </output>
          <Button
            variant="ghost"
            size="sm"
            className="mt-2 self-center text-primary"
            onClick={() => void copy()}
          >
            <CopyIcon size={16} aria-hidden />
            {l10n.recoveryCopyCode}
          </Button>
        </>
      ) : failed ? (
        <p role="alert" className="text-error text-sm">
          {l10n.genericError}
        </p>
      ) : null}
      <Button className="mt-3 w-full" disabled={busy} onClick={() => void renewal.run()}>
        {busy ? (
          <Spinner size={16} strokeWidth={2} color="#FFFFFF" label={l10n.recoveryRegenerate} />
        ) : (
          l10n.recoveryRegenerate
        )}
      </Button>
    </div>
  );
}
