import type { ReactNode } from 'react';
import { useL10n } from '@/l10n/app_localizations';
import { birthDateTexts } from '@/l10n/birth_date_texts';
import { onboardingTexts } from '@/l10n/onboarding_texts';
import { canProceed, type WizardFields } from '../domain/wizard_state';
import { AccessibleFieldStep } from './onboarding_frame';
import { BioInput, BirthDateInput, FirstNameInput, GenderChips, HeightControl } from './onboarding_identity';
import { habitsRows, personalityRows, RowControl, situationRows } from './onboarding_rows';
import { useWizard, useWizardField } from './wizard_context';

interface SubStep {
  readonly title: string;
  readonly control: ReactNode;
}

/**
 * Shows one sub-step of a page: Next moves to the following sub-step, and from the last one
 * leaves the page (only while the page's test holds); Back returns to the previous sub-step, and
 * from the first one leaves the page backwards.
 */
function SubSteps({ step, pageTitle, subSteps }: { step: number; pageTitle: string; subSteps: SubStep[] }) {
  const l10n = useL10n(onboardingTexts);
  const { actions } = useWizard();
  const raw = useWizardField((f) => f.subStep);
  const pageValid = useWizardField((f: WizardFields) => canProceed(f, step));
  const n = subSteps.length;
  const i = Math.min(Math.max(raw, 0), n - 1);
  const current = subSteps[i] as SubStep;
  const last = i === n - 1;
  const onNext = last ? (pageValid ? actions.goNext : null) : () => actions.setSubStep(i + 1);
  const onBack = i > 0 ? () => actions.setSubStep(i - 1) : actions.goBack;
  return (
    <AccessibleFieldStep
      key={i}
      stepLabel={l10n.onboardingSubStep(pageTitle, i + 1, n)}
      title={current.title}
      onNext={onNext}
      onBack={onBack}
    >
      {current.control}
    </AccessibleFieldStep>
  );
}

function HeightWithValue() {
  const height = useWizardField((f) => f.heightCm);
  return (
    <div className="flex flex-col gap-4">
      <div className="font-semibold text-lg">{height} cm</div>
      <HeightControl />
    </div>
  );
}

/** Page 2, one field at a time: first name, birth date, gender, looking for, height, about you. */
export function AccessibleIdentity() {
  const l10n = useL10n(birthDateTexts, onboardingTexts);
  return (
    <SubSteps
      step={2}
      pageTitle={l10n.identityStepTitle}
      subSteps={[
        { title: l10n.firstNamePlaceholder, control: <FirstNameInput /> },
        { title: l10n.birthDateLabel, control: <BirthDateInput /> },
        { title: l10n.genderLabel, control: <GenderChips which="gender" name={l10n.genderLabel} /> },
        {
          title: l10n.lookingForLabel,
          control: <GenderChips which="soughtGender" name={l10n.lookingForLabel} />,
        },
        { title: l10n.heightLabel, control: <HeightWithValue /> },
        { title: l10n.aboutYouPlaceholder, control: <BioInput /> },
      ]}
    />
  );
}

/** Page 3: one situation row per sub-step. */
export function AccessibleSituation() {
  const l10n = useL10n(onboardingTexts);
  return (
    <SubSteps
      step={3}
      pageTitle={l10n.situationStepTitle}
      subSteps={situationRows(l10n).map((row) => ({ title: row.label, control: <RowControl row={row} /> }))}
    />
  );
}

/** Page 4: one habit per sub-step. */
export function AccessibleHabits() {
  const l10n = useL10n(onboardingTexts);
  return (
    <SubSteps
      step={4}
      pageTitle={l10n.habitsStepTitle}
      subSteps={habitsRows(l10n).map((row) => ({ title: row.label, control: <RowControl row={row} /> }))}
    />
  );
}

/** Page 5: music, films, interests, values, one per sub-step. */
export function AccessiblePersonality() {
  const l10n = useL10n(onboardingTexts);
  return (
    <SubSteps
      step={5}
      pageTitle={l10n.personalityStepTitle}
      subSteps={personalityRows(l10n).map((row) => ({ title: row.label, control: <RowControl row={row} /> }))}
    />
  );
}
