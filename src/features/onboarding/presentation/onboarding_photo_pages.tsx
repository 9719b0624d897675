/*
 * Renders the wizard's first two pages, the selfie and the photo slots. Both only display state
 * and start actions: the capture, the backend check and the storing happen in the screen's
 * actions, whose results come back through the wizard store. A selfie failure travels through a
 * small store of its own, whereas a photo failure uses the wizard's `error` field. The selfie
 * comes first because each photo check is sent along with it.
 */
import { CameraIcon, RefreshCwIcon, ScanFaceIcon, TriangleAlertIcon } from 'lucide-react';
import { useStore } from 'zustand';
import { Alert } from '@/core/widgets/ui/alert';
import { Button } from '@/core/widgets/ui/button';
import { Spinner } from '@/core/widgets/ui/spinner';
import { OnboardingPhotoSlots, photoDataUrl } from '@/features/profile/presentation/photos/photo_slots';
import { useL10n } from '@/l10n/app_localizations';
import { onboardingTexts } from '@/l10n/onboarding_texts';
import { canProceed } from '../domain/wizard_state';
import { StepWrapper } from './onboarding_frame';
import { useWizard, useWizardField } from './wizard_context';

/** Page 0: the verification selfie, taken with the front camera. */
export function SelfieStep() {
  const l10n = useL10n(onboardingTexts);
  // `selfieProblem` is a separate store, so its message is not one of the wizard's fields and does
  // not end up in the saved draft.
  const { actions, selfieProblem } = useWizard();
  const selfie = useWizardField((f) => f.selfieBase64);
  const proceed = useWizardField((f) => canProceed(f, 0));
  const problem = useStore(selfieProblem, (s) => s.message);
  // The stored value is the bare base64 text; the image element needs it as a data URL.
  const url = photoDataUrl(selfie);
  // What is shown follows `selfie`, not `url`: if no URL can be made the image is left out, yet
  // the retake button remains. A retake that is cancelled or fails leaves the earlier selfie in
  // place, so the image and an error can appear together. This is the first page, so the wrapper
  // gets no `onBack`.
  return (
    <StepWrapper
      title={l10n.selfieStepTitle}
      subtitle={l10n.selfieStepSubtitle}
      canProceed={proceed}
      onNext={actions.goNext}
    >
      <div className="flex flex-col items-center">
        {selfie === null ? (
          <>
            <div className="h-6" />
            <div className="flex size-[140px] items-center justify-center rounded-full bg-surface-container-highest">
              <ScanFaceIcon size={64} aria-hidden className="text-on-surface-variant opacity-40" />
            </div>
            <div className="h-8" />
            <Button className="h-11 w-full" onClick={() => void actions.captureSelfie()}>
              <CameraIcon size={16} color="#FFFFFF" aria-hidden />
              {l10n.takeSelfie}
            </Button>
          </>
        ) : (
          <>
            {url !== null ? (
              <img
                src={url}
                alt=""
                data-slot="selfie"
                className="size-[220px] rounded-2xl object-cover"
                draggable={false}
              />
            ) : null}
            <div className="h-4" />
            <Button variant="outline" onClick={() => void actions.captureSelfie()}>
              <RefreshCwIcon size={16} aria-hidden />
              {l10n.retakeSelfie}
            </Button>
          </>
        )}
        {problem !== null ? (
          <Alert
            variant="destructive"
            icon={<TriangleAlertIcon aria-hidden />}
            className="mt-4"
            description={problem}
          />
        ) : null}
      </div>
    </StepWrapper>
  );
}

/** Page 1: up to six photos, each checked by the backend before it fills its slot. */
export function PhotosStep() {
  const l10n = useL10n(onboardingTexts);
  const { actions } = useWizard();
  const photos = useWizardField((f) => f.photos);
  // True only while the backend checks a photo, not while the source is being chosen or the
  // picture cropped. During that time `pickPhoto` drops further taps.
  const busy = useWizardField((f) => f.photoBusy);
  // Holds the text of a refused photo, a failed check or a source that could not be opened. It is
  // cleared when the next check starts; a cancelled pick leaves it standing.
  const error = useWizardField((f) => f.error);
  // One filled slot is enough, whichever it is: a photo in slot 5 with the first four empty opens
  // Next.
  const proceed = useWizardField((f) => canProceed(f, 1));
  // `onPick` hands on the slot's index, and the action stores the accepted photo for that index.
  // Its promise is dropped on purpose, since the outcome arrives through `photos`, `photoBusy` and
  // `error`.
  return (
    <StepWrapper
      title={l10n.photosStepTitle}
      subtitle={l10n.photosStepSubtitle}
      canProceed={proceed}
      onNext={actions.goNext}
      onBack={actions.goBack}
    >
      <OnboardingPhotoSlots photos={photos} busy={busy} onPick={(i) => void actions.pickPhoto(i)} />
      {busy ? (
        <div className="mt-3 flex justify-center">
          <Spinner size={20} strokeWidth={2} />
        </div>
      ) : null}
      {error !== null ? (
        <Alert
          variant="destructive"
          icon={<TriangleAlertIcon aria-hidden />}
          className="mt-3"
          description={error}
        />
      ) : null}
    </StepWrapper>
  );
}
