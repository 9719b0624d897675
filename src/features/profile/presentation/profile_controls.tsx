import { Slider } from 'radix-ui';
import { type ReactNode, useState } from 'react';
import { Chip } from '@/core/widgets/ui/chip';
import { cn } from '@/core/widgets/ui/cn';
import { attributeLabelsFor } from '@/features/profile/domain/attribute_labels';
import { useL10n } from '@/l10n/app_localizations';

/** The label table of attribute values for the interface language. */
export function useAttributeLabels(): Readonly<Record<string, string>> {
  return attributeLabelsFor(useL10n().localeName);
}

/** The label of a value: its entry in the table, else the value with "_" shown as blanks. */
export function chipLabel(labels: Readonly<Record<string, string>>, value: string): string {
  return Object.hasOwn(labels, value) ? (labels[value] as string) : value.replaceAll('_', ' ');
}

/**
 * A wrapping row of choice chips, one per offered value; a tap on any chip, chosen or not,
 * chooses it, so a choice can be changed but never cleared.
 */
export function ChoiceChips({
  name,
  options,
  labels,
  selected,
  onSelect,
}: {
  name: string;
  options: ReadonlyArray<string>;
  labels: Readonly<Record<string, string>>;
  selected: string | null;
  onSelect: (value: string) => void;
}) {
  return (
    <fieldset aria-label={name} className="m-0 flex min-w-0 flex-wrap gap-2 border-0 p-0">
      {options.map((value) => (
        <Chip
          key={value}
          data-value={value}
          selected={value === selected}
          onSelectedChange={() => onSelect(value)}
        >
          {chipLabel(labels, value)}
        </Chip>
      ))}
    </fieldset>
  );
}

/**
 * A wrapping row of filter chips, one per offered value, chosen when the field holds it. A tap
 * asks for the value to be toggled; whether it is added is the field's limit.
 */
export function FilterChips({
  name,
  options,
  labels,
  selected,
  onToggle,
  gapClass = 'gap-2',
}: {
  name: string;
  options: ReadonlyArray<string>;
  labels: Readonly<Record<string, string>>;
  selected: ReadonlyArray<string>;
  onToggle: (value: string) => void;
  gapClass?: string;
}) {
  return (
    <fieldset aria-label={name} className={cn('m-0 flex min-w-0 flex-wrap border-0 p-0', gapClass)}>
      {options.map((value) => (
        <Chip
          key={value}
          data-value={value}
          selected={selected.includes(value)}
          onSelectedChange={() => onToggle(value)}
        >
          {chipLabel(labels, value)}
        </Chip>
      ))}
    </fieldset>
  );
}

const trackClass = 'relative h-1 grow rounded-full bg-primary/25';
const thumbClass =
  'relative block size-5 rounded-full bg-primary shadow outline-none focus-visible:ring-2 focus-visible:ring-ring';

function ValueIndicator({ text, shown }: { text: string; shown: boolean }) {
  return (
    <span
      aria-hidden
      className={cn(
        'pointer-events-none absolute bottom-7 left-1/2 -translate-x-1/2 whitespace-nowrap rounded-md bg-primary px-2 py-1 font-semibold text-on-primary text-xs',
        shown ? 'block' : 'hidden',
      )}
    >
      {text}
    </span>
  );
}

/**
 * A one-thumb slider. With `indicator`, that text shows over the thumb while it is moved. A value
 * outside the range is drawn at the nearest end and reported only once the thumb moves.
 */
export function ValueSlider({
  label,
  value,
  min,
  max,
  step,
  valueText,
  indicator,
  onChange,
  tall = false,
}: {
  label: string;
  value: number;
  min: number;
  max: number;
  step: number;
  valueText: string;
  indicator?: string;
  onChange: (value: number) => void;
  /** A touch area as tall as the accessible tap target. */
  tall?: boolean;
}) {
  const [active, setActive] = useState(false);
  return (
    <Slider.Root
      data-slot="editor-slider"
      className={cn('relative flex w-full touch-none select-none items-center', tall ? 'h-tok-tap' : 'h-10')}
      min={min}
      max={max}
      step={step}
      value={[Math.min(max, Math.max(min, value))]}
      onValueChange={(v) => onChange(Math.round(v[0] ?? value))}
      onPointerDown={() => setActive(true)}
      onPointerUp={() => setActive(false)}
      onValueCommit={() => setActive(false)}
    >
      <Slider.Track className={trackClass}>
        <Slider.Range className="absolute h-full rounded-full bg-primary" />
      </Slider.Track>
      <Slider.Thumb
        aria-label={label}
        aria-valuetext={valueText}
        className={cn(thumbClass, tall && 'size-7')}
        onFocus={() => setActive(true)}
        onBlur={() => setActive(false)}
      >
        {indicator !== undefined ? <ValueIndicator text={indicator} shown={active} /> : null}
      </Slider.Thumb>
    </Slider.Root>
  );
}

/** A range slider with two thumbs and no value indicators; it reports the pair as it comes. */
export function RangeSlider({
  labels,
  value,
  min,
  max,
  step,
  onChange,
  tall = false,
}: {
  labels: readonly [string, string];
  value: readonly [number, number];
  min: number;
  max: number;
  step: number;
  onChange: (value: [number, number]) => void;
  tall?: boolean;
}) {
  const within = (v: number) => Math.min(max, Math.max(min, v));
  return (
    <Slider.Root
      data-slot="editor-range-slider"
      className={cn('relative flex w-full touch-none select-none items-center', tall ? 'h-tok-tap' : 'h-10')}
      min={min}
      max={max}
      step={step}
      minStepsBetweenThumbs={0}
      value={[within(value[0]), within(value[1])]}
      onValueChange={(v) => onChange([v[0] ?? value[0], v[1] ?? value[1]])}
    >
      <Slider.Track className={trackClass}>
        <Slider.Range className="absolute h-full rounded-full bg-primary" />
      </Slider.Track>
      <Slider.Thumb aria-label={labels[0]} className={cn(thumbClass, tall && 'size-7')} />
      <Slider.Thumb aria-label={labels[1]} className={cn(thumbClass, tall && 'size-7')} />
    </Slider.Root>
  );
}

export interface Segment {
  readonly value: string;
  readonly label: string;
}

/**
 * Segments of which exactly one is chosen, without a check mark. `highlight` colours the chosen
 * one with the primary colour (a light fill and primary text); otherwise it takes the plain
 * selected look.
 */
export function SegmentedSelector({
  name,
  segments,
  value,
  onChange,
  highlight,
  className,
  tall = false,
}: {
  name: string;
  segments: ReadonlyArray<Segment>;
  value: string;
  onChange: (value: string) => void;
  highlight: boolean;
  className?: string;
  tall?: boolean;
}) {
  return (
    <div
      role="radiogroup"
      aria-label={name}
      data-slot="segmented-selector"
      className={cn('inline-flex overflow-hidden rounded-full border border-outline', className)}
    >
      {segments.map((segment, i) => {
        const chosen = segment.value === value;
        return (
          // biome-ignore lint/a11y/useSemanticElements: a segmented control, drawn as one row of buttons.
          <button
            key={segment.value}
            type="button"
            role="radio"
            aria-checked={chosen}
            data-value={segment.value}
            onClick={() => {
              if (!chosen) onChange(segment.value);
            }}
            className={cn(
              'flex flex-1 items-center justify-center px-3 font-medium outline-none transition-colors',
              'focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-inset',
              tall ? 'min-h-tok-tap text-tok-body' : 'h-9 text-sm',
              i > 0 && 'border-outline border-l',
              chosen
                ? highlight
                  ? 'bg-primary/10 text-primary'
                  : 'bg-surface-container-highest font-bold text-on-surface'
                : 'bg-transparent text-on-surface',
            )}
          >
            {segment.label}
          </button>
        );
      })}
    </div>
  );
}

/** A row with a label at the start and a value at the end. */
export function LabelValueRow({ label, value }: { label: ReactNode; value: ReactNode }) {
  return (
    <div className="flex items-center justify-between gap-2">
      {label}
      {value}
    </div>
  );
}
