import { RefreshCwIcon, TriangleAlertIcon } from 'lucide-react';
import { Component, Fragment, type ReactNode } from 'react';
import { useContainer } from '@/core/container/container_scope';
import { appUpdateProvider } from '@/core/lifecycle/app_update';
import { isChunkLoadError } from '@/core/lifecycle/chunk_load_error';
import { debugLog, errorMessage } from '@/core/log';
import { useL10n } from '@/l10n/app_localizations';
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
  /** Draws nothing in place of a failed part that is not a screen (an add-on of the shell). */
  readonly quiet?: boolean;
  /** The whole page is the screen: the message fills the window. */
  readonly fullHeight?: boolean;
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
      if (this.props.quiet) return null;
      return <ScreenFailure error={caught.error} onRetry={this.retry} fullHeight={this.props.fullHeight} />;
    }
    return (
      <Fragment key={attempt}>
        {import.meta.env.MODE === 'e2e' ? <DrawFault name={this.props.name} /> : null}
        {this.props.children}
      </Fragment>
    );
  }
}

/** What a failed screen shows. */
export function ScreenFailure({
  error,
  onRetry,
  fullHeight = false,
}: {
  error: unknown;
  onRetry: () => void;
  fullHeight?: boolean;
}) {
  const l10n = useL10n();
  const c = useContainer();
  const newVersion = isChunkLoadError(error);
  const Icon = newVersion ? RefreshCwIcon : TriangleAlertIcon;
  return (
    <div
      data-slot="screen-failure"
      role="alert"
      className={cn(
        'flex w-full items-center justify-center p-8',
        fullHeight ? 'min-h-dvh' : 'h-full min-h-64',
      )}
    >
      <div className="flex flex-col items-center">
        <Icon size={48} color={GREY} aria-hidden />
        <p className="mt-3 text-center text-tok-title" style={{ color: GREY }}>
          {newVersion ? l10n.newVersionOfApp : l10n.screenFailed}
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

/**
 * End-to-end builds only: throws while drawing the screen named in the tab's session storage, so
 * that a test sees what a failing screen shows.
 */
function DrawFault({ name }: { name: string }): null {
  let wanted: string | null = null;
  try {
    wanted = window.sessionStorage.getItem('verdaly.draw_fault');
  } catch {
    // No session storage: no fault.
  }
  if (wanted === name) throw new Error(`drawing fault in ${name}`);
  return null;
}
