/*
 * Draws a toggle button whose look comes either from the kit's classes or from a theme handed down
 * through context. The chip holds no selection state: a click reports the opposite of `selected`,
 * and the caller passes the new value back in. Inside a theme scope the theme's values become
 * inline styles and the kit's default look is left out.
 */
import { CheckIcon } from 'lucide-react';
import { type ComponentProps, type CSSProperties, createContext, type ReactNode, useContext } from 'react';
import type { Color } from '@/core/theme/color';
import { cn } from './cn';

/** How chips look inside a `ChipThemeScope`. */
export interface ChipTheme {
  readonly backgroundColor: Color;
  readonly selectedColor: Color;
  readonly showCheckmark: boolean;
  /**
   * Pixels around the whole chip; `labelPadding` adds its own around the text alone.
   */
  readonly padding: { readonly horizontal: number; readonly vertical: number };
  readonly labelPadding: { readonly horizontal: number; readonly vertical: number };
  readonly side: { readonly width: number; readonly color: Color };
  readonly borderRadius: number;
  readonly labelStyle: { readonly fontSize: number; readonly fontWeight: number; readonly color: Color };
}

/**
 * Null means no scope encloses the chip, which then takes the kit's look.
 */
const ChipThemeContext = createContext<ChipTheme | null>(null);

/** Gives every chip inside it the given look. */
export function ChipThemeScope({ theme, children }: { theme: ChipTheme; children: ReactNode }) {
  return <ChipThemeContext.Provider value={theme}>{children}</ChipThemeContext.Provider>;
}

/**
 * Turns a theme into inline styles; selection changes only the background. A padding of horizontal
 * 12 and vertical 6 becomes "6px 12px", as CSS names the vertical value first. React adds px to
 * the plain numbers for radius and font size, but not to the font weight.
 */
function themedStyle(theme: ChipTheme, selected: boolean): CSSProperties {
  return {
    backgroundColor: selected ? theme.selectedColor : theme.backgroundColor,
    padding: `${theme.padding.vertical}px ${theme.padding.horizontal}px`,
    border: `${theme.side.width}px solid ${theme.side.color}`,
    borderRadius: theme.borderRadius,
    fontSize: theme.labelStyle.fontSize,
    fontWeight: theme.labelStyle.fontWeight,
    color: theme.labelStyle.color,
  };
}

export type ChipProps = Omit<ComponentProps<'button'>, 'onChange'> & {
  /** Choice and filter chips are selected or not; a chip without `selected` is a plain action. */
  selected?: boolean;
  /**
   * Gets the value the chip should take next, not the current one.
   */
  onSelectedChange?: (selected: boolean) => void;
  /**
   * Gives way to the checkmark while that is shown.
   */
  icon?: ReactNode;
};

/** A choice or filter chip: a small toggle button (aria-pressed). */
export function Chip({
  selected,
  onSelectedChange,
  icon,
  className,
  children,
  style,
  onClick,
  ...props
}: ChipProps) {
  const theme = useContext(ChipThemeContext);
  const isSelected = selected === true;
  // Outside a scope a selected chip always has its checkmark; inside one the theme decides.
  const checkmark = isSelected && (theme ? theme.showCheckmark : true);
  // An unselected chip gets no `data-selected` attribute at all, since the `data-[selected]`
  // classes match on its mere presence. The caller's `style` is spread after the theme's and so
  // overrides it.
  return (
    <button
      type="button"
      data-slot="chip"
      data-selected={isSelected || undefined}
      aria-pressed={selected === undefined ? undefined : isSelected}
      onClick={(e) => {
        // The caller's handler runs first, so it can call `preventDefault` to stop the toggle.
        onClick?.(e);
        // A plain action chip, with `selected` undefined, never reports a selection.
        if (!e.defaultPrevented && selected !== undefined) onSelectedChange?.(!isSelected);
      }}
      className={cn(
        'inline-flex min-h-8 select-none items-center gap-1 whitespace-nowrap outline-none transition-colors',
        'focus-visible:ring-2 focus-visible:ring-ring disabled:pointer-events-none disabled:opacity-50',
        !theme &&
          'rounded-full border border-input bg-background px-3 font-medium text-foreground text-sm data-[selected]:border-primary data-[selected]:bg-primary/15',
        className,
      )}
      style={theme ? { ...themedStyle(theme, isSelected), ...style } : style}
      {...props}
    >
      {checkmark ? <CheckIcon className="size-4" aria-hidden /> : icon}
      <span
        style={
          theme
            ? { padding: `${theme.labelPadding.vertical}px ${theme.labelPadding.horizontal}px` }
            : undefined
        }
      >
        {children}
      </span>
    </button>
  );
}
