import { RefreshCwIcon, TriangleAlertIcon } from 'lucide-react';
import { Component, Fragment, type ReactNode } from 'react';
import { useContainer } from '@/core/container/container_scope';
import { appUpdateProvider } from '@/core/lifecycle/app_update';
import { isChunkLoadError } from '@/core/lifecycle/chunk_load_error';
import { debugLog, errorMessage } from '@/core/log';
import { type AppLocalizations, useL10n } from '@/l10n/app_localizations';
import { Button } from './ui/button';
import { cn } from './ui/cn';

const GREY = '#78716C';

/** The failure that a boundary caught, boxed: anything may be thrown, `undefined` included. */
interface Caught {
  readonly error: unknown;
}

export interface ScreenBoundaryProps {
  /** Which screen it guards, for the log (and for the end-to-end build's drawing faults). */
  readonly name: string;
  readonly children: ReactNode;
  /**
   * How the message is drawn: in the place of the screen ("fill", the default), filling the
   * window (a page), or as a card over the screen for a part that draws no place of its own (an
   * add-on of the shell, the toast areas).
   */
  readonly look?: FailureLook;
}

interface ScreenBoundaryState {
  readonly caught: Caught | null;
  /** Raised by Retry: the screen is drawn afresh. */
  readonly attempt: number;
}

/**
 * Keeps a failure while drawing a screen (a thrown error, or code that could not be loaded) to
 * that screen: in its place a short message with Retry, or, when its code is gone from the host
 * because a new version replaced it, the new-version message with Reload. The rest of the app
 * stays as it was.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, ScreenBoundaryState> {
  override state: ScreenBoundaryState = { caught: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<ScreenBoundaryState> {
    return { caught: { error } };
  }

  override componentDidCatch(error: unknown): void {
    debugLog(`screen failed (${this.props.name}): ${errorMessage(error)}`);
  }

  private readonly retry = () => {
    this.setState((s) => ({ caught: null, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    const { caught, attempt } = this.state;
    if (caught !== null) {
      return <ScreenFailure error={caught.error} onRetry={this.retry} look={this.props.look} />;
    }
    return (
      <Fragment key={attempt}>
        {import.meta.env.MODE === 'e2e' ? <DrawFault name={this.props.name} /> : null}
        {this.props.children}
      </Fragment>
    );
  }
}

export type FailureLook = 'fill' | 'page' | 'card';

const LOOKS: Record<FailureLook, string> = {
  fill: 'h-full min-h-64 w-full p-8',
  page: 'min-h-dvh w-full p-8',
  card: cn(
    'fixed inset-x-4 bottom-[calc(5rem+env(safe-area-inset-bottom))] z-[60] mx-auto max-w-md',
    'rounded-[16px] border border-outline-variant bg-surface p-5 shadow-lg',
  ),
};

/** What a failed screen shows. */
export function ScreenFailure({
  error,
  onRetry,
  look = 'fill',
}: {
  error: unknown;
  onRetry: () => void;
  look?: FailureLook;
}) {
  const l10n = useL10n();
  const c = useContainer();
  const newVersion = isChunkLoadError(error);
  const Icon = newVersion ? RefreshCwIcon : TriangleAlertIcon;
  return (
    <div
      data-slot="screen-failure"
      data-look={look}
      role="alert"
      className={cn('flex items-center justify-center', LOOKS[look])}
    >
      <div className="flex flex-col items-center">
        <Icon size={look === 'card' ? 32 : 48} color={GREY} aria-hidden />
        <p className="mt-3 text-center text-tok-title" style={{ color: GREY }}>
          {failureText(error, l10n)}
        </p>
        {newVersion ? (
          <Button
            className="screen-failure-action mt-5"
            onClick={() => void c.read(appUpdateProvider).reload()}
          >
            {l10n.reloadApp}
          </Button>
        ) : (
          <Button className="screen-failure-action mt-5" onClick={onRetry}>
            {l10n.retry}
          </Button>
        )}
      </div>
    </div>
  );
}

/** Code that could not be loaded while the phone is offline is no sign of a new version. */
function offline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** What a failure to draw a screen (or to load its code) says, in the person's language. */
export function failureText(error: unknown, l10n: AppLocalizations): string {
  if (!isChunkLoadError(error)) return l10n.screenFailed;
  return offline() ? l10n.errorCheckConnection : l10n.newVersionOfApp;
}

/**
 * End-to-end builds only: throws while drawing the screens named in the tab's session storage
 * (a list split by commas), so that a test sees what a failing screen shows.
 */
function DrawFault({ name }: { name: string }): null {
  let wanted: string | null = null;
  try {
    wanted = window.sessionStorage.getItem('verdaly.draw_fault');
  } catch {
    // No session storage: no fault.
  }
  if (wanted?.split(',').includes(name)) throw new Error(`drawing fault in ${name}`);
  return null;
}
