import {
  type KeyboardEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { isHiddenFromUser } from '@/core/widgets/hidden_from_user';
import { tkSelector } from '@/testing/test_keys';

/** The side of its target on which a step's explanation stands. */
export type ContentAlign = 'top' | 'bottom' | 'left' | 'right';

/** One step of a tour: the component it highlights and what is said about it. */
export interface CoachTarget {
  /** The `data-tk` key of the highlighted component. */
  readonly key: string;
  readonly title: string;
  readonly text: string;
  readonly align: ContentAlign;
  /** An illustration above the title. */
  readonly card?: ReactNode;
  /** A tap anywhere on the dimmed area also moves on. */
  readonly enableOverlayTap: boolean;
}

export interface CoachMarkSettings {
  readonly overlayColor: string;
  readonly overlayOpacity: number;
  /** Space left around a highlighted target. */
  readonly targetPadding: number;
  /** Corner radius of the highlight. */
  readonly radius: number;
  readonly focusMs: number;
  readonly unfocusMs: number;
  readonly pulse: boolean;
  readonly pulseMs: number;
  readonly skipAlign: 'topCenter' | 'bottomCenter';
  readonly titleFontSize: number;
  readonly textFontSize: number;
}

export interface CoachMarkOverlayProps {
  readonly targets: readonly CoachTarget[];
  readonly settings: CoachMarkSettings;
  /** No focus, unfocus or pulse animation: each step shows at once. */
  readonly animationsOff: boolean;
  /** Draws the skip control; `skip` runs the skip action. */
  readonly renderSkip: (skip: () => void) => ReactNode;
  /** After the last step, and at a step whose target is not on screen. */
  readonly onFinish: () => void;
  /** The skip control was used; true removes the overlay without the finish action. */
  readonly onSkip: () => boolean;
  /** The overlay is to be taken off the screen (before `onFinish`, or after a skip answered true). */
  readonly onClose: () => void;
}

interface Rect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/**
 * The component carrying `key` that is on screen: drawn, not in a hidden tab, and not under a page
 * or a dialog that covers it.
 */
export function findTarget(key: string, root: ParentNode = document): HTMLElement | null {
  for (const el of root.querySelectorAll<HTMLElement>(tkSelector(key))) {
    if (!el.isConnected || isHiddenFromUser(el)) continue;
    if (typeof el.checkVisibility === 'function' && !el.checkVisibility({ visibilityProperty: true })) {
      continue;
    }
    return el;
  }
  return null;
}

function rectOf(el: Element): Rect {
  const r = el.getBoundingClientRect();
  return { x: r.left, y: r.top, w: r.width, h: r.height };
}

const sameRect = (a: Rect | null, b: Rect | null) =>
  a === b || (!!a && !!b && a.x === b.x && a.y === b.y && a.w === b.w && a.h === b.h);

type Phase = 'focusing' | 'shown' | 'unfocusing';

interface Frame {
  readonly rect: Rect | null;
  /** 0: the highlight closed, 1: open around the target. */
  readonly t: number;
  /** 0 … 1 … 0 while the highlight pulses. */
  readonly pulse: number;
  readonly viewport: { readonly w: number; readonly h: number };
  readonly contentH: number;
  /** The lowest edge of the skip control when it stands at the top, else 0. */
  readonly skipBottom: number;
  /** How far the skip control stands below its place, to keep clear of the app's logos. */
  readonly skipShift: number;
}

/** How far the highlight grows at the height of a pulse. */
const PULSE_GROWTH = 6;
const CONTENT_MAX_WIDTH = 420;

const easeOut = (t: number) => 1 - (1 - t) ** 3;

function viewportSize() {
  return { w: window.innerWidth, h: window.innerHeight };
}

/**
 * Dims the screen, cuts a rounded-rectangle highlight around each step's target in turn and puts
 * the step's explanation beside it. A tap on the target (or, when the step allows it, on the dimmed
 * area) moves on; after the last step, or as soon as a step's target is not on screen, the
 * overlay closes and the finish action runs. The skip control asks the skip action whether to
 * close.
 */
export function CoachMarkOverlay({
  targets,
  settings,
  animationsOff,
  renderSkip,
  onFinish,
  onSkip,
  onClose,
}: CoachMarkOverlayProps) {
  const ids = useId();
  const maskId = `${ids}-mask`;
  const titleId = `${ids}-title`;
  const textId = `${ids}-text`;

  const [index, setIndex] = useState(0);
  const [frame, setFrame] = useState<Frame>(() => ({
    rect: null,
    t: animationsOff ? 1 : 0,
    pulse: 0,
    viewport: viewportSize(),
    contentH: 0,
    skipBottom: 0,
    skipShift: 0,
  }));
  const indexRef = useRef(0);
  const phase = useRef<Phase>('focusing');
  /** When the current phase began (a frame time), or null until its first frame. */
  const phaseStart = useRef<number | null>(null);
  const target = useRef<HTMLElement | null>(null);
  const ended = useRef(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const holeRef = useRef<HTMLButtonElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const skipRef = useRef<HTMLDivElement>(null);
  /** The skip control's shift as last drawn. */
  const skipShiftRef = useRef(0);
  /** The first step draws the dimming in as well. */
  const firstFocus = useRef(true);

  const props = useRef({ targets, settings, animationsOff, onFinish, onSkip, onClose });
  props.current = { targets, settings, animationsOff, onFinish, onSkip, onClose };

  const finish = useCallback(() => {
    if (ended.current) return;
    ended.current = true;
    props.current.onClose();
    props.current.onFinish();
  }, []);

  const [shownPhase, setShownPhase] = useState<Phase>('focusing');
  const enter = useCallback((next: Phase) => {
    phase.current = next;
    phaseStart.current = null;
    setShownPhase(next);
    if (next === 'shown') firstFocus.current = false;
  }, []);

  /** The current step ended (its unfocus is over): the next one, or the finish. */
  const stepDone = useCallback(() => {
    const next = indexRef.current + 1;
    if (next >= props.current.targets.length) {
      finish();
      return;
    }
    indexRef.current = next;
    setIndex(next);
  }, [finish]);

  const advance = useCallback(() => {
    if (ended.current || phase.current !== 'shown') return;
    const { animationsOff: off, settings: s } = props.current;
    if (off || s.unfocusMs <= 0) stepDone();
    else enter('unfocusing');
  }, [enter, stepDone]);

  const skip = useCallback(() => {
    if (ended.current) return;
    if (props.current.onSkip()) {
      ended.current = true;
      props.current.onClose();
    }
  }, []);

  // Each step looks for its target as it begins; a target not on screen ends the tour.
  useLayoutEffect(() => {
    const step = props.current.targets[index];
    const el = step ? findTarget(step.key) : null;
    if (!el) {
      finish();
      return;
    }
    target.current = el;
    const { animationsOff: off, settings: s } = props.current;
    setFrame((f) => ({ ...f, rect: rectOf(el), t: off || s.focusMs <= 0 ? 1 : 0, pulse: 0 }));
    enter(off || s.focusMs <= 0 ? 'shown' : 'focusing');
  }, [index, finish, enter]);

  // One loop follows the target on screen and drives the focus, unfocus and pulse.
  useEffect(() => {
    let raf = 0;
    const tick = (now: number) => {
      raf = requestAnimationFrame(tick);
      if (ended.current) return;
      const { animationsOff: off, settings: s } = props.current;
      phaseStart.current ??= now;
      const elapsed = now - phaseStart.current;
      let t = 1;
      let pulse = 0;
      if (phase.current === 'focusing') {
        t = off || s.focusMs <= 0 ? 1 : Math.min(1, elapsed / s.focusMs);
        if (t >= 1) enter('shown');
      } else if (phase.current === 'unfocusing') {
        t = off || s.unfocusMs <= 0 ? 0 : Math.max(0, 1 - elapsed / s.unfocusMs);
        if (t <= 0) {
          t = 0;
          enter('focusing');
          stepDone();
        }
      } else if (s.pulse && !off && s.pulseMs > 0) {
        pulse = 0.5 - 0.5 * Math.cos((Math.PI * elapsed) / s.pulseMs);
      }
      const el = target.current;
      const rect = el?.isConnected ? rectOf(el) : null;
      const viewport = viewportSize();
      const contentH = contentRef.current?.offsetHeight ?? 0;
      const atTop = props.current.settings.skipAlign === 'topCenter';
      const skipBottom = atTop ? (skipRef.current?.getBoundingClientRect().bottom ?? 0) : 0;
      const skipShift = atTop
        ? shiftClearOfLogos(skipRef.current?.firstElementChild ?? null, skipShiftRef.current)
        : 0;
      skipShiftRef.current = skipShift;
      setFrame((f) => {
        const nextRect = rect ?? f.rect;
        if (
          f.t === t &&
          f.skipBottom === skipBottom &&
          f.skipShift === skipShift &&
          f.pulse === pulse &&
          f.contentH === contentH &&
          f.viewport.w === viewport.w &&
          f.viewport.h === viewport.h &&
          sameRect(f.rect, nextRect)
        ) {
          return f;
        }
        return { rect: nextRect, t, pulse, viewport, contentH, skipBottom, skipShift };
      });
    };
    raf = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(raf);
  }, [enter, stepDone]);

  // Each step, once shown, takes the keyboard focus on its highlight.
  const focusedStep = useRef(-1);
  useEffect(() => {
    if (phase.current !== 'shown' || focusedStep.current === index || !holeRef.current) return;
    focusedStep.current = index;
    holeRef.current.focus({ preventScroll: true });
  });

  // Focus comes back to where it was once the overlay is gone.
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    return () => {
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, []);

  const step = targets[index];
  if (!step) return null;

  const { rect, viewport, contentH, skipBottom, skipShift } = frame;
  const t = animationsOff ? 1 : easeOut(frame.t);
  const pad = settings.targetPadding;
  const full: Rect | null = rect
    ? { x: rect.x - pad, y: rect.y - pad, w: rect.w + 2 * pad, h: rect.h + 2 * pad }
    : null;
  const grow = frame.pulse * PULSE_GROWTH;
  const hole = full
    ? {
        x: full.x + (full.w * (1 - t)) / 2 - grow,
        y: full.y + (full.h * (1 - t)) / 2 - grow,
        w: full.w * t + 2 * grow,
        h: full.h * t + 2 * grow,
      }
    : null;
  const holeRadius = hole ? Math.max(0, Math.min(settings.radius + grow, hole.w / 2, hole.h / 2)) : 0;
  const dim = settings.overlayOpacity * (firstFocus.current && !animationsOff ? t : 1);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      skip();
    } else if (e.key === 'Tab') {
      // Focus stays on the overlay's own controls.
      const controls = [...(rootRef.current?.querySelectorAll<HTMLElement>('button') ?? [])];
      if (controls.length === 0) return;
      e.preventDefault();
      const at = controls.indexOf(document.activeElement as HTMLElement);
      const next = (at + (e.shiftKey ? -1 : 1) + controls.length) % controls.length;
      controls[next]?.focus({ preventScroll: true });
    }
  };

  return createPortal(
    <div
      ref={rootRef}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={textId}
      data-slot="coach-mark"
      data-step={index}
      data-target={step.key}
      data-phase={shownPhase}
      className="fixed inset-0 z-40 font-sans"
      style={{ pointerEvents: 'auto' }}
      onKeyDown={onKeyDown}
    >
      <svg
        aria-hidden
        data-slot="coach-mark-dim"
        className="absolute inset-0 h-full w-full"
        onClick={() => {
          if (step.enableOverlayTap) advance();
        }}
      >
        <defs>
          <mask id={maskId}>
            <rect width="100%" height="100%" fill="white" />
            {hole && hole.w > 0 && hole.h > 0 ? (
              <rect x={hole.x} y={hole.y} width={hole.w} height={hole.h} rx={holeRadius} fill="black" />
            ) : null}
          </mask>
        </defs>
        <rect
          width="100%"
          height="100%"
          fill={settings.overlayColor}
          fillOpacity={dim}
          mask={`url(#${maskId})`}
        />
      </svg>
      {full ? (
        <button
          ref={holeRef}
          type="button"
          data-slot="coach-mark-target"
          aria-label={step.title}
          className="absolute cursor-pointer bg-transparent outline-none focus-visible:ring-2 focus-visible:ring-primary"
          style={{ left: full.x, top: full.y, width: full.w, height: full.h, borderRadius: settings.radius }}
          onClick={advance}
        />
      ) : null}
      {full ? (
        <div
          ref={contentRef}
          data-slot="coach-mark-content"
          data-align={step.align}
          className="pointer-events-none absolute"
          style={{ ...contentPosition(step.align, full, viewport, contentH, skipBottom), opacity: t }}
        >
          <CoachContent step={step} titleId={titleId} textId={textId} settings={settings} />
        </div>
      ) : null}
      <div
        ref={skipRef}
        style={skipShift > 0 ? { transform: `translateY(${skipShift}px)` } : undefined}
        className={
          settings.skipAlign === 'topCenter'
            ? 'pointer-events-none absolute inset-x-0 top-[max(16px,env(safe-area-inset-top))] flex justify-center'
            : 'pointer-events-none absolute inset-x-0 bottom-[max(16px,env(safe-area-inset-bottom))] flex justify-center'
        }
      >
        <div className="pointer-events-auto">{renderSkip(skip)}</div>
      </div>
    </div>,
    document.body,
  );
}

/** Elements the skip control never covers: the app's logos and page titles at the top. */
export const TOUR_CLEAR_ATTRIBUTE = 'data-tour-clear';

/**
 * How far below its own place (the top centre) the skip control `pill` must stand to keep clear of
 * the logos on screen: 0 when it covers none, else just under the lowest one it would cover.
 */
function shiftClearOfLogos(pill: Element | null, shifted: number): number {
  if (!pill) return 0;
  const own = pill.getBoundingClientRect();
  const top = own.top - shifted;
  const bottom = own.bottom - shifted;
  let shift = 0;
  for (const el of document.querySelectorAll(`[${TOUR_CLEAR_ATTRIBUTE}]`)) {
    // Hidden tabs and pages under the top one do not count.
    if (el.parentElement?.closest('[aria-hidden="true"]')) continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const apart =
      box.right + 8 <= own.left ||
      box.left - 8 >= own.right ||
      box.bottom + 8 <= top ||
      box.top - 8 >= bottom;
    if (!apart) shift = Math.max(shift, box.bottom + 8 - top);
  }
  return Math.ceil(shift);
}

/**
 * Where the explanation stands: on its side of the highlight, kept inside the screen and, where
 * there is room, below the skip control.
 */
function contentPosition(
  align: ContentAlign,
  full: Rect,
  viewport: { w: number; h: number },
  contentH: number,
  skipBottom: number,
): { left: number; top: number; width: number } {
  const lowest = Math.max(0, viewport.h - contentH);
  const highest = Math.min(lowest, skipBottom > 0 ? skipBottom + 8 : 0);
  const clampTop = (top: number) => Math.max(highest, Math.min(top, lowest));
  switch (align) {
    case 'top': {
      const width = Math.min(viewport.w, CONTENT_MAX_WIDTH * 1.5);
      return { left: (viewport.w - width) / 2, top: clampTop(full.y - contentH), width };
    }
    case 'bottom': {
      const width = Math.min(viewport.w, CONTENT_MAX_WIDTH * 1.5);
      return { left: (viewport.w - width) / 2, top: clampTop(full.y + full.h), width };
    }
    case 'right': {
      const left = full.x + full.w;
      return {
        left,
        top: clampTop(full.y),
        width: Math.max(0, Math.min(CONTENT_MAX_WIDTH, viewport.w - left)),
      };
    }
    case 'left': {
      const width = Math.max(0, Math.min(CONTENT_MAX_WIDTH, full.x));
      return { left: full.x - width, top: clampTop(full.y), width };
    }
  }
}

/** The explanation of a step: its illustration, title and text, in one padded block. */
function CoachContent({
  step,
  titleId,
  textId,
  settings,
}: {
  step: CoachTarget;
  titleId: string;
  textId: string;
  settings: CoachMarkSettings;
}) {
  return (
    <div className="flex flex-col p-5">
      {step.card ? <div className="mb-3">{step.card}</div> : null}
      <h2
        id={titleId}
        className="font-bold text-white leading-tight"
        style={{ fontSize: settings.titleFontSize }}
      >
        {step.title}
      </h2>
      <p
        id={textId}
        className="mt-1.5 text-white/70 leading-[1.4]"
        style={{ fontSize: settings.textFontSize }}
      >
        {step.text}
      </p>
    </div>
  );
}
