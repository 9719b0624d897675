import { type CSSProperties, type ReactNode, useSyncExternalStore } from 'react';
import { Toaster as Sonner, toast } from 'sonner';
import { useAppTheme } from '@/core/theme/use_app_theme';

const SNACK_BAR = 'snack-bar';
// Snack bars that must stay clear of a page's main action at the bottom of the screen.
const RAISED_SNACK_BAR = 'snack-bar-raised';
const SNACK_BAR_GAP = 8;

let raisedBottom = 24;
const raisedListeners = new Set<() => void>();
const raisedStore = {
  subscribe(listener: () => void) {
    raisedListeners.add(listener);
    return () => raisedListeners.delete(listener);
  },
  get: () => raisedBottom,
};

/** The height of the bar the snack bars sit above (the tab bar), 0 when none is shown. */
let floor = 0;
const floorListeners = new Set<() => void>();
const floorStore = {
  subscribe(listener: () => void) {
    floorListeners.add(listener);
    return () => floorListeners.delete(listener);
  },
  get: () => floor,
};

function setFloor(next: number): void {
  if (next === floor) return;
  floor = next;
  for (const listener of floorListeners) listener();
}

/**
 * Keeps the snack bars above `bar` (the tab bar at the bottom of the screen) while it is shown,
 * following its height; gives the function that lets them down again.
 */
export function keepSnackBarsAbove(bar: HTMLElement): () => void {
  const measure = () => setFloor(Math.ceil(bar.getBoundingClientRect().height));
  measure();
  const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
  observer?.observe(bar);
  return () => {
    observer?.disconnect();
    setFloor(0);
  };
}

const toasterStyle = {
  '--normal-bg': 'var(--popover)',
  '--normal-text': 'var(--popover-foreground)',
  '--normal-border': 'var(--border)',
  '--border-radius': '10px',
  fontFamily: 'var(--font-sans)',
} as CSSProperties;

/**
 * The two toast areas of the app: toasts at the top centre, and snack bars at the bottom. Mounted
 * once by the root component.
 */
export function AppToaster() {
  const theme = useAppTheme();
  const brightness = theme.brightness;
  const bottom = useSyncExternalStore(raisedStore.subscribe, raisedStore.get);
  const barHeight = useSyncExternalStore(floorStore.subscribe, floorStore.get);
  // Above the tab bar when one is shown; the library's own margins otherwise.
  const overBar = barHeight > 0 ? { bottom: barHeight + SNACK_BAR_GAP } : undefined;
  return (
    <>
      <Sonner theme={brightness} position="top-center" style={toasterStyle} />
      <Sonner
        id={SNACK_BAR}
        theme={brightness}
        position="bottom-center"
        style={toasterStyle}
        {...(overBar ? { offset: overBar, mobileOffset: overBar } : {})}
      />
      <Sonner
        id={RAISED_SNACK_BAR}
        theme={brightness}
        position="bottom-center"
        style={toasterStyle}
        offset={{ bottom }}
        mobileOffset={{ bottom }}
      />
    </>
  );
}

export interface ToastOptions {
  title?: string;
  description?: string;
  /** Drawn before the title; a toast without a title has no icon. */
  icon?: ReactNode;
  /** Milliseconds; 4 s by default. */
  duration?: number;
}

/** A toast at the top of the screen, in the kit's primary look. */
export function showToast({ title, description, icon, duration = 4000 }: ToastOptions): void {
  const heading = title ? (
    <span className="flex items-center gap-2 font-semibold">
      {icon ? <span className="flex text-primary [&_svg]:size-4">{icon}</span> : null}
      {title}
    </span>
  ) : undefined;
  if (heading) toast(heading, { description, duration });
  else toast(description ?? '', { duration });
}

/** A toast at the top of the screen telling a failure, in the error look. */
export function showErrorToast(message: string, { duration = 4000 }: { duration?: number } = {}): void {
  toast.error(message, { duration });
}

export interface SnackBarOptions {
  /** Milliseconds; 4 s by default. */
  duration?: number;
  /** A page's main action near the bottom: the snack bar is shown just above it, never over it. */
  clearOf?: Element | null;
  /** Bold white text on the primary colour, with rounder corners. */
  primary?: boolean;
  /** A button on the snack bar; a tap runs it and takes the snack bar away. */
  action?: { readonly label: string; readonly onClick: () => void };
  /** Names the snack bar: showing it again replaces the one on screen. */
  id?: string;
}

const PRIMARY_SNACK_BAR: CSSProperties = {
  background: 'var(--primary)',
  color: '#FFFFFF',
  borderColor: 'var(--primary)',
  borderRadius: 14,
  fontWeight: 700,
};

/**
 * A short message at the bottom of the screen. With `clearOf` (a page's main action near the
 * bottom) it is shown just above that element, so it never covers it.
 */
export function showSnackBar(
  message: string,
  { duration = 4000, clearOf, primary = false, action, id }: SnackBarOptions = {},
): void {
  const style = primary ? PRIMARY_SNACK_BAR : undefined;
  // The title's own weight would win over the snack bar's.
  const text = primary ? <span style={{ fontWeight: 700 }}>{message}</span> : message;
  if (!clearOf) {
    toast(text, { duration, toasterId: SNACK_BAR, style, action, id });
    return;
  }
  const bottom = Math.max(
    0,
    Math.ceil(window.innerHeight - clearOf.getBoundingClientRect().top) + SNACK_BAR_GAP,
  );
  if (bottom !== raisedBottom) {
    raisedBottom = bottom;
    for (const listener of raisedListeners) listener();
  }
  toast(text, { duration, toasterId: RAISED_SNACK_BAR, style, action, id });
}

/** Removes every toast and snack bar (tests call it after each case). */
export function dismissAllToasts(): void {
  toast.dismiss();
}
