/*
 * Turns the state of the chat keys into one of three results: nothing, an alert with Retry, or a
 * note that leads to a question. The state comes from the readiness store, so the strip follows
 * that store without being told. The unopened backup is tested before the general not-ready case
 * and takes precedence over it. Both answers to the question go back to the same readiness object,
 * as a retry or as a replacement of the server backup.
 */
import { KeyRoundIcon, ShieldAlertIcon } from 'lucide-react';
import { useState } from 'react';
import { useStore } from 'zustand';
import { useContainer } from '@/core/container/container_scope';
import { debugLog, errorMessage } from '@/core/log';
import { ConfirmDialog } from '@/core/widgets/ui/dialog';
import { showErrorToast } from '@/core/widgets/ui/toaster';
import {
  chatKeyReadinessProvider,
  secureMessagingNotReady,
} from '@/features/e2ee/presentation/chat_key_readiness';
import { useL10n } from '@/l10n/app_localizations';
import { chatKeysTexts } from '@/l10n/chat_keys_texts';
import { Strip } from './chat_strip';

/**
 * What the chat says of this device's chat keys: that secure messaging is not ready (with a
 * Retry), or that the server backup cannot be opened here (with the question of what to do).
 */
export function ChatKeysStrip() {
  const c = useContainer();
  const l10n = useL10n(chatKeysTexts);
  const readiness = c.read(chatKeyReadinessProvider);
  const state = useStore(readiness.store);
  const [asking, setAsking] = useState(false);

  if (state.status === 'unopenedBackup') {
    const answer = async (startNew: boolean) => {
      // Closes the question before the work starts, so the dialog does not stay open while the
      // replacement runs.
      setAsking(false);
      // Declining to start anew leaves the server backup alone and runs the same retry as the
      // other strip's button.
      if (!startNew) {
        readiness.retry();
        return;
      }
      // The dialog drops the promise of this function, so a failure not caught here would become
      // an unhandled rejection and the person would see nothing.
      try {
        await readiness.replaceUnopenedServerBackup();
      } catch (error) {
        debugLog(`[E2EE] replacing the server backup failed: ${errorMessage(error)}`);
        showErrorToast(l10n.chatBackupReplaceFailed);
      }
    };
    return (
      <>
        <Strip icon={<KeyRoundIcon className="size-4 shrink-0" aria-hidden />} role="note">
          <span className="flex-1">{l10n.chatBackupUnopened}</span>
          <button
            type="button"
            onClick={() => setAsking(true)}
            className="min-h-tok-tap rounded-full px-3 font-semibold text-on-surface underline underline-offset-2"
          >
            {l10n.chatBackupChoose}
          </button>
        </Strip>
        <ConfirmDialog
          open={asking}
          title={l10n.chatBackupQuestionTitle}
          description={l10n.chatBackupQuestionText}
          cancelLabel={l10n.chatBackupKeepTrying}
          confirmLabel={l10n.chatBackupStartNew}
          onResult={(startNew) => void answer(startNew)}
        />
      </>
    );
  }
  // Reached for every status but an unopened backup; when messaging is ready, the strip takes no
  // room.
  if (!secureMessagingNotReady(state)) return null;
  return (
    <Strip icon={<ShieldAlertIcon className="size-4 shrink-0" aria-hidden />} role="alert">
      <span className="flex-1">{l10n.chatKeysNotReady}</span>
      <button
        type="button"
        onClick={() => readiness.retry()}
        disabled={state.status === 'settingUp'}
        className="min-h-tok-tap rounded-full px-3 font-semibold text-on-surface underline underline-offset-2 disabled:text-on-surface-variant"
      >
        {l10n.retry}
      </button>
    </Strip>
  );
}
