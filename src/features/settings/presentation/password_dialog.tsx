/*
 * Collects a new password, checks it locally and hands it to the auth repository. `PasswordDialog`
 * picks the wording and leaves the open state to its parent; `PasswordForm` holds the typed values
 * and runs the save. A submit goes through the local checks first, and only input that passes them
 * starts the request. Both a failed check and a failed request end up in the same `error` line.
 * After a success the current user is invalidated, so that screens reading it learn that a
 * password exists.
 */
import { EyeIcon, EyeOffIcon } from 'lucide-react';
import { useState } from 'react';
import { useContainer } from '@/core/container/container_scope';
import { invalidateProvider } from '@/core/container/query_provider';
import { Button } from '@/core/widgets/ui/button';
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from '@/core/widgets/ui/dialog';
import { Input } from '@/core/widgets/ui/input';
import { InputLimits } from '@/core/widgets/ui/input_limits';
import { useAction } from '@/core/widgets/use_action';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';
import { currentUserProvider } from '@/features/auth/presentation/auth_providers';
import { useL10n } from '@/l10n/app_localizations';
import { recoveryTexts } from '@/l10n/recovery_texts';
import { settingsTexts } from '@/l10n/settings_texts';
import { AuthException } from '@/services/auth_exception';

/**
 * Counted in code points, not UTF-16 units; see `save`.
 */
const MIN_LENGTH = 8;

export interface PasswordDialogProps {
  open: boolean;
  /** The account already has a password: it is changed, and the current one is asked for. */
  hasPassword: boolean;
  onClose: () => void;
  /** After the backend has stored the new password and the dialog has closed. */
  onUpdated: () => void;
}

/** Sets a first password, or changes the password, of the signed-in account. */
export function PasswordDialog({ open, hasPassword, onClose, onUpdated }: PasswordDialogProps) {
  const l10n = useL10n(settingsTexts);
  return (
    <Dialog open={open} onOpenChange={(next) => !next && onClose()}>
      <DialogContent data-slot="password-dialog">
        <DialogHeader>
          <DialogTitle>{hasPassword ? l10n.settingsChangePassword : l10n.settingsSetPassword}</DialogTitle>
          <DialogDescription>
            {hasPassword ? l10n.passwordChangeDescription : l10n.passwordSetDescription}
          </DialogDescription>
        </DialogHeader>
        <PasswordForm hasPassword={hasPassword} onClose={onClose} onUpdated={onUpdated} />
      </DialogContent>
    </Dialog>
  );
}

/** The fields and actions; their state lives only while the dialog is open. */
function PasswordForm({ hasPassword, onClose, onUpdated }: Omit<PasswordDialogProps, 'open'>) {
  const l10n = useL10n(recoveryTexts, settingsTexts);
  const container = useContainer();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  // One message at a time: the local checks and `onFailed` both write here, and the latest one
  // replaces the one before.
  const [error, setError] = useState<string | null>(null);
  // One request at a time: a second press while saving sends nothing.
  const saving = useAction(
    async () => {
      // A null current password stands for an account that has none yet. The await keeps the two
      // steps below from running when the backend refuses.
      await container.read(authRepositoryProvider).setPassword(hasPassword ? current : null, next, confirm);
      // Not awaited, so a slow reload of the user does not hold the dialog open.
      void invalidateProvider(container, currentUserProvider);
      onUpdated();
    },
    {
      onDone: onClose,
      // Only a known refusal is shown as it is; any other failure gets the fixed text, so that
      // nothing of the request (its token, the typed passwords) can reach the screen.
      onFailed: (failure) => setError(failure instanceof AuthException ? failure.message : l10n.genericError),
    },
  );

  // The checks run in order and the first that fails decides the message. With a current password
  // given, "1234567" twice stops at the length check, while "12345678" against "12345679" passes
  // it and stops at the comparison.
  const save = async () => {
    // The submit button is only `aria-disabled`, which blocks neither a click nor Enter, so a
    // repeated submit has to be stopped here.
    if (saving.busy) return;
    if (hasPassword && current === '') return setError(l10n.passwordCurrentRequired);
    // Spreading the string splits it by code point. Four emoji of two UTF-16 units each have a
    // `length` of 8 but count as 4 here, and are refused.
    if ([...next].length < MIN_LENGTH) return setError(l10n.passwordMinLength);
    if (next !== confirm) return setError(l10n.passwordsDontMatch);
    await saving.run();
  };

  // A real form lets Enter in a field submit through the same path as the Save button.
  return (
    <form
      className="flex flex-col"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        void save();
      }}
    >
      <div className="flex flex-col gap-2 pt-3">
        {hasPassword ? (
          <PasswordField
            label={l10n.passwordCurrent}
            value={current}
            onChange={setCurrent}
            autoComplete="current-password"
          />
        ) : null}
        <PasswordField
          label={l10n.newPasswordLabel}
          value={next}
          onChange={setNext}
          autoComplete="new-password"
        />
        <PasswordField
          label={l10n.confirmPasswordLabel}
          value={confirm}
          onChange={setConfirm}
          autoComplete="new-password"
        />
        {error ? (
          <p role="alert" className="text-error" style={{ fontSize: 12 }}>
            {error}
          </p>
        ) : null}
      </div>
      <DialogFooter className="mt-4">
        <Button variant="outline" onClick={onClose}>
          {l10n.settingsCancel}
        </Button>
        <Button type="submit" aria-disabled={saving.busy || undefined}>
          {l10n.settingsSave}
        </Button>
      </DialogFooter>
    </form>
  );
}

/**
 * Each instance keeps its own visibility state, so revealing one password leaves the others
 * masked. The label serves as both placeholder and accessible name, since no separate label
 * element is rendered.
 */
function PasswordField({
  label,
  value,
  onChange,
  autoComplete,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  autoComplete: string;
}) {
  const l10n = useL10n();
  const [hidden, setHidden] = useState(true);
  // The eye button needs `type="button"`; inside a form a plain button submits, so revealing a
  // password would also try to save it. Its label names what a press will do, while its icon shows
  // the present state.
  return (
    <Input
      type={hidden ? 'password' : 'text'}
      maxLength={InputLimits.password}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder={label}
      aria-label={label}
      autoComplete={autoComplete}
      autoCapitalize="off"
      spellCheck={false}
      boxClassName="pr-0"
      trailing={
        <button
          type="button"
          className="flex p-2 text-on-surface-variant"
          aria-label={hidden ? l10n.showPassword : l10n.hidePassword}
          onClick={() => setHidden((h) => !h)}
        >
          {hidden ? <EyeOffIcon size={16} aria-hidden /> : <EyeIcon size={16} aria-hidden />}
        </button>
      }
    />
  );
}
