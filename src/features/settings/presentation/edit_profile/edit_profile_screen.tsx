/*
 * Lets the signed-in user edit their profile as one form object, which the first loaded profile
 * fills. Edits go through patch, which updates a ref and the state together, so asynchronous work
 * such as a photo check or a save reads the newest form. Save validates, waits for a photo check
 * under way, sends the update and then moves the baseline that unsaved changes are measured
 * against. Both layouts draw from the same view object of values and callbacks. Leaving passes
 * through one function that closes an open section or asks about unsaved changes first.
 */
import { useEffect, useRef, useState } from 'react';
import { useContainer } from '@/core/container/container_scope';
import { invalidateProvider, useQueryProvider } from '@/core/container/query_provider';
import { debugLog, errorMessage } from '@/core/log';
import { useBackGuard } from '@/core/navigation/back_guard';
import { useAnimationsOff, useAppTheme, useTokens } from '@/core/theme/use_app_theme';
import type { BirthDateProblem } from '@/core/widgets/birth_date';
import { compactChipTheme } from '@/core/widgets/compact_chip_theme';
import { cropperUiSettings } from '@/core/widgets/cropper_ui_settings';
import type { EditProfileProps } from '@/core/widgets/main_shell/shell_screens';
import { SettingsAppBar } from '@/core/widgets/settings_app_bar';
import { RouterPage, useSettingsBack } from '@/core/widgets/settings_back';
import { Button } from '@/core/widgets/ui/button';
import { ChipThemeScope } from '@/core/widgets/ui/chip';
import { cn } from '@/core/widgets/ui/cn';
import { ConfirmDialog } from '@/core/widgets/ui/dialog';
import { Spinner } from '@/core/widgets/ui/spinner';
import { useAlive } from '@/core/widgets/use_alive';
import { attributeLabelsFor } from '@/features/profile/domain/attribute_labels';
import { myProfileProvider } from '@/features/profile/presentation/my_profile_providers';
import { PhotoCropHost } from '@/features/profile/presentation/photos/photo_crop_host';
import {
  checkPhoto,
  photoProblemText,
  preparePhoto,
} from '@/features/profile/presentation/photos/photo_pipeline';
import {
  usePhotoRemovalConfirm,
  usePhotoSourceChooser,
} from '@/features/profile/presentation/photos/photo_slots';
import { AppLocalizations, useL10n } from '@/l10n/app_localizations';
import { type BirthDateTexts, birthDateTexts } from '@/l10n/birth_date_texts';
import { editorTexts } from '@/l10n/editor_texts';
import { onboardingTexts } from '@/l10n/onboarding_texts';
import { distanceUnitProvider, preferenceText } from '../settings_providers';
import { EditorSections, type SectionKey } from './edit_profile_accessible';
import { EditorCards } from './edit_profile_cards';
import { useProfileEditDraft, withProfileDraft } from './edit_profile_draft';
import {
  birthDateBlock,
  type EditorForm,
  formFromProfile,
  initialEditorForm,
  MAX_PHOTOS,
  profileUpdateFrom,
  sameUpdate,
  toggleListValue,
} from './edit_profile_form';
import { saveProfile } from './edit_profile_save';
import { showDestructiveToast, showPrimaryToast } from './edit_profile_toasts';
import type { EditorView } from './edit_profile_view';

/** How long the page takes to scroll to the search preferences when it opens there. */
const SCROLL_MS = 400;

/**
 * Cubic easing from 0 to 1, slow at both ends. For example 0.25 gives 0.0625, 0.5 gives 0.5 and
 * 0.75 gives 0.9375, so the two halves meet without a jump.
 */
function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** Scrolls `list` so that `target` starts at its top, over `ms` or at once; returns a cancel. */
function scrollToTarget(list: HTMLElement, target: HTMLElement, ms: number, instant: boolean): () => void {
  // Both tops are measured in the window, so their difference plus the current scroll is the
  // position inside the list. It is limited to what the list can scroll: a target near the end
  // stops at the bottom, and a list shorter than its box stays at 0.
  const to = Math.max(
    0,
    Math.min(
      target.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop,
      list.scrollHeight - list.clientHeight,
    ),
  );
  if (instant || ms <= 0) {
    list.scrollTop = to;
    return () => {};
  }
  const from = list.scrollTop;
  const start = performance.now();
  let frame = 0;
  const step = () => {
    // Progress follows the clock and not the number of frames, so a slow device skips positions
    // but still finishes on time. The cap at 1 makes the last step land exactly on the target.
    const t = Math.min(1, Math.max(0, (performance.now() - start) / ms));
    list.scrollTop = from + (to - from) * easeInOut(t);
    // Each step stores its new frame id, so the returned cancel stops whichever step is pending.
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

function birthDateMessage(problem: BirthDateProblem, l10n: AppLocalizations & BirthDateTexts): string {
  if (problem === 'format') return l10n.birthDateInvalidFormat;
  if (problem === 'notADate') return l10n.birthDateInvalid;
  return l10n.birthDateTooYoung;
}

/**
 * The signed-in user's own profile, edited in the page's own state and sent whole by Save. Only
 * the photos are checked by the backend as they are added, and the distance unit is stored at
 * once; everything else waits for Save. Standard layout: seven cards in one list; accessible
 * layout: seven sections opened one at a time.
 */
export function EditProfileScreen({ scrollToPreferences }: EditProfileProps) {
  const c = useContainer();
  const l10n = useL10n(birthDateTexts, editorTexts);
  const tokens = useTokens();
  const theme = useAppTheme();
  const animationsOff = useAnimationsOff();
  const back = useSettingsBack();
  const query = useQueryProvider(myProfileProvider);
  // A ref that tells whether the screen is still shown. The asynchronous functions below look at
  // it after waiting, before they touch state or show a toast.
  const shown = useAlive();

  const [form, setForm] = useState<EditorForm>(initialEditorForm);
  const [saving, setSaving] = useState(false);
  const [photoBusy, setPhotoBusy] = useState(false);
  const [photoError, setPhotoError] = useState<string | null>(null);
  const [openSection, setOpenSection] = useState<SectionKey | null>(null);
  const { chooser, choose } = usePhotoSourceChooser('dialog');
  const { dialog: removalDialog, confirm: confirmRemoval } = usePhotoRemovalConfirm();

  const rootRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const prefsCardRef = useRef<HTMLElement>(null);

  // The first profile fills the editor; later ones (a reload, the answer of a save) never
  // overwrite what is being edited.
  const profile = query.data;
  // The form is filled during render, so this render already draws the loaded values through
  // current. Once the state holds the initialized form the condition is false and the branch does
  // not run again.
  let current = form;
  if (!form.initialized && profile) {
    current = formFromProfile(profile, preferenceText(c.read(distanceUnitProvider).getState(), 'km'));
    setForm(current);
  }
  const formRef = useRef(current);
  formRef.current = current;
  // The form as last loaded or saved: what "unsaved changes" are measured against.
  const savedForm = useRef<EditorForm | null>(null);
  // This is the same object as the form and not a copy; the draft hook's untouched check depends
  // on that identity.
  if (savedForm.current === null && current.initialized) savedForm.current = current;

  // Callbacks that finish after a wait read texts and theme from here, because their own closure
  // still has those of the render in which they started.
  const latest = useRef({ l10n, theme });
  latest.current = { l10n, theme };

  // Opened at the search preferences: once filled, the list scrolls to their card.
  const initialized = current.initialized;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the form is filled.
  useEffect(() => {
    if (!initialized || !scrollToPreferences) return;
    let cancel = () => {};
    // One frame later the cards have been laid out and can be measured. In the accessible layout
    // the card ref is not passed on, so it stays null and nothing scrolls.
    const frame = requestAnimationFrame(() => {
      const list = listRef.current;
      const card = prefsCardRef.current;
      if (list && card && !card.closest('[hidden]'))
        cancel = scrollToTarget(list, card, SCROLL_MS, animationsOff);
    });
    // Leaving early may find the frame still pending or the scroll already running, so both are
    // cancelled.
    return () => {
      cancelAnimationFrame(frame);
      cancel();
    };
  }, [initialized]);

  // The form ref follows each change at once, so a save that waited for a photo check reads the
  // form with that photo in it.
  const patch = (change: (f: EditorForm) => EditorForm) => {
    // The change is applied to the ref, not to the rendered state, so two changes in the same turn
    // build on each other instead of the second undoing the first.
    formRef.current = change(formRef.current);
    setForm(formRef.current);
  };

  // The photo check under way, if any: a save waits for it.
  const photoTask = useRef<Promise<void> | null>(null);
  const photosSettled = async () => {
    // Another pick may start while this one is awaited, so the loop looks again and waits for the
    // newer task too. The break covers a finished task that pickPhoto has not cleared yet.
    for (let task = photoTask.current; task; task = photoTask.current) {
      await task;
      if (photoTask.current === task) break;
    }
  };

  const pickPhoto = async (replaceIndex?: number) => {
    const isShown = () => shown.current;
    const source = await choose();
    // Closing the chooser gives no source and ends the pick without a message, as does leaving the
    // screen.
    if (!source || !isShown()) return;
    const prepared = await preparePhoto(c, source, cropperUiSettings(latest.current.theme), isShown);
    if (prepared.kind === 'cancelled') return;
    // These problems arise before the backend is asked, so no check is started and the photos stay
    // as they are.
    if (prepared.kind === 'failed') {
      setPhotoError(photoProblemText(prepared.problem, AppLocalizations.of(c, onboardingTexts)));
      return;
    }
    const photo = prepared.base64;
    // The photo being replaced, by what it is: it may move or go while the check runs.
    const replaced = replaceIndex === undefined ? undefined : formRef.current.photos[replaceIndex];
    setPhotoBusy(true);
    setPhotoError(null);
    // The task includes putting the photo into the form, not just the check. A save that awaits it
    // therefore finds the photo in formRef afterwards.
    const task = (async () => {
      const check = await checkPhoto(c, photo, 'editor');
      if (!isShown()) return;
      setPhotoBusy(false);
      if (!check.ok) {
        setPhotoError(check.message);
        return;
      }
      patch((f) => {
        // The photo is looked up again after the check. If index 1 was being replaced and index 0
        // has been deleted since, indexOf finds it at 0; -1 means that it was an addition or that
        // the photo is gone.
        const at = replaced === undefined ? -1 : f.photos.indexOf(replaced);
        if (at >= 0) return { ...f, photos: f.photos.map((p, i) => (i === at ? photo : p)) };
        // Added, or its photo was deleted meanwhile: the accepted photo joins the others.
        return f.photos.length < MAX_PHOTOS ? { ...f, photos: [...f.photos, photo] } : f;
      });
    })();
    photoTask.current = task;
    await task;
    // A later pick may have stored its own task by now; clearing that one would let a save go
    // without waiting for it.
    if (photoTask.current === task) photoTask.current = null;
  };

  const removePhoto = async (index: number) => {
    const yes = await confirmRemoval();
    if (yes && shown.current) patch((f) => ({ ...f, photos: f.photos.filter((_, i) => i !== index) }));
  };

  // Save needs the raw text of the field: a half-typed date such as 0305 has to block it. With no
  // such field on the page the result is null and an empty text is checked instead.
  const birthDateInput = () =>
    rootRef.current?.querySelector<HTMLInputElement>('input[data-slot="birth-date-field"]') ?? null;

  const save = async () => {
    let f = formRef.current;
    const texts = latest.current.l10n;
    // The checks come before setSaving, so a refused attempt leaves the button enabled.
    if (f.name.trim() === '') {
      showDestructiveToast(texts.editorNameRequired);
      return;
    }
    const dayFirst = texts.localeName !== 'en';
    const problem = birthDateBlock(f, birthDateInput()?.value ?? '', dayFirst);
    if (problem !== null) {
      showDestructiveToast(birthDateMessage(problem, texts));
      // In the accessible layout the field may be inside a closed section, which has to open
      // before the field can be seen or focused. The focus waits one frame for that render.
      if (tokens.isAccessible) setOpenSection('about');
      requestAnimationFrame(() => birthDateInput()?.focus());
      return;
    }
    // This disables the button during both the photo wait and the request, so a second press
    // cannot start another save.
    setSaving(true);
    // A photo still being checked is part of what the person saves.
    await photosSettled();
    // If the screen was left while the photo was being checked, the save ends here and nothing is
    // sent.
    if (!shown.current) return;
    // The form is read again, because the wait may have added a photo or given time for other
    // edits.
    f = formRef.current;
    const sentPhotos = f.photos;
    const outcome = await saveProfile(c, profileUpdateFrom(f), () => AppLocalizations.of(c, editorTexts));
    if (!shown.current) return;
    if (outcome.kind === 'saved') {
      // The baseline is the form that was sent, not the one on screen, so edits made during the
      // request still count as unsaved. The state gets just the new original photos, which keeps
      // those edits.
      savedForm.current = { ...f, originalPhotos: sentPhotos };
      setForm((g) => ({ ...g, originalPhotos: sentPhotos }));
      showPrimaryToast(latest.current.l10n.editorProfileUpdated);
    } else if (outcome.kind === 'timeout') {
      // The baseline does not move after a timeout or a failure, so leaving the page still asks
      // about the changes.
      showDestructiveToast(latest.current.l10n.editorTooSlow);
    } else {
      showDestructiveToast(outcome.message);
    }
    setSaving(false);
  };

  const view: EditorView = {
    form: current,
    labels: attributeLabelsFor(l10n.localeName),
    photoBusy,
    photoError,
    setName: (name) => patch((f) => ({ ...f, name })),
    setBio: (bio) => patch((f) => ({ ...f, bio })),
    setSingle: (field, value) => patch((f) => ({ ...f, [field]: value })),
    toggle: (field, value) => patch((f) => toggleListValue(f, field, value)),
    setBirthDate: (birthDate) => patch((f) => ({ ...f, birthDate })),
    setHeight: (heightCm) => patch((f) => ({ ...f, heightCm })),
    setAgeRange: (ageRange) => patch((f) => ({ ...f, ageRange })),
    setMaxDistance: (maxDistanceKm) => patch((f) => ({ ...f, maxDistanceKm })),
    setDistanceMode: (distanceMode) => patch((f) => ({ ...f, distanceMode })),
    // The new unit shows at once and is stored in the background. After a failed write the unit is
    // read from the provider again, and the selector returns to it.
    changeUnit: (distanceUnit) => {
      patch((f) => ({ ...f, distanceUnit }));
      const unit = c.read(distanceUnitProvider);
      unit
        .getState()
        .save(distanceUnit)
        .catch((error: unknown) => {
          // Said, and the selector goes back to the unit the device actually holds.
          debugLog(`[Profile] distance unit not stored: ${errorMessage(error)}`);
          if (!shown.current) return;
          const stored = preferenceText(unit.getState(), 'km');
          patch((f) => ({ ...f, distanceUnit: stored }));
          showDestructiveToast(AppLocalizations.of(c, editorTexts).editorUnitNotStored);
        });
    },
    addPhoto: () => void pickPhoto(),
    replacePhoto: (index) => void pickPhoto(index),
    removePhoto: (index) => void removePhoto(index),
  };

  // Leaving: an open section closes first; changes not saved are kept unless the person lets
  // them go. The phone's back asks the same as the page's own back control.
  const [askDiscard, setAskDiscard] = useState(false);
  // Before the first profile has arrived there is no baseline, so leaving then does not ask
  // anything.
  const unsaved = () => {
    const saved = savedForm.current;
    const now = formRef.current;
    return saved !== null && now.initialized && !sameUpdate(saved, now);
  };
  // An edit in progress outlives a reload.
  const dropDraft = useProfileEditDraft({
    form: current,
    saved: () => savedForm.current,
    unsaved,
    untouched: () => formRef.current === savedForm.current,
    restore: (draft) => patch((f) => withProfileDraft(f, draft)),
  });
  // True means that the back action has been used up here and the page stays. The section is
  // closed before unsaved changes are considered, so in an open section the first back leads to
  // the list without a question.
  const takeBack = (): boolean => {
    if (tokens.isAccessible && openSection !== null) {
      setOpenSection(null);
      return true;
    }
    if (unsaved()) {
      setAskDiscard(true);
      return true;
    }
    return false;
  };
  useBackGuard(takeBack);
  const onBack = () => {
    if (!takeBack()) back();
  };

  const failed = query.status === 'error';
  // A failed load is not a first load, so the spinner and the error view do not appear together.
  const firstLoad = profile === undefined && !failed;
  const showSaveBar = !tokens.isAccessible || openSection !== null;

  return (
    <ChipThemeScope theme={compactChipTheme(theme.colorScheme)}>
      <div
        ref={rootRef}
        data-slot="edit-profile-screen"
        className="flex h-full min-h-0 flex-col bg-background text-foreground"
      >
        <SettingsAppBar title={l10n.editorTitle} onBack={onBack} />
        <div ref={listRef} data-slot="edit-profile-body" className="relative min-h-0 flex-1 overflow-y-auto">
          {firstLoad ? (
            <div className="flex h-full items-center justify-center">
              <Spinner />
            </div>
          ) : null}
          {failed ? (
            <ErrorView error={query.error} onRetry={() => void invalidateProvider(c, myProfileProvider)} />
          ) : null}
          {current.initialized ? (
            <div hidden={failed}>
              {tokens.isAccessible ? (
                <EditorSections view={view} open={openSection} onOpen={setOpenSection} />
              ) : (
                <EditorCards view={view} prefsCardRef={prefsCardRef} />
              )}
            </div>
          ) : null}
        </div>
        {showSaveBar ? (
          <div className="shrink-0 bg-background px-4 pt-3 pb-[calc(12px+env(safe-area-inset-bottom))]">
            <Button
              data-tk="edit_profile_save_button"
              className={cn('w-full', tokens.isAccessible && 'h-tok-button text-tok-title')}
              disabled={saving}
              aria-busy={saving || undefined}
              onClick={() => void save()}
            >
              {saving ? <Spinner size={18} strokeWidth={2} color="#FFFFFF" /> : l10n.editorSave}
            </Button>
          </div>
        ) : null}
        {chooser}
        {removalDialog}
        <ConfirmDialog
          open={askDiscard}
          title={l10n.editorDiscardTitle}
          description={l10n.editorDiscardBody}
          confirmLabel={l10n.editorDiscardConfirm}
          cancelLabel={l10n.editorKeepEditing}
          destructive
          onResult={(discard) => {
            setAskDiscard(false);
            if (discard) {
              // The draft is dropped first so that the discarded edits are not kept for later.
              // back is called directly, since onBack would find the changes still unsaved and ask
              // again.
              dropDraft();
              back();
            }
          }}
        />
        <PhotoCropHost />
      </div>
    </ChipThemeScope>
  );
}

/**
 * Shows a general sentence with the error's own message in small print below it; the caller
 * decides what Retry does.
 */
function ErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const l10n = useL10n();
  return (
    <div
      data-slot="edit-profile-error"
      className="flex h-full flex-col items-center justify-center p-6 text-center"
    >
      <p className="font-bold">{l10n.genericError}</p>
      <div className="h-2" />
      <p className="break-words text-[12px] text-error">{errorMessage(error)}</p>
      <div className="h-4" />
      <Button onClick={onRetry}>{l10n.retry}</Button>
    </div>
  );
}

/** The editor as the page "/settings/profile": its back control goes back in the history. */
export function EditProfileRouteScreen() {
  // The editor takes the full height of its parent and scrolls inside it, so the page gives it a
  // box as high as the viewport. Without that height the list could not scroll under a fixed title
  // and Save button.
  return (
    <RouterPage>
      <div className="h-dvh">
        <EditProfileScreen scrollToPreferences={false} />
      </div>
    </RouterPage>
  );
}
