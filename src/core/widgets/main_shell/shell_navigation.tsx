/*
 * Draws the shell's tab navigation in two shapes, a bottom bar and a side rail, from the same
 * inputs: the destinations, the selected index and the badge counts. Position ties them together:
 * keys, labels and icons are joined by index, and that same index picks the badge, marks the
 * selected tab and is what onSelect receives. Neither shape keeps a selection of its own, so a tap
 * shows no new selected tab until the parent passes another index. The drawn badge and the
 * accessible name both take their count from badgeText, so they agree.
 */
import {
  CalendarIcon,
  GalleryVerticalEndIcon,
  HeartIcon,
  type LucideIcon,
  MessageCircleIcon,
  UserIcon,
  UsersIcon,
} from 'lucide-react';
import { useEffect, useRef } from 'react';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { ShellTexts } from '@/l10n/shell_texts';
import { TK } from '@/testing/test_keys';
import { cn } from '../ui/cn';
import { keepSnackBarsAbove } from '../ui/toaster';
import { Tooltip } from '../ui/tooltip';
import { badgeText } from './badge_counts';

export interface Destination {
  readonly label: string;
  readonly icon: LucideIcon;
  /** The key the guided tours look for. */
  readonly tk: string;
  /** The button's name when it carries a badge. */
  readonly withBadge: (count: string) => string;
}

/** The six tab keys, in tab order. */
export const navTabKeys: readonly string[] = [
  TK.navTabDiscover,
  TK.navTabLikes,
  TK.navTabMatches,
  TK.navTabMessages,
  TK.navTabDates,
  TK.navTabProfile,
];

/** The six tabs' icons and labels in the current language, in tab order. */
export function destinations(l10n: AppLocalizations & ShellTexts): Destination[] {
  // Must stay in the order of navTabKeys and of the icons below: index 3, for example, joins
  // tabMessages, MessageCircleIcon and TK.navTabMessages. Reordering one list alone would put a
  // label on another tab's icon and key.
  const labels = [
    l10n.tabDiscover,
    l10n.tabLikes,
    l10n.tabMatches,
    l10n.tabMessages,
    l10n.tabDates,
    l10n.tabProfile,
  ];
  const icons = [GalleryVerticalEndIcon, HeartIcon, UsersIcon, MessageCircleIcon, CalendarIcon, UserIcon];
  // The labels set how many destinations there are. The `!` only satisfies the compiler: a label
  // with no icon or key at its index would carry undefined at run time.
  return labels.map((label, i) => ({
    label,
    icon: icons[i]!,
    tk: navTabKeys[i]!,
    // Bound to this label and this l10n, so the caller passes just the count; after a language
    // change the list has to be built again.
    withBadge: (count: string) => l10n.tabWithNew(label, count),
  }));
}

const ICON_SIZE = 28;

/** A tab icon with its badge: the count shown, when above 0. */
function BadgedIcon({ icon: Icon, count }: { icon: LucideIcon; count: number }) {
  // Null means no badge. The text is tested, not the number, which leaves the decision to
  // badgeText alone.
  const text = badgeText(count);
  // The badge is hidden from assistive technology because the button around it already speaks the
  // count through its aria-label.
  return (
    <span className="relative inline-flex">
      <Icon size={ICON_SIZE} strokeWidth={1.75} aria-hidden />
      {text !== null && (
        <span
          data-slot="tab-badge"
          aria-hidden
          className="absolute -top-1 left-[calc(100%-10px)] flex h-4 min-w-4 items-center justify-center rounded-full bg-error px-1 font-medium text-[11px] text-on-error leading-none"
        >
          {text}
        </span>
      )}
    </span>
  );
}

interface NavProps {
  readonly items: readonly Destination[];
  /**
   * An index into `items`; a value outside the list leaves every tab unselected.
   */
  readonly selected: number;
  /**
   * Counts by tab index. The list may be shorter than `items`: a missing entry is read as 0.
   */
  readonly badges: readonly number[];
  readonly onSelect: (index: number) => void;
}

/** The accessible name: the label, with the badge's count when there is one. */
function accessibleName(item: Destination, count: number): string {
  const text = badgeText(count);
  return text === null ? item.label : item.withBadge(text);
}

/** The bottom bar of narrow screens: six icons, the labels only as tooltips and names. */
export function NavigationBar({ items, selected, badges, onSelect }: NavProps) {
  const bar = useRef<HTMLElement>(null);
  // The nav element stays the same while the bar is mounted, so one registration is enough. What
  // keepSnackBarsAbove returns becomes the effect's cleanup and runs when the bar unmounts.
  useEffect(() => {
    if (!bar.current) return;
    return keepSnackBarsAbove(bar.current);
  }, []);
  // UpdateSnackBar finds this element by its data-slot and passes it as clearOf, so renaming the
  // slot here means changing the selector there. The safe-area padding is added below the 4rem row
  // of icons and does not shrink it.
  return (
    <nav
      ref={bar}
      data-slot="navigation-bar"
      className="shrink-0 border-outline-variant border-t bg-surface pb-[env(safe-area-inset-bottom)] shadow-[0_-2px_8px_var(--shadow)]"
    >
      <ul className="flex h-16 items-stretch">
        {items.map((item, i) => {
          const isSelected = i === selected;
          return (
            <li key={item.tk} className="flex flex-1">
              <Tooltip content={item.label}>
                <button
                  type="button"
                  data-tk={item.tk}
                  aria-label={accessibleName(item, badges[i] ?? 0)}
                  aria-current={isSelected ? 'page' : undefined}
                  onClick={() => onSelect(i)}
                  className={cn(
                    'flex flex-1 items-center justify-center outline-none focus-visible:ring-2 focus-visible:ring-ring',
                    isSelected ? 'text-primary' : 'text-on-surface-variant',
                  )}
                >
                  <span
                    className={cn(
                      'flex h-8 w-14 items-center justify-center rounded-full',
                      isSelected && 'bg-primary/12',
                    )}
                  >
                    <BadgedIcon icon={item.icon} count={badges[i] ?? 0} />
                  </span>
                </button>
              </Tooltip>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}

/**
 * The rail of wide screens: a label under every icon, or, extended, beside it (at least 180
 * pixels wide).
 */
export function NavigationRail({
  items,
  selected,
  badges,
  onSelect,
  extended,
}: NavProps & { extended: boolean }) {
  // `extended || undefined` leaves the attribute out when false; React would otherwise write
  // data-extended="false", which a plain [data-extended] selector still matches. The top padding
  // is the larger of the two values: an inset of 0 gives 12px, one of 40px gives 40px.
  return (
    <nav
      data-slot="navigation-rail"
      data-extended={extended || undefined}
      className={cn(
        'flex h-full shrink-0 flex-col bg-surface pt-[max(env(safe-area-inset-top),12px)] pl-[env(safe-area-inset-left)]',
        extended ? 'min-w-[180px] px-3' : 'w-20',
      )}
    >
      <ul className="flex flex-col gap-1">
        {items.map((item, i) => {
          const isSelected = i === selected;
          return (
            <li key={item.tk}>
              <button
                type="button"
                data-tk={item.tk}
                aria-label={accessibleName(item, badges[i] ?? 0)}
                aria-current={isSelected ? 'page' : undefined}
                onClick={() => onSelect(i)}
                className={cn(
                  'flex w-full items-center outline-none focus-visible:ring-2 focus-visible:ring-ring',
                  extended ? 'h-14 flex-row gap-3 pr-4' : 'flex-col gap-1 py-1.5',
                  isSelected ? 'text-primary' : 'text-on-surface-variant',
                )}
              >
                {/* The label comes first in the text, then the badge, as in the name
                    ("Discover, 12 new"); the icon is drawn above the label. */}
                <span
                  aria-hidden
                  className={cn(
                    'text-[12px] leading-4',
                    extended && 'text-sm',
                    isSelected && 'font-semibold',
                  )}
                >
                  {item.label}
                </span>{' '}
                <span
                  className={cn(
                    'order-first flex h-8 w-14 shrink-0 items-center justify-center rounded-full',
                    isSelected && 'bg-primary/12',
                  )}
                >
                  <BadgedIcon icon={item.icon} count={badges[i] ?? 0} />
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
