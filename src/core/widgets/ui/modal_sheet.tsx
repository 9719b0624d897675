import { type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Drawer } from 'vaul';
import type { AppContainer } from '@/core/container/app_container';
import { ContainerScope } from '@/core/container/container_scope';
import { useBackLayer } from '@/core/navigation/back_guard';
import { ScreenBoundary } from '../screen_boundary';
import { cn } from './cn';
import { holdPageUnderModal } from './page_under_modal';

/** Time the sheet is given to slide away before it is taken out of the page. */
const CLOSE_ANIMATION_MS = 500;

export interface ModalSheetOptions {
  /**
   * "content": as tall as its content (up to 90 % of the screen); "tall": 85 % of the screen,
   * for a sheet whose list scrolls inside it.
   */
  readonly height?: 'content' | 'tall';
  /** For tests and screenshots: a name on the sheet's surface. */
  readonly slot?: string;
  /** Takes the sheet away at once, without a result (its screen has gone, say at sign-out). */
  readonly signal?: AbortSignal;
}

/** The sheets on the page, each with the function that takes it out at once. */
const openSheets = new Set<() => void>();

/** Takes every sheet out of the page at once, without a result (tests call it after each case). */
export function disposeModalSheets(): void {
  for (const dispose of [...openSheets]) dispose();
}

/** Closes the sheet; `result` is what `showModalSheet` completes with (null: nothing). */
export type CloseSheet<T> = (result: T | null) => void;

/**
 * Opens a modal bottom sheet over the page, drawn from `render` inside the app's container, and
 * completes when it closes: with what the sheet's own controls passed to `close`, or with null when
 * the user dragged it down, tapped outside it, pressed Escape or used a `Drawer.Close` control. The
 * sheet draws its own header, which must hold a `Drawer.Title` (its accessible name).
 */
export function showModalSheet<T>(
  container: AppContainer,
  render: (close: CloseSheet<T>) => ReactNode,
  options: ModalSheetOptions = {},
): Promise<T | null> {
  const host = document.createElement('div');
  host.dataset.slot = 'modal-sheet-host';
  document.body.append(host);
  const root = createRoot(host);
  const release = holdPageUnderModal();
  return new Promise<T | null>((resolve) => {
    let done = false;
    const dispose = () => {
      openSheets.delete(dispose);
      root.unmount();
      host.remove();
      release();
      if (!done) {
        done = true;
        resolve(null);
      }
    };
    openSheets.add(dispose);
    if (options.signal?.aborted) {
      queueMicrotask(dispose);
    } else {
      options.signal?.addEventListener('abort', () => openSheets.has(dispose) && dispose(), { once: true });
    }
    const finish = (result: T | null) => {
      if (done) return;
      done = true;
      resolve(result);
      setTimeout(() => {
        if (openSheets.has(dispose)) dispose();
      }, CLOSE_ANIMATION_MS);
    };
    root.render(
      <ContainerScope container={container}>
        <SheetFrame render={render} finish={finish} options={options} />
      </ContainerScope>,
    );
  });
}

function SheetFrame<T>({
  render,
  finish,
  options,
}: {
  render: (close: CloseSheet<T>) => ReactNode;
  finish: (result: T | null) => void;
  options: ModalSheetOptions;
}) {
  const [open, setOpen] = useState(true);
  const close: CloseSheet<T> = (result) => {
    setOpen(false);
    finish(result);
  };
  useBackLayer(open, () => close(null));
  return (
    <Drawer.Root
      open={open}
      onOpenChange={(next) => {
        if (!next) close(null);
      }}
    >
      <Drawer.Portal>
        <Drawer.Overlay className="fixed inset-0 z-50 bg-black/50" />
        <Drawer.Content
          data-slot={options.slot ?? 'modal-sheet'}
          aria-describedby={undefined}
          className={cn(
            'fixed inset-x-0 bottom-0 z-50 mx-auto flex w-full max-w-[640px] flex-col rounded-t-[24px] bg-surface text-on-surface outline-none',
            'pb-[env(safe-area-inset-bottom)]',
            options.height === 'tall' ? 'h-[85dvh]' : 'max-h-[90dvh]',
          )}
        >
          <ScreenBoundary name={`sheet:${options.slot ?? 'modal-sheet'}`}>{render(close)}</ScreenBoundary>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
