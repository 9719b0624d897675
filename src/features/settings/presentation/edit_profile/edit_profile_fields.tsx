import type { ReactNode } from 'react';
import { roundHalfAway } from '@/core/math/round_half_away';
import { BirthDateField } from '@/core/widgets/birth_date_field';
import { Input, Textarea } from '@/core/widgets/ui/input';
import { InputLimits } from '@/core/widgets/ui/input_limits';
import {
  distanceModeLabel,
  distanceModeOptions,
  foodTypeOptions,
  genderOptions,
  lifestyleOptions,
  lookingForOptions,
  MAX_HEIGHT_CM,
  MIN_HEIGHT_CM,
} from '@/features/profile/domain/profile_options';
import {
  ChoiceChips,
  FilterChips,
  LabelValueRow,
  RangeSlider,
  SegmentedSelector,
  ValueSlider,
} from '@/features/profile/presentation/profile_controls';
import { type AppLocalizations, useL10n } from '@/l10n/app_localizations';
import { type EditorTexts, editorTexts } from '@/l10n/editor_texts';
import {
  DISTANCE_STEP_KM,
  distanceText,
  MAX_AGE,
  MAX_DISTANCE_KM,
  MIN_AGE,
  MIN_DISTANCE_KM,
} from './edit_profile_form';
import {
  type EditorView,
  habitRows,
  type ListRow,
  personalityRows,
  type SingleRow,
} from './edit_profile_view';

/**
 * How a layout dresses the fields it shares with the other: the card layout and the accessible
 * layout differ only in these wrappers and a few props.
 */
export interface EditorLook {
  /** Tap-sized sliders (the accessible layout). */
  readonly tall: boolean;
  /** A field's label above its control. */
  label(text: string): ReactNode;
  /** The label of a label and value row. */
  rowLabel(text: string): ReactNode;
  /** The value of a label and value row. */
  value(text: string): ReactNode;
  /**
   * The space after a field: `small` above the distance slider, `narrow` between the name and the
   * bio, `wide` after each personality list.
   */
  gap(size?: 'small' | 'narrow' | 'wide'): ReactNode;
  /** Wraps a block of label, value and slider. */
  block(children: ReactNode): ReactNode;
  /** The class of each row of a list of fields. */
  readonly rowClassName?: string;
  /** The space between filter chips, when not the default. */
  readonly chipGapClass?: string;
  /** The name and the bio under a label of their own (else their placeholder says what they are). */
  readonly textLabels: boolean;
  readonly nameInput: { readonly className?: string; readonly boxClassName?: string };
  readonly bio: { readonly rows: number; readonly className: string };
  readonly birthDateClassName?: string;
  /** The note under the birth date, after its own small gap. */
  birthNote(text: string): ReactNode;
  /** The distance selectors highlight the chosen segment. */
  readonly highlightSegments: boolean;
  /** The distance slider shows its value over the thumb while dragged. */
  readonly distanceIndicator: boolean;
}

/** One choice among chips, under its label. */
export function ChoiceField({
  look,
  label,
  options,
  selected,
  view,
  onSelect,
}: {
  look: EditorLook;
  label: string;
  options: ReadonlyArray<string>;
  selected: string | null;
  view: EditorView;
  onSelect: (value: string) => void;
}) {
  return (
    <>
      {look.label(label)}
      <ChoiceChips
        name={label}
        options={options}
        labels={view.labels}
        selected={selected}
        onSelect={onSelect}
      />
    </>
  );
}

/** Several choices among filter chips, under their label when one is given. */
export function ListField({
  look,
  name,
  label = name,
  showLabel = true,
  options,
  selected,
  view,
  onToggle,
}: {
  look: EditorLook;
  name: string;
  label?: string;
  showLabel?: boolean;
  options: ReadonlyArray<string>;
  selected: ReadonlyArray<string>;
  view: EditorView;
  onToggle: (value: string) => void;
}) {
  return (
    <>
      {showLabel ? look.label(label) : null}
      <FilterChips
        name={name}
        options={options}
        labels={view.labels}
        selected={selected}
        onToggle={onToggle}
        {...(look.chipGapClass ? { gapClass: look.chipGapClass } : {})}
      />
    </>
  );
}

/** One row per single-choice field of `rows`, each followed by its gap. */
export function SingleRows({
  look,
  view,
  l10n,
  rows,
}: {
  look: EditorLook;
  view: EditorView;
  l10n: AppLocalizations & EditorTexts;
  rows: ReadonlyArray<SingleRow>;
}) {
  return rows.map((row) => (
    <div key={row.field} className={look.rowClassName}>
      <ChoiceField
        look={look}
        label={row.label(l10n)}
        options={row.options}
        selected={view.form[row.field]}
        view={view}
        onSelect={(v) => view.setSingle(row.field, v)}
      />
      {look.gap()}
    </div>
  ));
}

/** The personality lists, each under its label and followed by a wide gap. */
export function PersonalityRows({ look, view }: { look: EditorLook; view: EditorView }) {
  const l10n = useL10n(editorTexts);
  return personalityRows.map((row: ListRow) => (
    <div key={row.field} className={look.rowClassName}>
      <ListField
        look={look}
        name={row.label(l10n)}
        options={row.options}
        selected={view.form.lists[row.field]}
        view={view}
        onToggle={(v) => view.toggle(row.field, v)}
      />
      {look.gap('wide')}
    </div>
  ));
}

/** The height: its value beside its label, and a slider. */
export function HeightField({ look, view }: { look: EditorLook; view: EditorView }) {
  const l10n = useL10n(editorTexts);
  const text = `${view.form.heightCm} cm`;
  return look.block(
    <>
      <LabelValueRow label={look.rowLabel(l10n.editorHeight)} value={look.value(text)} />
      <ValueSlider
        label={l10n.editorHeight}
        value={view.form.heightCm}
        min={MIN_HEIGHT_CM}
        max={MAX_HEIGHT_CM}
        step={1}
        valueText={text}
        indicator={text}
        onChange={view.setHeight}
        tall={look.tall}
      />
    </>,
  );
}

/** The age range: its values beside its label, and a two-thumb slider. */
export function AgeRangeField({ look, view }: { look: EditorLook; view: EditorView }) {
  const l10n = useL10n(editorTexts);
  const [low, high] = view.form.ageRange;
  return look.block(
    <>
      <LabelValueRow
        label={look.rowLabel(l10n.editorAgeRange)}
        value={look.value(l10n.editorAgeValue(roundHalfAway(low), roundHalfAway(high)))}
      />
      <RangeSlider
        labels={[l10n.editorMinAge, l10n.editorMaxAge]}
        value={view.form.ageRange}
        min={MIN_AGE}
        max={MAX_AGE}
        step={1}
        onChange={view.setAgeRange}
        tall={look.tall}
      />
    </>,
  );
}

/** The identity: first name, bio, gender, birth date with its note, and height. */
export function IdentityFields({ look, view }: { look: EditorLook; view: EditorView }) {
  const l10n = useL10n(editorTexts);
  const { form } = view;
  return (
    <>
      {look.textLabels ? look.label(l10n.editorFirstName) : null}
      <Input
        type="text"
        aria-label={l10n.editorFirstName}
        placeholder={l10n.editorFirstName}
        maxLength={InputLimits.displayName}
        value={form.name}
        onChange={(e) => view.setName(e.currentTarget.value)}
        autoComplete="given-name"
        {...look.nameInput}
      />
      {look.gap('narrow')}
      {look.textLabels ? look.label(l10n.editorAboutYou) : null}
      <Textarea
        data-tk="edit_profile_bio_field"
        aria-label={l10n.editorAboutYou}
        placeholder={l10n.editorAboutYou}
        rows={look.bio.rows}
        maxLength={InputLimits.bio}
        value={form.bio}
        onChange={(e) => view.setBio(e.currentTarget.value)}
        className={look.bio.className}
      />
      {look.gap()}
      <ChoiceField
        look={look}
        label={l10n.editorGender}
        options={genderOptions}
        selected={form.gender}
        view={view}
        onSelect={(v) => view.setSingle('gender', v)}
      />
      {look.gap()}
      <BirthDateField
        initialDate={form.birthDate}
        onChanged={view.setBirthDate}
        {...(look.birthDateClassName ? { className: look.birthDateClassName } : {})}
      />
      {look.birthNote(l10n.editorBirthDateNote)}
      {look.gap()}
      <HeightField look={look} view={view} />
    </>
  );
}

/** The habits: food types, the single-choice habits, and lifestyle. */
export function HabitsFields({ look, view }: { look: EditorLook; view: EditorView }) {
  const l10n = useL10n(editorTexts);
  const { form } = view;
  return (
    <>
      <ListField
        look={look}
        name={l10n.editorFoodType}
        options={foodTypeOptions}
        selected={form.lists.foodTypes}
        view={view}
        onToggle={(v) => view.toggle('foodTypes', v)}
      />
      {look.gap()}
      <SingleRows look={look} view={view} l10n={l10n} rows={habitRows} />
      <ListField
        look={look}
        name={l10n.editorLifestyle}
        options={lifestyleOptions}
        selected={form.lists.lifestyle}
        view={view}
        onToggle={(v) => view.toggle('lifestyle', v)}
      />
    </>
  );
}

/** Who the user looks for, and the age range. */
export function SearchFields({ look, view }: { look: EditorLook; view: EditorView }) {
  const l10n = useL10n(editorTexts);
  return (
    <>
      <ChoiceField
        look={look}
        label={l10n.editorLookingFor}
        options={lookingForOptions}
        selected={view.form.soughtGender}
        view={view}
        onSelect={(v) => view.setSingle('soughtGender', v)}
      />
      {look.gap()}
      <AgeRangeField look={look} view={view} />
    </>
  );
}

/** How far: a radius in the chosen unit, the country or the world. */
export function DistanceModeSelector({ look, view }: { look: EditorLook; view: EditorView }) {
  const l10n = useL10n(editorTexts);
  return (
    <SegmentedSelector
      name={l10n.editorMaxDistance}
      segments={distanceModeOptions.map((m) => ({
        value: m,
        label: distanceModeLabel(m, l10n.localeName, view.form.distanceUnit),
      }))}
      value={view.form.distanceMode}
      onChange={view.setDistanceMode}
      highlight={look.highlightSegments}
      className="flex w-full"
      tall={look.tall}
    />
  );
}

/** The radius slider with its value, shown only while the distance is a radius. */
export function MaxDistanceSlider({ look, view }: { look: EditorLook; view: EditorView }) {
  const l10n = useL10n(editorTexts);
  const { form } = view;
  if (form.distanceMode !== 'km') return null;
  const distance = distanceText(form.maxDistanceKm, form.distanceUnit);
  return look.block(
    <>
      {look.gap('small')}
      <div className="flex justify-end">{look.value(distance)}</div>
      <ValueSlider
        label={l10n.editorMaxDistance}
        value={form.maxDistanceKm}
        min={MIN_DISTANCE_KM}
        max={MAX_DISTANCE_KM}
        step={DISTANCE_STEP_KM}
        valueText={distance}
        {...(look.distanceIndicator ? { indicator: distance } : {})}
        onChange={view.setMaxDistance}
        tall={look.tall}
      />
    </>,
  );
}
