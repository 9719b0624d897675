/*
 * Connects the identity page's inputs to the shared wizard fields. Each control reads its one
 * field and writes changes straight back through the wizard's actions, keeping no copy here, so
 * the page test sees an edit at once. The accessible layout shows these same controls one by one.
 */
import { BirthDateField } from '@/core/widgets/birth_date_field';
import { Input, Textarea } from '@/core/widgets/ui/input';
import { InputLimits } from '@/core/widgets/ui/input_limits';
import {
  genderOptions,
  lookingForOptions,
  MAX_HEIGHT_CM,
  MIN_HEIGHT_CM,
} from '@/features/profile/domain/profile_options';
import {
  ChoiceChips,
  useAttributeLabels,
  ValueSlider,
} from '@/features/profile/presentation/profile_controls';
import { useL10n } from '@/l10n/app_localizations';
import { onboardingTexts } from '@/l10n/onboarding_texts';
import { useWizard, useWizardField } from './wizard_context';

export const DISPLAY_NAME_FIELD_KEY = 'onboarding_display_name_field';
export const BIRTH_DATE_FIELD_KEY = 'onboarding_birth_date_field';

/** The first-name input; every keystroke updates the Continue button. */
export function FirstNameInput() {
  const l10n = useL10n(onboardingTexts);
  const { actions } = useWizard();
  const name = useWizardField((f) => f.name);
  // The text is stored as typed, blanks included; trimming waits for the page test and the
  // profile, since trimming here would swallow the space typed between two names.
  return (
    <Input
      data-tk={DISPLAY_NAME_FIELD_KEY}
      aria-label={l10n.firstNamePlaceholder}
      placeholder={l10n.firstNamePlaceholder}
      type="text"
      autoComplete="given-name"
      enterKeyHint="next"
      maxLength={InputLimits.displayName}
      value={name}
      onChange={(e) => actions.set({ name: e.currentTarget.value })}
    />
  );
}

/** "About you": three lines, no more and no fewer. */
export function BioInput() {
  const l10n = useL10n(onboardingTexts);
  const { actions } = useWizard();
  const bio = useWizardField((f) => f.bio);
  // The fixed height is three lines of 1.25rem, matching leading-5, plus 1rem and 2px: 78 pixels
  // at a 16 pixel root. Change the line height and the formula together.
  return (
    <Textarea
      aria-label={l10n.aboutYouPlaceholder}
      placeholder={l10n.aboutYouPlaceholder}
      rows={3}
      maxLength={InputLimits.bio}
      className="min-h-0 resize-none leading-5"
      style={{ height: 'calc(3 * 1.25rem + 1rem + 2px)' }}
      value={bio}
      onChange={(e) => actions.set({ bio: e.currentTarget.value })}
    />
  );
}

export function BirthDateInput() {
  const { actions } = useWizard();
  const initial = useWizardField((f) => f.birthDate);
  return (
    <div data-tk={BIRTH_DATE_FIELD_KEY}>
      <BirthDateField initialDate={initial} onChanged={(birthDate) => actions.set({ birthDate })} />
    </div>
  );
}

/**
 * One prop picks both the field and its option list, so the two cannot get mixed up.
 */
export function GenderChips({ which, name }: { which: 'gender' | 'soughtGender'; name: string }) {
  const { actions } = useWizard();
  const labels = useAttributeLabels();
  const value = useWizardField((f) => f[which]);
  return (
    <ChoiceChips
      name={name}
      options={which === 'gender' ? genderOptions : lookingForOptions}
      labels={labels}
      selected={value}
      onSelect={(v) => actions.set({ [which]: v })}
    />
  );
}

/**
 * Height starts at a default rather than null, so an untouched slider still yields a value and the
 * page test does not ask for one.
 */
export function HeightControl() {
  const l10n = useL10n(onboardingTexts);
  const { actions } = useWizard();
  const height = useWizardField((f) => f.heightCm);
  return (
    <ValueSlider
      label={l10n.heightLabel}
      value={height}
      min={MIN_HEIGHT_CM}
      max={MAX_HEIGHT_CM}
      step={1}
      valueText={`${height} cm`}
      indicator={`${height} cm`}
      onChange={(heightCm) => actions.set({ heightCm })}
    />
  );
}
