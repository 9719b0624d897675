/*
 * Gets a code from the keeper and draws one of three views from a single state object: a spinner,
 * the code with its copy button, or an error with Retry. Mounting and Retry run the same loading
 * step, which hands the keeper a callback for issuing a code instead of issuing one itself.
 * Leaving first makes the keeper forget the code, then replaces this page with the welcome page.
 */
import { CopyIcon, KeyRoundIcon } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useContainer } from '@/core/container/container_scope';
import { Button } from '@/core/widgets/ui/button';
import { Spinner } from '@/core/widgets/ui/spinner';
import { showSnackBar } from '@/core/widgets/ui/toaster';
import { useAlive } from '@/core/widgets/use_alive';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';
import { recoveryCodeKeeperProvider } from '@/features/auth/data/recovery_code_keeper';
import { AppLocalizations, useL10n } from '@/l10n/app_localizations';
import { onboardingTexts } from '@/l10n/onboarding_texts';
import { clipboardProvider } from '@/platform/clipboard';

/**
 * Every update writes all three fields together: loading with neither code nor error, a code
 * alone, or an error alone. The view checks `loading` first, then `code`, and treats what remains
 * as the error.
 */
interface CodeState {
  readonly code: string | null;
  readonly loading: boolean;
  readonly error: string | null;
}

/**
 * Shown once after a password sign-up: the account's recovery code in large monospaced type,
 * to copy or write down, before the welcome page. The code is issued once for the sign-up and
 * kept while the page is open, so a reload shows the same one.
 */
export function RecoveryCodeScreen() {
  const c = useContainer();
  const l10n = useL10n(onboardingTexts);
  const navigate = useNavigate();
  // Starts as loading, so the first render shows the spinner even before the effect has asked for
  // the code.
  const [state, setState] = useState<CodeState>({ code: null, loading: true, error: null });
  const shown = useAlive();
  // The button is rendered in every state, so the ref is set by the time a snack bar needs to keep
  // clear of it.
  const savedButton = useRef<HTMLButtonElement>(null);

  // Depends on the container alone, so it stays the same function between renders. If it changed
  // on each render, the effect below would run again after every state update and keep asking for
  // the code.
  const obtainCode = useCallback(async () => {
    // On a retry this also takes the Retry button away, so a second press cannot start another
    // request while one is running.
    setState({ code: null, loading: true, error: null });
    try {
      // Issuing is passed as a function so that the keeper can return a code it already holds
      // without calling the repository, as it does after a reload.
      const code = await c
        .read(recoveryCodeKeeperProvider)
        .obtain(() => c.read(authRepositoryProvider).regenerateRecoveryCode());
      // The user may have left during the wait, so the result is dropped if the page is gone.
      if (shown.current) setState({ code, loading: false, error: null });
    } catch {
      if (shown.current) setState({ code: null, loading: false, error: AppLocalizations.of(c).genericError });
    }
  }, [c]);

  useEffect(() => {
    void obtainCode();
    return () => {};
  }, [obtainCode]);

  const copy = async (code: string) => {
    try {
      // The success message comes only after the write has finished; a clipboard that refuses
      // leads to the failure message instead.
      await c.read(clipboardProvider).writeText(code);
      showSnackBar(l10n.codeCopied, { duration: 2000, clearOf: savedButton.current });
    } catch {
      showSnackBar(l10n.codeCopyFailed, { clearOf: savedButton.current });
    }
  };

  const done = async () => {
    // Awaited so that the code is dropped before the page changes. An error here is swallowed, so
    // it cannot hold the user on this page.
    await c
      .read(recoveryCodeKeeperProvider)
      .forget()
      .catch(() => {});
    // Replaces the history entry, so Back from the welcome page does not reopen this one, which
    // would obtain another code.
    navigate('/welcome', { replace: true });
  };

  return (
    <main
      data-slot="recovery-code-page"
      className="flex min-h-dvh flex-col bg-background px-8 pt-[env(safe-area-inset-top)] pb-[max(1.5rem,env(safe-area-inset-bottom))] text-foreground"
    >
      <div className="flex-1" />
      <div className="flex flex-col items-center text-center">
        <KeyRoundIcon size={64} className="text-primary" aria-hidden />
        <h1 className="mt-6 font-bold font-poppins text-[24px] text-on-surface">
          {l10n.recoveryCodePageTitle}
        </h1>
        <p className="mt-3 text-[15px] text-on-surface-variant">{l10n.recoveryCodePageText}</p>
        <div className="mt-8 flex w-full flex-col items-center">
          {state.loading ? (
            <Spinner label={l10n.recoveryCodePageTitle} />
          ) : state.code !== null ? (
            <>
              <div className="max-w-full rounded-[12px] bg-surface-container-highest px-6 py-4">
                <output
                  data-slot="recovery-code"
                  className="block select-text break-all font-bold font-mono text-[24px] text-on-surface"
                >
                  {state.code}
                </output>
              </div>
              <Button
                variant="ghost"
                className="mt-2 text-primary"
                onClick={() => void copy(state.code as string)}
              >
                <CopyIcon size={16} aria-hidden />
                {l10n.copyCode}
              </Button>
            </>
          ) : (
            <>
              <p role="alert" className="text-error">
                {state.error}
              </p>
              <Button variant="outline" className="mt-3" onClick={() => void obtainCode()}>
                {l10n.retry}
              </Button>
            </>
          )}
        </div>
      </div>
      <div className="flex-1" />
      <Button
        ref={savedButton}
        className="h-[52px] w-full rounded-2xl font-bold text-base"
        disabled={state.code === null}
        onClick={() => void done()}
      >
        {l10n.savedMyCode}
      </Button>
    </main>
  );
}
