import {
  BrainIcon,
  HeartIcon,
  ImagesIcon,
  type LucideIcon,
  SearchIcon,
  SparklesIcon,
  StarIcon,
  TriangleAlertIcon,
  UserIcon,
} from 'lucide-react';
import type { ReactNode, Ref } from 'react';
import { roundHalfAway } from '@/core/math/round_half_away';
import { BirthDateField } from '@/core/widgets/birth_date_field';
import { Alert } from '@/core/widgets/ui/alert';
import { Input, Textarea } from '@/core/widgets/ui/input';
import { InputLimits } from '@/core/widgets/ui/input_limits';
import { Spinner } from '@/core/widgets/ui/spinner';
import { PhotoGrid } from '@/features/onboarding/presentation/photo_slots';
import {
  distanceModeLabel,
  distanceModeOptions,
  distanceUnitLabel,
  distanceUnitOptions,
  foodTypeOptions,
  genderOptions,
  lifestyleOptions,
  lookingForOptions,
  neurodivergenceOptions,
} from '@/features/profile/domain/profile_options';
import { type AppLocalizations, useL10n } from '@/l10n/app_localizations';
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
import { type EditorView, habitRows, personalityRows, situationRows } from './edit_profile_view';

function Card({
  children,
  cardRef,
  slot,
}: {
  children: ReactNode;
  cardRef?: Ref<HTMLElement>;
  slot: string;
}) {
  return (
    <section
      ref={cardRef}
      data-slot={slot}
      className="mb-4 flex w-full flex-col items-start rounded-[20px] bg-surface p-5 shadow-[0_4px_12px_rgb(0_0_0/0.06)]"
    >
      {children}
    </section>
  );
}

function CardTitle({ icon: Icon, title }: { icon: LucideIcon; title: string }) {
  return (
    <h2 className="flex items-center gap-2">
      <Icon size={18} aria-hidden className="shrink-0 text-primary" />
      <span className="font-bold font-poppins text-[16px] text-on-surface">{title}</span>
    </h2>
  );
}

function FieldLabel({ children }: { children: ReactNode }) {
  return <div className="font-semibold text-[13px] text-on-surface-variant">{children}</div>;
}

function ValueText({ children }: { children: ReactNode }) {
  return (
    <span data-slot="row-value" className="font-bold text-primary text-sm">
      {children}
    </span>
  );
}

const Gap = ({ h }: { h: number }) => <div aria-hidden className="shrink-0" style={{ height: h }} />;

/** The photo grid with its spinner while a photo is checked and the last refusal. */
export function PhotosBlock({ view, gap }: { view: EditorView; gap: number }) {
  return (
    <div className="flex w-full flex-col">
      <PhotoGrid
        photos={view.form.photos}
        onAdd={view.addPhoto}
        onReplace={view.replacePhoto}
        onRemove={view.removePhoto}
      />
      {view.photoBusy ? (
        <div className="flex justify-center" style={{ marginTop: gap }}>
          <Spinner size={20} strokeWidth={2} />
        </div>
      ) : null}
      {view.photoError !== null ? (
        <Alert
          variant="destructive"
          icon={<TriangleAlertIcon aria-hidden />}
          style={{ marginTop: gap }}
          description={view.photoError}
        />
      ) : null}
    </div>
  );
}

function SingleRows({
  view,
  l10n,
  rows,
}: {
  view: EditorView;
  l10n: AppLocalizations;
  rows: typeof habitRows;
}) {
  return rows.map((row) => (
    <div key={row.field} className="flex w-full flex-col">
      <FieldLabel>{row.label(l10n)}</FieldLabel>
      <Gap h={8} />
      <EditorChipGroup
        name={row.label(l10n)}
        options={row.options}
        labels={view.labels}
        selected={view.form[row.field]}
        onSelect={(v) => view.setSingle(row.field, v)}
      />
      <Gap h={16} />
    </div>
  ));
}

/** The seven cards of the standard layout, in one list. */
export function EditorCards({ view, prefsCardRef }: { view: EditorView; prefsCardRef: Ref<HTMLElement> }) {
  const l10n = useL10n();
  const { form, labels } = view;
  const unit = form.distanceUnit;
  const distance = distanceText(form.maxDistanceKm, unit);
  return (
    <div data-slot="editor-cards" className="px-4 pt-1 pb-8">
      <Card slot="photos-card">
        <CardTitle icon={ImagesIcon} title={l10n.editorPhotos} />
        <Gap h={12} />
        <PhotosBlock view={view} gap={12} />
      </Card>

      <Card slot="identity-card">
        <CardTitle icon={UserIcon} title={l10n.editorIdentity} />
        <Gap h={16} />
        <Input
          type="text"
          aria-label={l10n.editorFirstName}
          placeholder={l10n.editorFirstName}
          maxLength={InputLimits.displayName}
          value={form.name}
          onChange={(e) => view.setName(e.currentTarget.value)}
          autoComplete="given-name"
        />
        <Gap h={12} />
        <Textarea
          data-tk="edit_profile_bio_field"
          aria-label={l10n.editorAboutYou}
          placeholder={l10n.editorAboutYou}
          rows={3}
          maxLength={InputLimits.bio}
          value={form.bio}
          onChange={(e) => view.setBio(e.currentTarget.value)}
          className="min-h-0 resize-none"
        />
        <Gap h={16} />
        <FieldLabel>{l10n.editorGender}</FieldLabel>
        <Gap h={8} />
        <EditorChipGroup
          name={l10n.editorGender}
          options={genderOptions}
          labels={labels}
          selected={form.gender}
          onSelect={(v) => view.setSingle('gender', v)}
        />
        <Gap h={16} />
        <BirthDateField initialDate={form.birthDate} onChanged={view.setBirthDate} className="w-full" />
        <Gap h={6} />
        <p className="text-[12px] text-on-surface-variant">{l10n.editorBirthDateNote}</p>
        <Gap h={16} />
        <div className="w-full">
          <LabelValueRow
            label={<FieldLabel>{l10n.editorHeight}</FieldLabel>}
            value={<ValueText>{`${form.heightCm} cm`}</ValueText>}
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
          />
        </div>
      </Card>

      <Card slot="prefs-card" cardRef={prefsCardRef}>
        <CardTitle icon={SearchIcon} title={l10n.editorSearchPreferences} />
        <Gap h={16} />
        <FieldLabel>{l10n.editorLookingFor}</FieldLabel>
        <Gap h={8} />
        <EditorChipGroup
          name={l10n.editorLookingFor}
          options={lookingForOptions}
          labels={labels}
          selected={form.soughtGender}
          onSelect={(v) => view.setSingle('soughtGender', v)}
        />
        <Gap h={16} />
        <div className="w-full">
          <LabelValueRow
            label={<FieldLabel>{l10n.editorAgeRange}</FieldLabel>}
            value={
              <ValueText>
                {l10n.editorAgeValue(roundHalfAway(form.ageRange[0]), roundHalfAway(form.ageRange[1]))}
              </ValueText>
            }
          />
          <EditorRangeSlider
            labels={[l10n.editorMinAge, l10n.editorMaxAge]}
            value={form.ageRange}
            min={MIN_AGE}
            max={MAX_AGE}
            step={1}
            onChange={view.setAgeRange}
          />
        </div>
        <Gap h={16} />
        <div className="flex w-full items-center gap-2">
          <div className="flex-1">
            <FieldLabel>{l10n.editorMaxDistance}</FieldLabel>
          </div>
          <SegmentedSelector
            name={l10n.editorDistanceUnit}
            segments={distanceUnitOptions.map((u) => ({ value: u, label: distanceUnitLabel(u) }))}
            value={unit}
            onChange={view.changeUnit}
            highlight
          />
        </div>
        <Gap h={8} />
        <SegmentedSelector
          name={l10n.editorMaxDistance}
          segments={distanceModeOptions.map((m) => ({
            value: m,
            label: distanceModeLabel(m, l10n.localeName, unit),
          }))}
          value={form.distanceMode}
          onChange={view.setDistanceMode}
          highlight
          className="flex w-full"
        />
        {form.distanceMode === 'km' ? (
          <div className="w-full">
            <Gap h={8} />
            <div className="flex justify-end">
              <ValueText>{distance}</ValueText>
            </div>
            <EditorSlider
              label={l10n.editorMaxDistance}
              value={form.maxDistanceKm}
              min={MIN_DISTANCE_KM}
              max={MAX_DISTANCE_KM}
              step={DISTANCE_STEP_KM}
              valueText={distance}
              indicator={distance}
              onChange={view.setMaxDistance}
            />
          </div>
        ) : null}
      </Card>

      <Card slot="situation-card">
        <CardTitle icon={HeartIcon} title={l10n.editorSituation} />
        <Gap h={16} />
        <SingleRows view={view} l10n={l10n} rows={situationRows} />
      </Card>

      <Card slot="habits-card">
        <CardTitle icon={SparklesIcon} title={l10n.editorHabits} />
        <Gap h={16} />
        <FieldLabel>{l10n.editorFoodType}</FieldLabel>
        <Gap h={8} />
        <EditorFilterChips
          name={l10n.editorFoodType}
          options={foodTypeOptions}
          labels={labels}
          selected={form.lists.foodTypes}
          onToggle={(v) => view.toggle('foodTypes', v)}
        />
        <Gap h={16} />
        <SingleRows view={view} l10n={l10n} rows={habitRows} />
        <FieldLabel>{l10n.editorLifestyle}</FieldLabel>
        <Gap h={8} />
        <EditorFilterChips
          name={l10n.editorLifestyle}
          options={lifestyleOptions}
          labels={labels}
          selected={form.lists.lifestyle}
          onToggle={(v) => view.toggle('lifestyle', v)}
        />
        <Gap h={16} />
      </Card>

      <Card slot="psycho-card">
        <CardTitle icon={BrainIcon} title={`${l10n.editorPsychoProfile}${l10n.editorOptionalSuffix}`} />
        <Gap h={16} />
        <EditorFilterChips
          name={l10n.editorPsychoProfile}
          options={neurodivergenceOptions}
          labels={labels}
          selected={form.lists.neurodivergence}
          onToggle={(v) => view.toggle('neurodivergence', v)}
        />
      </Card>

      <Card slot="personality-card">
        <CardTitle icon={StarIcon} title={l10n.editorPersonality} />
        <Gap h={16} />
        {personalityRows.map((row) => (
          <div key={row.field} className="flex w-full flex-col">
            <FieldLabel>{row.label(l10n)}</FieldLabel>
            <Gap h={8} />
            <EditorFilterChips
              name={row.label(l10n)}
              options={row.options}
              labels={labels}
              selected={form.lists[row.field]}
              onToggle={(v) => view.toggle(row.field, v)}
            />
            <Gap h={20} />
          </div>
        ))}
      </Card>
    </div>
  );
}
