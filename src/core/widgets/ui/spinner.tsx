import { clsx } from 'clsx';

export interface SpinnerProps {
  /** Diameter in pixels. */
  size?: number;
  /** Stroke width in pixels. */
  strokeWidth?: number;
  className?: string;
  /** Any CSS colour; the theme's primary colour by default. */
  color?: string;
  /** The accessible name; a spinner without one is hidden from assistive technology. */
  label?: string;
}

/**
 * An indeterminate circular progress indicator.
 * It stands still where animations are off.
 */
export function Spinner({ size = 36, strokeWidth = 4, className, color, label }: SpinnerProps) {
  const r = (size - strokeWidth) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg
      data-slot="spinner"
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      className={clsx('animate-spin-progress', color === undefined && 'text-primary', className)}
      style={color === undefined ? undefined : { color }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="currentColor"
        strokeOpacity={0.2}
        strokeWidth={strokeWidth}
      />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${c * 0.3} ${c}`}
      />
    </svg>
  );
}
