import {
  BrainIcon,
  ChevronRightIcon,
  HeartIcon,
  ImagesIcon,
  type LucideIcon,
  SearchIcon,
  SparklesIcon,
  StarIcon,
  UserIcon,
} from 'lucide-react';
import type { ReactNode } from 'react';
import { roundHalfAway } from '@/core/math/round_half_away';
import type { AppAccessibilityTokens } from '@/core/theme/app_accessibility_tokens';
import { useTokens } from '@/core/theme/use_app_theme';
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
  neurodivergenceOptions,
} from '@/features/profile/domain/profile_options';
import { type AppLocalizations, useL10n } from '@/l10n/app_localizations';
import { PhotosBlock } from './edit_profile_cards';
import {
  EditorChipGroup,
  EditorFilterChips,
  EditorRangeSlider,
  EditorSlider,
  LabelValueRow,
  SegmentedSelector,
} from './edit_profile_controls';
import {
  DISTANCE_STEP_KM,
  distanceText,
  MAX_AGE,
  MAX_DISTANCE_KM,
  MAX_HEIGHT_CM,
  MIN_AGE,
  MIN_DISTANCE_KM,
  MIN_HEIGHT_CM,
} from './edit_profile_form';
import {
  type EditorView,
  habitRows,
  personalityRows,
  type SingleRow,
  situationRows,
} from './edit_profile_view';

/** The sections of the accessible layout, in the order of the list. */
export type SectionKey = 'photos' | 'about' | 'prefs' | 'situation' | 'habits' | 'psycho' | 'personality';

const SECTIONS: ReadonlyArray<{ key: SectionKey; icon: LucideIcon; label: (l: AppLocalizations) => string }> =
  [
    { key: 'photos', icon: ImagesIcon, label: (l) => l.editorPhotos },
    { key: 'about', icon: UserIcon, label: (l) => l.editorIdentity },
    { key: 'prefs', icon: SearchIcon, label: (l) => l.editorSearchPreferences },
    { key: 'situation', icon: HeartIcon, label: (l) => l.editorSituation },
    { key: 'habits', icon: SparklesIcon, label: (l) => l.editorHabits },
    { key: 'psycho', icon: BrainIcon, label: (l) => l.editorPsychoProfile },
    { key: 'personality', icon: StarIcon, label: (l) => l.editorPersonality },
  ];

function SectionTile({
  icon: Icon,
  label,
  tokens,
  onTap,
}: {
  icon: LucideIcon;
  label: string;
  tokens: AppAccessibilityTokens;
  onTap: () => void;
}) {
  return (
    <div className="mb-tok-sm rounded-tok bg-surface">
      <button
        type="button"
        data-slot="section-tile"
        onClick={onTap}
        className="flex w-full min-h-tok-tap items-center gap-tok-sm rounded-tok px-tok-ph py-tok-pv text-left outline-none hover:bg-accent focus-visible:ring-2 focus-visible:ring-ring"
        style={{
          border: `${tokens.borderWidth}px solid color-mix(in srgb, var(--tk-outline) 30%, transparent)`,
        }}
      >
        <Icon size={tokens.iconSize} aria-hidden className="shrink-0 text-primary" />
        <span className="flex-1 font-semibold text-on-surface text-tok-body">{label}</span>
        <ChevronRightIcon size={tokens.iconSize} aria-hidden className="shrink-0 text-on-surface-variant" />
      </button>
    </div>
  );
}

function SectionLabel({ children, spaced = true }: { children: ReactNode; spaced?: boolean }) {
  return (
    <div
      className={
        spaced
          ? 'mb-tok-xs font-semibold text-on-surface-variant text-tok-label'
          : 'font-semibold text-on-surface-variant text-tok-label'
      }
    >
      {children}
    </div>
  );
}

function RowValue({ children }: { children: ReactNode }) {
  return (
    <span data-slot="row-value" className="font-bold text-primary text-tok-body">
      {children}
    </span>
  );
}

const Gap = () => <div aria-hidden className="h-tok-sm shrink-0" />;

function SingleRows({
  view,
  l10n,
  rows,
}: {
  view: EditorView;
  l10n: AppLocalizations;
  rows: ReadonlyArray<SingleRow>;
}) {
  return rows.map((row) => (
    <div key={row.field}>
      <SectionLabel>{row.label(l10n)}</SectionLabel>
      <EditorChipGroup
        name={row.label(l10n)}
        options={row.options}
        labels={view.labels}
        selected={view.form[row.field]}
        onSelect={(v) => view.setSingle(row.field, v)}
      />
      <Gap />
    </div>
  ));
}

function SectionBody({ section, view }: { section: SectionKey; view: EditorView }) {
  const l10n = useL10n();
  const { form, labels } = view;
  switch (section) {
    case 'photos':
      return <PhotosBlock view={view} gap={12} />;
    case 'about':
      return (
        <>
          <SectionLabel>{l10n.editorFirstName}</SectionLabel>
          <Input
            type="text"
            aria-label={l10n.editorFirstName}
            placeholder={l10n.editorFirstName}
            maxLength={InputLimits.displayName}
            value={form.name}
            onChange={(e) => view.setName(e.currentTarget.value)}
            autoComplete="given-name"
            className="text-tok-body"
            boxClassName="h-tok-tap"
          />
          <Gap />
          <SectionLabel>{l10n.editorAboutYou}</SectionLabel>
          <Textarea
            data-tk="edit_profile_bio_field"
            aria-label={l10n.editorAboutYou}
            placeholder={l10n.editorAboutYou}
            rows={4}
            maxLength={InputLimits.bio}
            value={form.bio}
            onChange={(e) => view.setBio(e.currentTarget.value)}
            className="[field-sizing:content] min-h-[calc(4lh+1rem)] max-h-[calc(6lh+1rem)] resize-none text-tok-body"
          />
          <Gap />
          <SectionLabel>{l10n.editorGender}</SectionLabel>
          <EditorChipGroup
            name={l10n.editorGender}
            options={genderOptions}
            labels={labels}
            selected={form.gender}
            onSelect={(v) => view.setSingle('gender', v)}
          />
          <Gap />
          <BirthDateField initialDate={form.birthDate} onChanged={view.setBirthDate} />
          <div aria-hidden className="h-tok-xs" />
          <p className="text-on-surface-variant text-tok-caption">{l10n.editorBirthDateNote}</p>
          <Gap />
          <LabelValueRow
            label={<SectionLabel spaced={false}>{l10n.editorHeight}</SectionLabel>}
            value={<RowValue>{`${form.heightCm} cm`}</RowValue>}
          />
          <EditorSlider
            label={l10n.editorHeight}
            value={form.heightCm}
            min={MIN_HEIGHT_CM}
            max={MAX_HEIGHT_CM}
            step={1}
            valueText={`${form.heightCm} cm`}
            indicator={`${form.heightCm} cm`}
            onChange={view.setHeight}
            tall
          />
        </>
      );
    case 'prefs': {
      const distance = distanceText(form.maxDistanceKm, form.distanceUnit);
      return (
        <>
          <SectionLabel>{l10n.editorLookingFor}</SectionLabel>
          <EditorChipGroup
            name={l10n.editorLookingFor}
            options={lookingForOptions}
            labels={labels}
            selected={form.soughtGender}
            onSelect={(v) => view.setSingle('soughtGender', v)}
          />
          <Gap />
          <LabelValueRow
            label={<SectionLabel spaced={false}>{l10n.editorAgeRange}</SectionLabel>}
            value={
              <RowValue>
                {l10n.editorAgeValue(roundHalfAway(form.ageRange[0]), roundHalfAway(form.ageRange[1]))}
              </RowValue>
            }
          />
          <EditorRangeSlider
            labels={[l10n.editorMinAge, l10n.editorMaxAge]}
            value={form.ageRange}
            min={MIN_AGE}
            max={MAX_AGE}
            step={1}
            onChange={view.setAgeRange}
            tall
          />
          <Gap />
          <SectionLabel>{l10n.editorMaxDistance}</SectionLabel>
          <SegmentedSelector
            name={l10n.editorMaxDistance}
            segments={distanceModeOptions.map((m) => ({
              value: m,
              label: distanceModeLabel(m, l10n.localeName, form.distanceUnit),
            }))}
            value={form.distanceMode}
            onChange={view.setDistanceMode}
            highlight={false}
            className="flex w-full"
            tall
          />
          {form.distanceMode === 'km' ? (
            <>
              <Gap />
              <div className="flex justify-end">
                <RowValue>{distance}</RowValue>
              </div>
              <EditorSlider
                label={l10n.editorMaxDistance}
                value={form.maxDistanceKm}
                min={MIN_DISTANCE_KM}
                max={MAX_DISTANCE_KM}
                step={DISTANCE_STEP_KM}
                valueText={distance}
                onChange={view.setMaxDistance}
                tall
              />
            </>
          ) : null}
        </>
      );
    }
    case 'situation':
      return <SingleRows view={view} l10n={l10n} rows={situationRows} />;
    case 'habits':
      return (
        <>
          <SectionLabel>{l10n.editorFoodType}</SectionLabel>
          <EditorFilterChips
            name={l10n.editorFoodType}
            options={foodTypeOptions}
            labels={labels}
            selected={form.lists.foodTypes}
            onToggle={(v) => view.toggle('foodTypes', v)}
            gapClass="gap-tok-xs"
          />
          <Gap />
          <SingleRows view={view} l10n={l10n} rows={habitRows} />
          <SectionLabel>{l10n.editorLifestyle}</SectionLabel>
          <EditorFilterChips
            name={l10n.editorLifestyle}
            options={lifestyleOptions}
            labels={labels}
            selected={form.lists.lifestyle}
            onToggle={(v) => view.toggle('lifestyle', v)}
            gapClass="gap-tok-xs"
          />
        </>
      );
    case 'psycho':
      return (
        <>
          <SectionLabel>{l10n.editorPsychoProfile}</SectionLabel>
          <EditorFilterChips
            name={l10n.editorPsychoProfile}
            options={neurodivergenceOptions}
            labels={labels}
            selected={form.lists.neurodivergence}
            onToggle={(v) => view.toggle('neurodivergence', v)}
            gapClass="gap-tok-xs"
          />
        </>
      );
    case 'personality':
      return personalityRows.map((row) => (
        <div key={row.field}>
          <SectionLabel>{row.label(l10n)}</SectionLabel>
          <EditorFilterChips
            name={row.label(l10n)}
            options={row.options}
            labels={labels}
            selected={form.lists[row.field]}
            onToggle={(v) => view.toggle(row.field, v)}
            gapClass="gap-tok-xs"
          />
          <Gap />
        </div>
      ));
  }
}

/**
 * The accessible layout: the list of seven sections, or the open one alone. Every section stays
 * built while closed, so what was typed in it (a half-typed date included) is still there when it
 * opens again.
 */
export function EditorSections({
  view,
  open,
  onOpen,
}: {
  view: EditorView;
  open: SectionKey | null;
  onOpen: (section: SectionKey) => void;
}) {
  const l10n = useL10n();
  const tokens = useTokens();
  return (
    <>
      <div data-slot="section-list" hidden={open !== null} className="p-tok-ph">
        {SECTIONS.map((s) => (
          <SectionTile
            key={s.key}
            icon={s.icon}
            label={s.label(l10n)}
            tokens={tokens}
            onTap={() => onOpen(s.key)}
          />
        ))}
      </div>
      {SECTIONS.map((s) => (
        <section
          key={s.key}
          data-section={s.key}
          aria-label={s.label(l10n)}
          hidden={open !== s.key}
          className="p-tok-ph"
        >
          <SectionBody section={s.key} view={view} />
        </section>
      ))}
    </>
  );
}
