/*
 * Wraps the vaul drawer as a sheet whose open state belongs to the caller. Dragging, a tap outside
 * and the back layer all end in `onOpenChange(false)`, and the sheet closes once the caller passes
 * `open` as false.
 */
import type { ReactNode } from 'react';
import { Drawer } from 'vaul';
import { useBackLayer } from '@/core/navigation/back_guard';
import { cn } from './cn';
import { PageUnderModal } from './page_under_modal';

export interface BottomSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** The sheet's accessible name; shown as its heading unless `hideTitle`. */
  title: string;
  /**
   * The heading stays in the page for screen readers and is only hidden from sight.
   */
  hideTitle?: boolean;
  description?: string;
  className?: string;
  children: ReactNode;
}

/** A modal sheet that slides up from the bottom; dragging it down or a tap outside closes it. */
export function BottomSheet({
  open,
  onOpenChange,
  title,
  hideTitle = false,
  description,
  className,
  children,
}: BottomSheetProps) {
  // Gives back navigation the same way out as a drag or an outside tap.
  useBackLayer(open, () => onOpenChange(false));
  // The explicit undefined `aria-describedby` keeps the content from pointing at a description
  // that is not rendered. In the body, `min-h-0` lets it shrink below its content's height, so
  // long content scrolls there while the handle and title stay put.
  return (
    <Drawer.Root open={open} onOpenChange={onOpenChange}>
      <Drawer.Portal>
        <Drawer.Overlay className="fixed inset-0 z-50 bg-black/50" />
        <Drawer.Content
          data-slot="bottom-sheet"
          {...(description ? {} : { 'aria-describedby': undefined })}
          className={cn(
            'fixed inset-x-0 bottom-0 z-50 mt-24 flex max-h-[90dvh] flex-col rounded-t-[16px] border-border border-t',
            'bg-background text-foreground outline-none',
            className,
          )}
        >
          <PageUnderModal />
          <div
            className="mx-auto mt-3 mb-2 h-1.5 w-12 shrink-0 rounded-full bg-muted-foreground/40"
            aria-hidden
          />
          <Drawer.Title className={cn('px-4 pb-2 font-bold text-lg', hideTitle && 'sr-only')}>
            {title}
          </Drawer.Title>
          {description ? (
            <Drawer.Description className="px-4 pb-2 text-muted-foreground text-sm">
              {description}
            </Drawer.Description>
          ) : null}
          <div className="min-h-0 flex-1 overflow-y-auto px-4 pb-[max(1rem,env(safe-area-inset-bottom))]">
            {children}
          </div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
