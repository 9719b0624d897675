import { type ReactNode, type RefObject, useRef, useState } from 'react';
import { Spinner } from './ui/spinner';

/** How far the finger must pull down, in pixels, for a refresh. */
const TRIGGER_PX = 72;
/** The pull drawn is the finger's distance damped by this factor, up to the trigger and a bit. */
const DAMPING = 0.5;

/**
 * A scrolling area that reloads when pulled down from its top: `onRefresh` runs once the pull
 * passes the trigger and a spinner shows until it settles, whether it succeeded or failed.
 */
export function PullToRefresh({
  onRefresh,
  label,
  className,
  scrollRef,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  /** The spinner's accessible name. */
  label: string;
  className?: string;
  /** Takes the scrolling element, for a list that needs it (a virtualised one). */
  scrollRef?: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}) {
  const own = useRef<HTMLDivElement>(null);
  const scroller = scrollRef ?? own;
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const end = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < TRIGGER_PX * DAMPING || refreshing) return;
    setRefreshing(true);
    onRefresh()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  };

  return (
    <div
      ref={scroller}
      data-slot="pull-to-refresh"
      className={className}
      style={{ overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      onTouchStart={(e) => {
        const touch = e.touches[0];
        start.current = (scroller.current?.scrollTop ?? 0) <= 0 && touch ? touch.clientY : null;
      }}
      onTouchMove={(e) => {
        const touch = e.touches[0];
        if (start.current === null || !touch) return;
        const distance = touch.clientY - start.current;
        setPull(distance > 0 ? Math.min(distance * DAMPING, TRIGGER_PX) : 0);
      }}
      onTouchEnd={end}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      {refreshing || pull > 0 ? (
        <div
          className="flex justify-center overflow-hidden"
          style={{ height: refreshing ? 48 : pull, transition: pull > 0 ? undefined : 'height 150ms' }}
        >
          <Spinner size={24} strokeWidth={3} className="mt-3" label={refreshing ? label : undefined} />
        </div>
      ) : null}
      {children}
    </div>
  );
}
