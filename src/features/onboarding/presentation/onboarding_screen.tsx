import { type ComponentType, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { useContainer } from '@/core/container/container_scope';
import { useAnimationsOff, useAppTheme } from '@/core/theme/use_app_theme';
import { compactChipTheme } from '@/core/widgets/compact_chip_theme';
import { cropperUiSettings } from '@/core/widgets/cropper_ui_settings';
import { ChipThemeScope } from '@/core/widgets/ui/chip';
import {
  justRegisteredProvider,
  pendingCredentialsProvider,
} from '@/features/auth/presentation/auth_providers';
import { AppLocalizations } from '@/l10n/app_localizations';
import { initialWizardFields, PAGE_COUNT, storePhoto, type WizardFields } from '../domain/wizard_state';
import { StepDots } from './onboarding_frame';
import { HabitsStep, IdentityStep, MindsetStep, PersonalityStep, SituationStep } from './onboarding_pages';
import { PhotosStep, SelfieStep } from './onboarding_photo_pages';
import { submissionErrorText, submitOnboarding } from './onboarding_submission';
import { PhotoCropHost } from './photo_crop_host';
import { captureSelfie, checkPhoto, photoProblemText, preparePhoto } from './photo_pipeline';
import { usePhotoSourceChooser } from './photo_slots';
import { type Wizard, type WizardActions, WizardContext } from './wizard_context';

const PAGES: ReadonlyArray<ComponentType> = [
  SelfieStep,
  PhotosStep,
  IdentityStep,
  SituationStep,
  HabitsStep,
  PersonalityStep,
  MindsetStep,
];

const PAGE_ANIMATION_MS = 300;

/**
 * The onboarding of a new account: seven pages that collect the verification selfie, the
 * photos and the profile's answers, then create the profile in one request. Pages change only
 * through their buttons. Nothing typed is stored: leaving the screen loses the answers.
 */
export function OnboardingScreen() {
  const c = useContainer();
  const navigate = useNavigate();
  const theme = useAppTheme();
  const animationsOff = useAnimationsOff();
  const { chooser, choose } = usePhotoSourceChooser('sheet');

  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Only the credentials pending when the wizard opened belong to its sign-up.
  const [openedWith] = useState(() => c.read(pendingCredentialsProvider).getState().value);
  const [store] = useState(() => createStore<WizardFields>()(() => initialWizardFields));
  const [selfieProblem] = useState(() =>
    createStore<{ message: string | null }>()(() => ({ message: null })),
  );
  const signUp = useRef({ finished: false });
  const photoTask = useRef<Promise<void> | null>(null);

  const latest = useRef({ navigate, choose, cropSettings: cropperUiSettings(theme) });
  latest.current = { navigate, choose, cropSettings: cropperUiSettings(theme) };

  const actions = useMemo<WizardActions>(() => {
    const isShown = () => shown.current;
    const set: WizardActions['set'] = (patch) =>
      store.setState((f) => (typeof patch === 'function' ? patch(f) : patch));
    const l10n = () => AppLocalizations.of(c);
    return {
      set,
      goNext: () => set((f) => ({ step: Math.min(f.step + 1, PAGE_COUNT - 1), subStep: 0 })),
      goBack: () => set((f) => ({ step: Math.max(f.step - 1, 0), subStep: 0 })),
      setSubStep: (subStep) => set({ subStep }),

      async pickPhoto(index) {
        if (store.getState().photoBusy) return;
        const source = await latest.current.choose();
        if (!source || !isShown()) return;
        const prepared = await preparePhoto(c, source, latest.current.cropSettings, isShown);
        if (prepared.kind === 'cancelled') return;
        if (prepared.kind === 'failed') {
          set({ error: photoProblemText(prepared.problem, l10n()) });
          return;
        }
        set({ photoBusy: true, error: null });
        const task = checkPhoto(c, prepared.base64, 'onboarding', store.getState().selfieBase64).then(
          (check) => {
            if (!isShown()) return;
            if (check.ok)
              set((f) => ({ photoBusy: false, photos: storePhoto(f.photos, index, prepared.base64) }));
            else set({ photoBusy: false, error: check.message });
          },
        );
        photoTask.current = task;
        await task;
        if (photoTask.current === task) photoTask.current = null;
      },

      async captureSelfie() {
        selfieProblem.setState({ message: null });
        const result = await captureSelfie(c, isShown);
        if (!isShown()) return;
        if (result.kind === 'photo') set({ selfieBase64: result.base64 });
        else if (result.kind === 'failed') {
          const texts = l10n();
          selfieProblem.setState({
            message: result.problem === 'source' ? texts.selfieFailed : texts.photoUnreadable,
          });
        }
      },

      async submit() {
        if (store.getState().submitting) return;
        set({ submitting: true, error: null });
        try {
          const exit = await submitOnboarding({
            container: c,
            openedWith,
            signUp: signUp.current,
            photosSettled: async () => {
              for (let task = photoTask.current; task; task = photoTask.current) {
                await task;
                if (photoTask.current === task) break;
              }
            },
            answers: () => store.getState(),
          });
          if (isShown()) latest.current.navigate(exit, { replace: true });
        } catch (error) {
          if (isShown()) set({ error: submissionErrorText(error, l10n()) });
        } finally {
          if (isShown()) set({ submitting: false });
        }
      },
    };
  }, [c, store, selfieProblem, openedWith]);

  const wizard = useMemo<Wizard>(() => ({ store, actions, selfieProblem }), [store, actions, selfieProblem]);

  // Shown: the sign-up no longer sends the router here.
  useEffect(() => {
    c.read(justRegisteredProvider).getState().clear();
  }, [c]);

  const step = useStore(store, (f) => f.step);
  const [leaving, setLeaving] = useState<number | null>(null);
  const previous = useRef(step);
  useEffect(() => {
    if (previous.current === step) return;
    setLeaving(previous.current);
    previous.current = step;
    const timer = setTimeout(() => setLeaving(null), animationsOff ? 0 : PAGE_ANIMATION_MS);
    return () => clearTimeout(timer);
  }, [step, animationsOff]);

  return (
    <WizardContext.Provider value={wizard}>
      <ChipThemeScope theme={compactChipTheme(theme.colorScheme)}>
        <main
          data-slot="onboarding"
          className="flex h-dvh flex-col overflow-clip bg-background pt-[env(safe-area-inset-top)] text-foreground"
        >
          <div className="h-4 shrink-0" />
          <StepDots current={step} />
          <div className="h-2 shrink-0" />
          <div className="relative min-h-0 flex-1 overflow-clip">
            <div
              className="flex h-full"
              style={{
                transform: `translateX(-${step * 100}%)`,
                transition: animationsOff ? 'none' : `transform ${PAGE_ANIMATION_MS}ms ease-in-out`,
              }}
            >
              {PAGES.map((Page, i) => {
                const visible = i === step || i === leaving;
                return (
                  <section
                    // biome-ignore lint/suspicious/noArrayIndexKey: the pages are fixed positions.
                    key={i}
                    data-page={i}
                    aria-hidden={i !== step || undefined}
                    inert={i !== step}
                    className="h-full w-full shrink-0"
                    style={{ visibility: visible ? 'visible' : 'hidden' }}
                  >
                    <Page />
                  </section>
                );
              })}
            </div>
          </div>
        </main>
        {chooser}
        <PhotoCropHost />
      </ChipThemeScope>
    </WizardContext.Provider>
  );
}
