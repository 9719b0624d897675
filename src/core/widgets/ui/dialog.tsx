/*
 * Dresses the Radix dialog parts in the kit's look and builds a ready-made yes-or-no question from
 * them. `Dialog` carries the open state and ties it to back navigation, `DialogContent` draws the
 * backdrop and box in a portal, and the header, footer, title and description fill the box. Each
 * way of closing reaches the owner through `onOpenChange`, and `ConfirmDialog` turns that into a
 * single yes-or-no callback.
 */
import { XIcon } from 'lucide-react';
import { Dialog as DialogPrimitive } from 'radix-ui';
import type { ComponentProps, ReactNode } from 'react';
import { useBackLayer } from '@/core/navigation/back_guard';
import { Button } from './button';
import { cn } from './cn';
import { PageUnderModal } from './page_under_modal';

/** A modal dialog's root; while open, the phone's back closes it as Escape does. */
export function Dialog(props: ComponentProps<typeof DialogPrimitive.Root>) {
  // These two are only read here; `props` still goes on whole to the primitive, which needs them
  // as well.
  const { open = false, onOpenChange } = props;
  useBackLayer(open, () => onOpenChange?.(false));
  return <DialogPrimitive.Root {...props} />;
}

/** The modal box with its dimmed backdrop; a tap on the backdrop closes it. */
export function DialogContent({
  className,
  children,
  closeLabel,
  ...props
}: ComponentProps<typeof DialogPrimitive.Content> & {
  /** When given, a close button with this accessible name sits in the corner. */
  closeLabel?: string;
}) {
  // The portal takes the box out of its parent's layout, so a clipping ancestor does not cut it.
  // The corner button is a Radix `Close`, which reports through the root's `onOpenChange` and
  // needs no handler of its own.
  return (
    <DialogPrimitive.Portal>
      <DialogPrimitive.Overlay
        data-slot="dialog-overlay"
        className="fixed inset-0 z-50 bg-black/50 data-[state=open]:animate-fade-in"
      />
      <DialogPrimitive.Content
        data-slot="dialog"
        className={cn(
          'fixed top-1/2 left-1/2 z-50 grid w-[calc(100%-2rem)] max-w-lg -translate-x-1/2 -translate-y-1/2 gap-4',
          'rounded-kit border border-border bg-popover p-6 text-popover-foreground shadow-lg outline-none',
          'data-[state=open]:animate-pop-in',
          className,
        )}
        {...props}
      >
        <PageUnderModal />
        {children}
        {closeLabel ? (
          <DialogPrimitive.Close
            aria-label={closeLabel}
            className="absolute top-4 right-4 rounded-sm opacity-70 hover:opacity-100 focus-visible:ring-2 focus-visible:ring-ring"
          >
            <XIcon className="size-4" />
          </DialogPrimitive.Close>
        ) : null}
      </DialogPrimitive.Content>
    </DialogPrimitive.Portal>
  );
}

export function DialogHeader({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div data-slot="dialog-header" className={cn('flex flex-col gap-2 text-left', className)} {...props} />
  );
}

/**
 * On narrow screens the column is reversed, so the last child, usually the main action, sits on
 * top; from the `sm` width on the children stand in a row at the right, in source order.
 */
export function DialogFooter({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="dialog-footer"
      className={cn('flex flex-col-reverse gap-2 sm:flex-row sm:justify-end', className)}
      {...props}
    />
  );
}

/**
 * Radix names the dialog after this element, so a dialog needs one even when its heading is plain.
 */
export function DialogTitle({ className, ...props }: ComponentProps<typeof DialogPrimitive.Title>) {
  return (
    <DialogPrimitive.Title
      data-slot="dialog-title"
      className={cn('font-bold text-lg text-on-surface leading-tight', className)}
      {...props}
    />
  );
}

export function DialogDescription({
  className,
  ...props
}: ComponentProps<typeof DialogPrimitive.Description>) {
  // `whitespace-pre-line` keeps the line breaks of a plain string, so a text can hold several
  // paragraphs without markup.
  return (
    <DialogPrimitive.Description
      data-slot="dialog-description"
      className={cn('whitespace-pre-line text-muted-foreground text-sm', className)}
      {...props}
    />
  );
}

export interface ConfirmDialogProps {
  /**
   * Held by the owner, who must set it to false after `onResult`; the buttons do not close the
   * dialog themselves.
   */
  open: boolean;
  title: ReactNode;
  /**
   * When left out, no description is drawn and `aria-describedby` is cleared, so that nothing
   * refers to a missing element.
   */
  description?: ReactNode;
  confirmLabel: ReactNode;
  cancelLabel: ReactNode;
  /** The confirm button in the destructive look. */
  destructive?: boolean;
  /** Called with true for the confirm button, false for cancel and for any other way out. */
  onResult: (confirmed: boolean) => void;
}

/** A yes-or-no question; closing it without choosing counts as no. */
export function ConfirmDialog({
  open,
  title,
  description,
  confirmLabel,
  cancelLabel,
  destructive = false,
  onResult,
}: ConfirmDialogProps) {
  // Escape, the backdrop and back arrive as `onOpenChange(false)` and answer no, while the two
  // buttons call `onResult` directly. Radix does not call `onOpenChange` when the owner changes
  // `open`, so closing after a button's answer does not send a second one.
  return (
    <Dialog open={open} onOpenChange={(next) => !next && onResult(false)}>
      <DialogContent {...(description ? {} : { 'aria-describedby': undefined })}>
        <DialogHeader>
          <DialogTitle>{title}</DialogTitle>
          {description ? <DialogDescription>{description}</DialogDescription> : null}
        </DialogHeader>
        <DialogFooter>
          <Button variant="outline" onClick={() => onResult(false)}>
            {cancelLabel}
          </Button>
          <Button variant={destructive ? 'destructive' : 'primary'} onClick={() => onResult(true)}>
            {confirmLabel}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
