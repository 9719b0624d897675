import { Slider } from 'radix-ui';
import { type ReactNode, useId, useState } from 'react';
import { Chip } from '@/core/widgets/ui/chip';
import { cn } from '@/core/widgets/ui/cn';
import { attributeLabelsFor } from '@/features/profile/domain/attribute_labels';
import { useL10n } from '@/l10n/app_localizations';
import { MAX_HEIGHT_CM, MIN_HEIGHT_CM } from '../domain/wizard_state';

/** The label table of attribute values for the interface language. */
export function useLabels(): Readonly<Record<string, string>> {
  return attributeLabelsFor(useL10n().localeName);
}

/** The label of a value: its entry in the table, else the value with "_" shown as blanks. */
export function labelOf(labels: Readonly<Record<string, string>>, value: string): string {
  return Object.hasOwn(labels, value) ? (labels[value] as string) : value.replaceAll('_', ' ');
}

export interface ChipGroupProps {
  /** The wire values offered, in display order. */
  options: ReadonlyArray<string>;
  labels: Readonly<Record<string, string>>;
  /** The values shown as selected. */
  selected: ReadonlyArray<string>;
  /** Called with the value of a tapped chip, selected or not. */
  onSelected: (value: string) => void;
  /** The accessible name of the group: the field's label. */
  name?: string;
}

/**
 * A wrapping row of compact chips, 8 pixels apart. What a tap does is the field's choice: a
 * single choice stores the tapped value (never clearing it), a set adds or removes it.
 */
export function ChipGroup({ options, labels, selected, onSelected, name }: ChipGroupProps) {
  return (
    <fieldset aria-label={name} className="m-0 flex min-w-0 flex-wrap gap-2 border-0 p-0">
      {options.map((value) => (
        <Chip
          key={value}
          data-value={value}
          selected={selected.includes(value)}
          onSelectedChange={() => onSelected(value)}
        >
          {labelOf(labels, value)}
        </Chip>
      ))}
    </fieldset>
  );
}

/** A field: its label in weight 600, 8 pixels, its control, then 20 pixels before the next. */
export function FieldRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="mb-5 flex flex-col gap-2">
      <div className="font-semibold text-sm">{label}</div>
      {children}
    </div>
  );
}

/** The height slider: whole centimetres from 140 to 210, the value shown above the thumb while it moves. */
export function HeightSlider({
  value,
  onChange,
  label,
}: {
  value: number;
  onChange: (cm: number) => void;
  label: string;
}) {
  const [active, setActive] = useState(false);
  const id = useId();
  return (
    <Slider.Root
      id={id}
      className="relative flex h-10 w-full touch-none select-none items-center"
      min={MIN_HEIGHT_CM}
      max={MAX_HEIGHT_CM}
      step={1}
      value={[value]}
      onValueChange={(v) => onChange(Math.round(v[0] ?? value))}
      onPointerDown={() => setActive(true)}
      onPointerUp={() => setActive(false)}
      onValueCommit={() => setActive(false)}
    >
      <Slider.Track className="relative h-1 grow rounded-full bg-primary/25">
        <Slider.Range className="absolute h-full rounded-full bg-primary" />
      </Slider.Track>
      <Slider.Thumb
        aria-label={label}
        aria-valuetext={`${value} cm`}
        className="relative block size-5 rounded-full bg-primary shadow outline-none focus-visible:ring-2 focus-visible:ring-ring"
        onFocus={() => setActive(true)}
        onBlur={() => setActive(false)}
      >
        <span
          aria-hidden
          className={cn(
            'pointer-events-none absolute bottom-7 left-1/2 -translate-x-1/2 whitespace-nowrap rounded-md bg-primary px-2 py-1 font-semibold text-on-primary text-xs',
            active ? 'block' : 'hidden',
          )}
        >
          {value} cm
        </span>
      </Slider.Thumb>
    </Slider.Root>
  );
}
