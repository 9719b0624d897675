/*
 * Takes a selfie, sends its bytes for verification and shows the outcome. A button press runs
 * `takeSelfie`, which gets a photo from the picker and hands its bytes to the `verification`
 * action; that action ends in one of two callbacks. Success sets `verified`, which swaps the
 * instructions for the closing view, and failure sets `error`, which adds an alert above the
 * button. Trouble while taking the photo ends earlier: it is logged and leaves both states as they
 * were.
 */
import { BadgeCheckIcon, CameraIcon, ScanFaceIcon, TriangleAlertIcon } from 'lucide-react';
import { useState } from 'react';
import { useContainer } from '@/core/container/container_scope';
import { invalidateProvider } from '@/core/container/query_provider';
import { debugLog, errorMessage } from '@/core/log';
import type { FullPageProps } from '@/core/widgets/main_shell/shell_screens';
import { SettingsAppBar } from '@/core/widgets/settings_app_bar';
import { Alert } from '@/core/widgets/ui/alert';
import { Button } from '@/core/widgets/ui/button';
import { Spinner } from '@/core/widgets/ui/spinner';
import { useAction } from '@/core/widgets/use_action';
import { useAlive } from '@/core/widgets/use_alive';
import { profileRepositoryProvider } from '@/features/profile/data/profile_repository';
import { myProfileProvider } from '@/features/profile/presentation/my_profile_providers';
import { AppLocalizations, useL10n } from '@/l10n/app_localizations';
import { type EditorTexts, editorTexts } from '@/l10n/editor_texts';
import { photoPickerProvider } from '@/platform/photo_picker';
import { isHttpException } from '@/services/http_client';

/**
 * Why a verification failed: the backend's `detail` text, else its own text for any HTTP failure
 * (a refusal, no connection, a time-out), else the network text.
 */
export function verificationFailureText(error: unknown, l10n: AppLocalizations & EditorTexts): string {
  // Errors from outside the HTTP layer carry no response to read, so they get the network text at
  // once.
  if (!isHttpException(error)) return l10n.verifyNetworkError;
  // An HTTP failure can come without a response; `body` is then undefined and the generic text at
  // the end applies.
  const body = error.response?.data;
  // `typeof` also says 'object' for null and for arrays, so both are ruled out before the cast to
  // a record.
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const detail = (body as Record<string, unknown>).detail;
    // A `detail` that is a list or an object is not fit to show: `{ detail: 'Face not found' }`
    // gives that text, `{ detail: [] }` gives `verifyFailed`.
    if (typeof detail === 'string') return detail;
  }
  return l10n.verifyFailed;
}

/**
 * The selfie verification page, pushed over the shell from the Profile tab: the person takes a
 * selfie with the front camera, the backend compares it with the profile photos and, when it
 * accepts, marks the profile verified; the profile then loads again with its badge.
 */
export function VerifyProfileScreen({ onClose }: FullPageProps) {
  const c = useContainer();
  const l10n = useL10n(editorTexts);
  // Null means no alert; a text stays until the next selfie is about to be sent.
  const [error, setError] = useState<string | null>(null);
  const [verified, setVerified] = useState(false);
  const shown = useAlive();
  const verification = useAction(
    (bytes: Uint8Array) => c.read(profileRepositoryProvider).verifySelfie(bytes),
    {
      onDone: () => {
        // Not awaited, so the success view appears without waiting for the profile to load again.
        void invalidateProvider(c, myProfileProvider);
        setVerified(true);
      },
      // The texts are looked up when the failure arrives, not taken from the render that started
      // the request.
      onFailed: (e) => setError(verificationFailureText(e, AppLocalizations.of(c, editorTexts))),
    },
  );
  const busy = verification.busy;

  const takeSelfie = async () => {
    let bytes: Uint8Array;
    try {
      // The picker is asked for the front camera and a reduced picture, which keeps the upload
      // small.
      const picked = await c
        .read(photoPickerProvider)
        .pick('camera', { preferredCamera: 'front', quality: 80, maxWidth: 800 });
      // Leaving the picker without a photo is no failure; an alert from an earlier attempt stays.
      if (!picked) return;
      // Reading the bytes sits inside the `try`, so an unreadable photo ends like a failed pick.
      bytes = new Uint8Array(await picked.arrayBuffer());
    } catch (e) {
      debugLog(`[Verify] selfie not taken: ${errorMessage(e)}`);
      return;
    }
    // The page can close while the picker is open; the photo is then dropped and not sent.
    if (!shown.current) return;
    // Cleared this late so that the old alert goes away only once there is a new photo to send.
    setError(null);
    await verification.run(bytes);
  };

  return (
    <div data-slot="verify-profile-screen" className="flex min-h-full flex-col bg-background text-foreground">
      <SettingsAppBar title={l10n.verifyTitle} onBack={onClose} />
      <div className="flex flex-1 flex-col items-center justify-center p-6 text-center">
        {verified ? (
          <>
            <BadgeCheckIcon size={72} aria-hidden style={{ color: '#2563EB' }} />
            <div className="h-5" />
            <h2 className="font-bold text-[22px]">{l10n.verifySuccessTitle}</h2>
            <div className="h-2.5" />
            <p className="text-on-surface-variant">{l10n.verifySuccessText}</p>
            <div className="h-8" />
            <Button onClick={onClose}>{l10n.verifyClose}</Button>
          </>
        ) : (
          <>
            <ScanFaceIcon size={72} aria-hidden className="text-primary" />
            <div className="h-6" />
            <h2 className="font-bold text-[20px]">{l10n.verifyHeading}</h2>
            <div className="h-3" />
            <p className="text-on-surface-variant leading-normal">
              {l10n.verifyInstructionsLine1}
              <br />
              {l10n.verifyInstructionsLine2}
            </p>
            {error !== null ? (
              <Alert
                variant="destructive"
                icon={<TriangleAlertIcon aria-hidden />}
                className="mt-4 text-left"
                description={error}
              />
            ) : null}
            <div className="h-8" />
            <Button disabled={busy} aria-busy={busy || undefined} onClick={() => void takeSelfie()}>
              {busy ? (
                <>
                  <Spinner size={16} strokeWidth={2} color="#FFFFFF" />
                  {l10n.verifyBusy}
                </>
              ) : (
                <>
                  <CameraIcon size={16} aria-hidden />
                  {l10n.verifyTakeSelfie}
                </>
              )}
            </Button>
          </>
        )}
      </div>
    </div>
  );
}
