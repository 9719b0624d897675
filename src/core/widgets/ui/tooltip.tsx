/*
 * Wraps its children as the trigger of a Radix tooltip whose open state is held here. Hover and
 * focus reach that state through the primitive's `onOpenChange`, a touch through two timers: one
 * opens after a long press, the other closes some time after the finger lifts.
 */
import { Tooltip as TooltipPrimitive } from 'radix-ui';
import { type ReactNode, useEffect, useRef, useState } from 'react';

const LONG_PRESS_MS = 500;
const SHOWN_AFTER_PRESS_MS = 1500;

type TimerRef = { current: ReturnType<typeof setTimeout> | null };

function clear(t: TimerRef): void {
  if (t.current) clearTimeout(t.current);
  t.current = null;
}

/**
 * A tooltip that shows on hover and focus and, on touch screens, on a long press (then for a
 * moment after the finger lifts).
 */
export function Tooltip({ content, children }: { content: ReactNode; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // While true, the primitive's own open and close requests are ignored, so only the hide timer
  // ends a tooltip opened by a long press.
  const pressed = useRef(false);

  // Stops both timers on unmount, so neither sets state afterwards.
  useEffect(
    () => () => {
      clear(pressTimer);
      clear(hideTimer);
    },
    [],
  );

  return (
    <TooltipPrimitive.Provider delayDuration={300}>
      <TooltipPrimitive.Root open={open} onOpenChange={(next) => !pressed.current && setOpen(next)}>
        <TooltipPrimitive.Trigger
          asChild
          onPointerDown={(e) => {
            if (e.pointerType !== 'touch') return;
            // A new touch during the lingering time keeps the tooltip open until that finger
            // lifts.
            clear(hideTimer);
            pressTimer.current = setTimeout(() => {
              pressed.current = true;
              setOpen(true);
            }, LONG_PRESS_MS);
          }}
          onPointerUp={() => {
            clear(pressTimer);
            // A tap shorter than 500 ms has just had its press timer cleared, so there is nothing
            // to hide. A finger held for 600 ms opens the tooltip at 500 and closes it at 2100.
            if (!pressed.current) return;
            hideTimer.current = setTimeout(() => {
              pressed.current = false;
              setOpen(false);
            }, SHOWN_AFTER_PRESS_MS);
          }}
          onPointerCancel={() => clear(pressTimer)}
          onContextMenu={(e) => e.preventDefault()}
        >
          {children}
        </TooltipPrimitive.Trigger>
        <TooltipPrimitive.Portal>
          <TooltipPrimitive.Content
            sideOffset={6}
            className="z-50 rounded-md bg-foreground px-3 py-1.5 text-background text-xs shadow-md data-[state=delayed-open]:animate-fade-in"
          >
            {content}
          </TooltipPrimitive.Content>
        </TooltipPrimitive.Portal>
      </TooltipPrimitive.Root>
    </TooltipPrimitive.Provider>
  );
}
