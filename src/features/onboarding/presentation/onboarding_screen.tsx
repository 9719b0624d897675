/*
 * Runs the onboarding wizard: it owns the store of answers, the actions that change it and the
 * strip of pages that slides between steps. Pages reach the store and the actions through the
 * context, so the screen itself only re-renders for a new step, not for each answer. Photo and
 * submit actions run asynchronously and check that the screen is still shown before they write
 * back. Alongside this, each change is saved as a draft for the signed-in account, and the step is
 * mirrored in the browser history. The draft may only be saved after the stored one has been
 * looked up.
 */
import { type ComponentType, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { useContainer } from '@/core/container/container_scope';
import { fetchProvider } from '@/core/container/query_provider';
import { debugLog, errorMessage } from '@/core/log';
import { useAnimationsOff, useAppTheme } from '@/core/theme/use_app_theme';
import { compactChipTheme } from '@/core/widgets/compact_chip_theme';
import { cropperUiSettings } from '@/core/widgets/cropper_ui_settings';
import { ChipThemeScope } from '@/core/widgets/ui/chip';
import { useAlive } from '@/core/widgets/use_alive';
import {
  currentUserProvider,
  justRegisteredProvider,
  pendingCredentialsProvider,
} from '@/features/auth/presentation/auth_providers';
import { PhotoCropHost } from '@/features/profile/presentation/photos/photo_crop_host';
import {
  captureSelfie,
  checkPhoto,
  photoProblemText,
  preparePhoto,
} from '@/features/profile/presentation/photos/photo_pipeline';
import { usePhotoSourceChooser } from '@/features/profile/presentation/photos/photo_slots';
import { AppLocalizations } from '@/l10n/app_localizations';
import { onboardingTexts } from '@/l10n/onboarding_texts';
import { initialWizardFields, PAGE_COUNT, storePhoto, type WizardFields } from '../domain/wizard_state';
import { StepDots } from './onboarding_frame';
import { HabitsStep, IdentityStep, MindsetStep, PersonalityStep, SituationStep } from './onboarding_pages';
import { PhotosStep, SelfieStep } from './onboarding_photo_pages';
import { wizardDraftKeeperProvider } from './onboarding_providers';
import { submissionErrorText, submitOnboarding } from './onboarding_submission';
import { type Wizard, type WizardActions, WizardContext } from './wizard_context';

/**
 * The position in this list is the step number used by the store, the history and `canProceed`, so
 * the order cannot change on its own. Its length has to match `PAGE_COUNT`, which limits the step.
 */
const PAGES: ReadonlyArray<ComponentType> = [
  SelfieStep,
  PhotosStep,
  IdentityStep,
  SituationStep,
  HabitsStep,
  PersonalityStep,
  MindsetStep,
];

/**
 * Shared by the CSS transition and the timer that hides the page left behind; were they to differ,
 * that page would vanish mid-slide or linger.
 */
const PAGE_ANIMATION_MS = 300;

/** The wizard's page is part of the browser history, so the phone's back action turns the page back. */
interface WizardHistoryState {
  /**
   * Missing on entries the wizard did not push, such as the one it was opened on.
   */
  readonly wizardStep?: number;
}

/**
 * The history state is only cast, so its content is checked before use. With seven pages a step of
 * 9 becomes 6 and -2 becomes 0; a missing value, a text or 2.5 gives 0.
 */
const historyStep = (state: unknown): number => {
  const step = (state as WizardHistoryState | null)?.wizardStep;
  return typeof step === 'number' && Number.isInteger(step) ? Math.min(Math.max(step, 0), PAGE_COUNT - 1) : 0;
};

/**
 * The onboarding of a new account: seven pages that collect the verification selfie, the
 * photos and the profile's answers, then create the profile in one request. Each page is an entry
 * of the browser history, so the phone's back action shows the previous page. The answers are kept
 * for the tab (sealed, bound to the account) until the profile exists, so a reload resumes them.
 */
export function OnboardingScreen() {
  const c = useContainer();
  const navigate = useNavigate();
  const location = useLocation();
  const theme = useAppTheme();
  const animationsOff = useAnimationsOff();
  const { chooser, choose } = usePhotoSourceChooser('sheet');

  // Read after an await, to tell whether the screen is still there to receive the result.
  const shown = useAlive();

  // Only the credentials pending when the wizard opened belong to its sign-up.
  const [openedWith] = useState(() => c.read(pendingCredentialsProvider).getState().value);
  // Created in a state initialiser so each mounted wizard has one store of its own. It starts with
  // the very object `initialWizardFields`, and the draft code relies on that identity.
  const [store] = useState(() => createStore<WizardFields>()(() => initialWizardFields));
  const [selfieProblem] = useState(() =>
    createStore<{ message: string | null }>()(() => ({ message: null })),
  );
  // The same object goes into each submission, so what one attempt records in it is there for the
  // next.
  const signUp = useRef({ finished: false });
  // A password sign-up shows its recovery code at the end, also after a reload lost its credentials.
  const passwordSignUp = useRef(openedWith !== null);
  // The photo check now running, so that a submission can wait for it.
  const photoTask = useRef<Promise<void> | null>(null);

  // Holds the values of the latest render. The actions are created once and would otherwise keep
  // using the `navigate`, location and crop settings of the first render.
  const latest = useRef({ navigate, choose, cropSettings: cropperUiSettings(theme), location });
  latest.current = { navigate, choose, cropSettings: cropperUiSettings(theme), location };

  // The dependencies do not change while the screen is mounted in one container, so the actions
  // keep their identity and the context value does not make its readers render again.
  const actions = useMemo<WizardActions>(() => {
    const isShown = () => shown.current;
    // Patches are merged into the fields. The function form gets the current state, which matters
    // after an await.
    const set: WizardActions['set'] = (patch) =>
      store.setState((f) => (typeof patch === 'function' ? patch(f) : patch));
    // A function, so the texts are looked up when a message is needed and not when the actions are
    // created.
    const l10n = () => AppLocalizations.of(c, onboardingTexts);
    return {
      set,
      // The store moves first and the history entry follows with the same step, so the history
      // effect finds the two equal and has nothing to do. The last index, 6, is the limit.
      goNext: () => {
        const next = Math.min(store.getState().step + 1, PAGE_COUNT - 1);
        set({ step: next, subStep: 0 });
        latest.current.navigate(latest.current.location.pathname, {
          state: { wizardStep: next } satisfies WizardHistoryState,
        });
      },
      // When the current entry carries no positive step, only the store moves: step 4 becomes 3,
      // and step 0 stays 0.
      goBack: () => {
        // The page before is the history entry before when this wizard pushed it.
        if (historyStep(latest.current.location.state) > 0) latest.current.navigate(-1);
        else set((f) => ({ step: Math.max(f.step - 1, 0), subStep: 0 }));
      },
      setSubStep: (subStep) => set({ subStep }),

      async pickPhoto(index) {
        // Drops the tap before the chooser opens, so one check runs at a time from here.
        if (store.getState().photoBusy) return;
        const source = await latest.current.choose();
        if (!source || !isShown()) return;
        const prepared = await preparePhoto(c, source, latest.current.cropSettings, isShown);
        // A cancelled crop changes nothing, not even an error that is already showing.
        if (prepared.kind === 'cancelled') return;
        if (prepared.kind === 'failed') {
          set({ error: photoProblemText(prepared.problem, l10n()) });
          return;
        }
        // Set only now, once there is an image to check, so the spinner does not cover the
        // choosing and cropping.
        set({ photoBusy: true, error: null });
        const task = checkPhoto(c, prepared.base64, 'onboarding', store.getState().selfieBase64).then(
          (check) => {
            // The screen may have gone during the check; its result is then discarded.
            if (!isShown()) return;
            if (check.ok)
              set((f) => ({ photoBusy: false, photos: storePhoto(f.photos, index, prepared.base64) }));
            else set({ photoBusy: false, error: check.message });
          },
        );
        // Kept before waiting, so a submission started meanwhile can find it.
        photoTask.current = task;
        await task;
        // Cleared only if no newer check has taken its place.
        if (photoTask.current === task) photoTask.current = null;
      },

      async captureSelfie() {
        selfieProblem.setState({ message: null });
        const result = await captureSelfie(c, isShown);
        if (!isShown()) return;
        // A cancelled capture matches neither branch, so the earlier selfie stays and just the old
        // message is gone.
        if (result.kind === 'photo') set({ selfieBase64: result.base64 });
        else if (result.kind === 'failed') {
          const texts = l10n();
          selfieProblem.setState({
            message: result.problem === 'source' ? texts.selfieFailed : texts.photoUnreadable,
          });
        }
      },

      async submit() {
        // Read directly from the store, so a second tap is stopped even before the button has
        // rendered as loading.
        if (store.getState().submitting) return;
        set({ submitting: true, error: null });
        try {
          const exit = await submitOnboarding({
            container: c,
            openedWith,
            signUp: signUp.current,
            // Waits for the latest check and looks again: if another started meanwhile it waits
            // for that one too. The comparison ends the loop when the finished task has not been
            // cleared yet.
            photosSettled: async () => {
              for (let task = photoTask.current; task; task = photoTask.current) {
                await task;
                if (photoTask.current === task) break;
              }
            },
            // A function rather than a snapshot, so the answers can be read after the photos have
            // settled.
            answers: () => store.getState(),
            passwordSignUp: passwordSignUp.current,
          });
          // By now the submission has succeeded, so a failure to forget the draft is swallowed: it
          // must not show an error or hold up the navigation.
          await c
            .read(wizardDraftKeeperProvider)
            .forget()
            .catch(() => {});
          if (isShown()) latest.current.navigate(exit, { replace: true });
        } catch (error) {
          // The answers stay in the store, so Retry sends them again without anything being typed
          // twice.
          if (isShown()) set({ error: submissionErrorText(error, l10n()) });
        } finally {
          if (isShown()) set({ submitting: false });
        }
      },
    };
  }, [c, store, selfieProblem, openedWith]);

  // The draft: restored once for the signed-in account, then kept at each change.
  // Marked on the page once the latest answers are kept (the DOM is set directly: no re-render).
  const page = useRef<HTMLElement>(null);
  useEffect(() => {
    const keeper = c.read(wizardDraftKeeperProvider);
    // The account the draft belongs to. While it is null nothing is saved, so early changes cannot
    // overwrite a stored draft that has not been read yet.
    let owner: number | null = null;
    let stopped = false;
    const save = () => {
      if (owner === null) return;
      // The mark goes as soon as an answer changes and returns when the save has finished.
      page.current?.removeAttribute('data-draft-saved');
      void keeper
        .save({ owner, passwordSignUp: passwordSignUp.current, fields: store.getState() })
        .then(() => {
          if (!stopped) page.current?.setAttribute('data-draft-saved', '');
        });
    };
    // Runs on each store change, including step and sub-step, so the draft also remembers the
    // page.
    const unsubscribe = store.subscribe(save);
    void (async () => {
      try {
        const user = await fetchProvider(c, currentUserProvider);
        if (stopped) return;
        const draft = await keeper.load(user.id);
        if (stopped) return;
        // Each change makes a new state object, so being the same object means nothing has been
        // touched. If the user was faster than the lookup, their answers win over the draft.
        if (draft && store.getState() === initialWizardFields) {
          passwordSignUp.current ||= draft.passwordSignUp;
          // `true` replaces the whole state instead of merging. The owner is still null here, so
          // this change does not trigger a save.
          store.setState(draft.fields, true);
        }
        // From here on changes are saved. The call right after covers whatever was entered while
        // the account and the draft were loading.
        owner = user.id;
        save();
      } catch (error) {
        // The wizard goes on without a draft: the owner stays null, so nothing is saved until the
        // screen is mounted again.
        debugLog(`onboarding draft not available: ${errorMessage(error)}`);
      }
    })();
    // `stopped` keeps a lookup still under way from touching the store after the screen has gone.
    return () => {
      stopped = true;
      unsubscribe();
    };
  }, [c, store]);

  // The phone's back (or forward) action moves between the wizard's history entries.
  const entryKey = location.key;
  const firstEntry = useRef(entryKey);
  useEffect(() => {
    if (entryKey === firstEntry.current) return;
    const step = historyStep(latest.current.location.state);
    // After `goNext` the steps already agree, so the sub-step is left alone. A move through the
    // browser's own buttons takes the step from the entry and opens its first field.
    if (store.getState().step !== step) store.setState({ step, subStep: 0 });
  }, [entryKey, store]);

  const wizard = useMemo<Wizard>(() => ({ store, actions, selfieProblem }), [store, actions, selfieProblem]);

  // Shown: the sign-up no longer sends the router here.
  useEffect(() => {
    c.read(justRegisteredProvider).getState().clear();
  }, [c]);

  const step = useStore(store, (f) => f.step);
  // The page sliding out, or null when nothing moves.
  const [leaving, setLeaving] = useState<number | null>(null);
  const previous = useRef(step);
  // Going from step 2 to 3 sets `leaving` to 2, so both pages can be seen for 300 ms. Another step
  // within that time cancels the timer, and the newer one takes over.
  useEffect(() => {
    if (previous.current === step) return;
    setLeaving(previous.current);
    previous.current = step;
    const timer = setTimeout(() => setLeaving(null), animationsOff ? 0 : PAGE_ANIMATION_MS);
    return () => clearTimeout(timer);
  }, [step, animationsOff]);

  // The pages lie side by side at full width and the strip is shifted by whole widths: step 2
  // gives -200%. With animations off it jumps there at once.
  return (
    <WizardContext.Provider value={wizard}>
      <ChipThemeScope theme={compactChipTheme(theme.colorScheme)}>
        <main
          ref={page}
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
                // The pages all stay mounted, which keeps their local state. Those not current are
                // inert and hidden from assistive technology, so focus cannot land on a page that
                // is out of sight, and the one sliding out stays visible but cannot be used.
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
