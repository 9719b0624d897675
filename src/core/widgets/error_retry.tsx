import { CloudOffIcon } from 'lucide-react';
import { useState } from 'react';
import { useTokens } from '@/core/theme/use_app_theme';
import { useL10n } from '@/l10n/app_localizations';
import { friendlyError } from './friendly_error';
import { Button } from './ui/button';

const GREY = '#78716C';

/** A failed load: what went wrong, in the user's words, and a button to try again. */
export function ErrorRetry({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const l10n = useL10n();
  const tokens = useTokens();
  return (
    <div data-slot="error-retry" className="flex items-center justify-center p-8">
      <div className="flex flex-col items-center">
        <CloudOffIcon size={48} color={GREY} aria-hidden />
        <p className="mt-3 text-center" style={{ color: GREY, fontSize: tokens.titleFontSize }}>
          {friendlyError(error, l10n)}
        </p>
        <Button className="mt-5" onClick={onRetry}>
          {l10n.retry}
        </Button>
      </div>
    </div>
  );
}

/**
 * The failure a load shows and its Retry, kept on screen while the retry runs: a load that has
 * never succeeded starts again from pending when it is retried, and the page would otherwise trade
 * its message for a spinner until the answer comes. `failure` is what the load shows now
 * (`loadFailure`), `hasValue` whether it holds a value; `error` is null when there is none to show.
 */
export function useErrorThroughRetry(
  failure: unknown,
  hasValue: boolean,
  retry: () => void,
): { readonly error: unknown; readonly onRetry: () => void } {
  const [retried, setRetried] = useState<{ error: unknown } | null>(null);
  // A value, or a failure of the retry's own, ends what the retry kept.
  if (retried !== null && (hasValue || (failure !== undefined && failure !== retried.error))) {
    setRetried(null);
  }
  const shown = failure !== undefined ? { error: failure } : hasValue ? null : retried;
  return {
    error: shown ? shown.error : null,
    onRetry: () => {
      if (failure !== undefined) setRetried({ error: failure });
      retry();
    },
  };
}
