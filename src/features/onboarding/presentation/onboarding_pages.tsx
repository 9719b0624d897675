/*
 * Renders the wizard's five profile pages, from identity to mindset. The answers live in the
 * shared wizard store, where the row controls write them; a page reads back whether Next may
 * proceed and the few values it shows itself. The first four pages hand over to an accessible
 * component when the theme tokens ask for it. Moving forward or back goes through the context's
 * actions, while the mindset page submits instead of moving on.
 */
import { TriangleAlertIcon } from 'lucide-react';
import { useTokens } from '@/core/theme/use_app_theme';
import { Alert } from '@/core/widgets/ui/alert';
import { Button } from '@/core/widgets/ui/button';
import { neurodivergenceOptions } from '@/features/profile/domain/profile_options';
import { useL10n } from '@/l10n/app_localizations';
import { onboardingTexts } from '@/l10n/onboarding_texts';
import { canProceed } from '../domain/wizard_state';
import {
  AccessibleHabits,
  AccessibleIdentity,
  AccessiblePersonality,
  AccessibleSituation,
} from './onboarding_accessible';
import { FieldRow } from './onboarding_fields';
import { StepWrapper } from './onboarding_frame';
import { BioInput, BirthDateInput, FirstNameInput, GenderChips, HeightControl } from './onboarding_identity';
import { habitsRows, personalityRows, RowControl, situationRows } from './onboarding_rows';
import { useWizard, useWizardField } from './wizard_context';

/**
 * `step` is the zero-based page index, the same number the screen keeps in the store, so the
 * identity page passes 2 although its label reads "Step 3 of 7". The selector reduces the fields
 * to one boolean through `canProceed`, which keeps the rule for each page in the domain code and
 * out of the components.
 */
function useFrame(step: number) {
  const { actions } = useWizard();
  const proceed = useWizardField((f) => canProceed(f, step));
  return { actions, proceed };
}

/** Page 2: first name, about you, gender, looking for, birth date, height. */
export function IdentityStep() {
  const l10n = useL10n(onboardingTexts);
  const tokens = useTokens();
  const { actions, proceed } = useFrame(2);
  // Read from the store rather than held here, so the figure in the heading is the same value that
  // will be submitted.
  const height = useWizardField((f) => f.heightCm);
  // This return must stay below the hooks: the layout can change while the page is mounted, and
  // React needs the same hooks to run in the same order on each render.
  if (tokens.isAccessible) return <AccessibleIdentity />;
  return (
    <StepWrapper
      title={l10n.identityStepTitle}
      canProceed={proceed}
      onNext={actions.goNext}
      onBack={actions.goBack}
    >
      <div className="flex flex-col">
        <FirstNameInput />
        <div className="h-4" />
        <BioInput />
        <div className="h-5" />
        <FieldRow label={l10n.genderLabel}>
          <GenderChips which="gender" name={l10n.genderLabel} />
        </FieldRow>
        <FieldRow label={l10n.lookingForLabel}>
          <GenderChips which="soughtGender" name={l10n.lookingForLabel} />
        </FieldRow>
        <BirthDateInput />
        <p className="mt-1.5 text-on-surface-variant text-xs">{l10n.birthDateNote}</p>
        <div className="mt-4 font-semibold text-sm">
          {l10n.heightLabel} : {height} cm
        </div>
        <HeightControl />
      </div>
    </StepWrapper>
  );
}

/** Page 3: five optional single choices. */
export function SituationStep() {
  const l10n = useL10n(onboardingTexts);
  const tokens = useTokens();
  // Only the actions are taken: the five choices are optional, so the wrapper gets a constant
  // `canProceed` and Next stays open with nothing chosen.
  const { actions } = useFrame(3);
  if (tokens.isAccessible) return <AccessibleSituation />;
  return (
    <StepWrapper
      title={l10n.situationStepTitle}
      subtitle={l10n.situationStepSubtitle}
      canProceed
      onNext={actions.goNext}
      onBack={actions.goBack}
    >
      {situationRows(l10n).map((row) => (
        <FieldRow key={row.field} label={row.label}>
          <RowControl row={row} />
        </FieldRow>
      ))}
    </StepWrapper>
  );
}

/** Page 4: food types, lifestyle, diet, sport, tobacco, alcohol, drugs. */
export function HabitsStep() {
  const l10n = useL10n(onboardingTexts);
  const tokens = useTokens();
  // Next depends on the answers here: with the five single choices made, an empty food type or
  // lifestyle list still keeps it disabled.
  const { actions, proceed } = useFrame(4);
  if (tokens.isAccessible) return <AccessibleHabits />;
  return (
    <StepWrapper
      title={l10n.habitsStepTitle}
      canProceed={proceed}
      onNext={actions.goNext}
      onBack={actions.goBack}
    >
      {habitsRows(l10n).map((row) => (
        <FieldRow key={row.field} label={row.label}>
          <RowControl row={row} />
        </FieldRow>
      ))}
    </StepWrapper>
  );
}

/** Page 5: music, films, interests and values, each with its maximum. */
export function PersonalityStep() {
  const l10n = useL10n(onboardingTexts);
  const tokens = useTokens();
  // `proceed` only gates Next. The maximum of each list is enforced at the tap, in the list
  // control, so a list cannot grow past it before this check runs.
  const { actions, proceed } = useFrame(5);
  if (tokens.isAccessible) return <AccessiblePersonality />;
  return (
    <StepWrapper
      title={l10n.personalityStepTitle}
      canProceed={proceed}
      onNext={actions.goNext}
      onBack={actions.goBack}
    >
      {personalityRows(l10n).map((row) => (
        <FieldRow key={row.field} label={row.label}>
          <RowControl row={row} />
        </FieldRow>
      ))}
    </StepWrapper>
  );
}

/** Page 6: the optional mindset, any error with "Retry", and the button that creates the profile. */
export function MindsetStep() {
  const l10n = useL10n(onboardingTexts);
  // There is no accessible branch on this page; both layouts share the markup below.
  const { actions, proceed } = useFrame(6);
  const submitting = useWizardField((f) => f.submitting);
  // The photo page writes its failures to this same field. `submit` sets it to null before it
  // starts, so an old message disappears as soon as a new attempt begins.
  const error = useWizardField((f) => f.error);
  // Next and Retry call the same `submit`, which returns at once while a submission is running, so
  // pressing both cannot send two requests. It turns a failure into the `error` text, which is why
  // its promise is not awaited here. The row is built inline without a `max`, so its list is
  // toggled with no limit.
  return (
    <StepWrapper
      title={l10n.mindsetStepTitle}
      subtitle={l10n.mindsetStepSubtitle}
      canProceed={proceed}
      onNext={() => void actions.submit()}
      onBack={actions.goBack}
      nextLabel={l10n.onboardingCreateProfile}
      loading={submitting}
    >
      <RowControl
        row={{
          kind: 'list',
          label: l10n.mindsetStepTitle,
          options: neurodivergenceOptions,
          field: 'neurodivergence',
        }}
      />
      {error !== null ? (
        <div className="mt-5 flex flex-col gap-2">
          <Alert variant="destructive" icon={<TriangleAlertIcon aria-hidden />} description={error} />
          <Button variant="ghost" className="self-start" onClick={() => void actions.submit()}>
            {l10n.retry}
          </Button>
        </div>
      ) : null}
    </StepWrapper>
  );
}
