/*
 * Collects the recovery details, checks them on the device and sends them to the repository. A
 * submit that passes the checks runs through `useAction`, which supplies the busy flag and the
 * last failure shown above the button. The request does not touch the session's status while it
 * runs, so the page stays mounted and a failure leaves the fields as typed. Unlike the sign-in
 * page, it puts nothing in the shared form store, so a new visit starts empty.
 */
import { ArrowLeftIcon, KeyRoundIcon } from 'lucide-react';
import { useLocation, useNavigate } from 'react-router';
import { useContainer } from '@/core/container/container_scope';
import { Button } from '@/core/widgets/ui/button';
import { useValidatedForm } from '@/core/widgets/ui/form';
import { InputLimits } from '@/core/widgets/ui/input_limits';
import { Tooltip } from '@/core/widgets/ui/tooltip';
import { useAction } from '@/core/widgets/use_action';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';
import { useL10n } from '@/l10n/app_localizations';
import { recoveryTexts } from '@/l10n/recovery_texts';
import { recoveryErrorMessage } from './auth_error_texts';
import { AuthTextField, PasswordField, UsernameField } from './auth_fields';
import { AuthErrorAlert, ButtonSpinner, popOr } from './auth_page';
import { authProvider } from './auth_providers';

/**
 * Compared with the raw length, spaces included: `Abcdefg` with 7 characters is refused and
 * `Abcdefg1` with 8 passes.
 */
const MIN_PASSWORD = 8;

/**
 * Account recovery: the user name, the recovery code and a new password twice. The page stays
 * while the request runs; on success the session is restored from the tokens it received.
 */
export function RecoveryScreen() {
  const l10n = useL10n(recoveryTexts);
  const c = useContainer();
  const navigate = useNavigate();
  const location = useLocation();

  // Trims for the check alone; the field keeps its spaces, and the submit trims the name and the
  // code once more before sending them.
  const required = (v: string) => (v.trim() ? null : l10n.fieldRequired);
  const form = useValidatedForm(
    { username: '', code: '', password: '', confirm: '' },
    {
      username: required,
      code: required,
      password: (v) => (v.length < MIN_PASSWORD ? l10n.passwordMinLength : null),
      // Compares the exact text, so a trailing space counts as a difference. Two empty fields do
      // match, but the length rule on the password still stops the submit.
      confirm: (v, values) => (v === values.password ? null : l10n.passwordsDontMatch),
    },
  );

  // `failure`: the failure of the last request, put into words in the current language.
  const {
    run: recover,
    busy,
    failure,
  } = useAction(
    async (values: { username: string; code: string; password: string; confirm: string }) => {
      // Waits for the server's answer before anything else happens. A rejection skips the session
      // refresh below and ends up in `failure`. The passwords are passed on untrimmed, because
      // spaces in them are part of what the user chose.
      await c
        .read(authRepositoryProvider)
        .recoverAccount(values.username.trim(), values.code.trim(), values.password, values.confirm);
      // Comes after the request because the new tokens exist only then. It is not awaited, so
      // going home does not wait for the session to be read again.
      void c.read(authProvider).getState().invalidate();
    },
    { onDone: () => void navigate('/', { replace: true }) },
  );
  // Reached once the field rules pass, so a refused form sends no request.
  const submit = form.handleSubmit(async (values) => {
    await recover(values);
  });

  return (
    <main data-slot="recovery-screen" className="flex min-h-dvh flex-col bg-background">
      <header className="sticky top-0 z-10 flex items-center gap-1 bg-background px-1 pt-[env(safe-area-inset-top)]">
        <Tooltip content={l10n.back}>
          <Button
            variant="ghost"
            size="tap"
            aria-label={l10n.back}
            className="[&_svg]:size-tok-icon"
            onClick={() => popOr(navigate, location)}
          >
            <ArrowLeftIcon aria-hidden />
          </Button>
        </Tooltip>
        <h1 className="min-w-0 truncate font-semibold text-foreground text-title-lg">{l10n.recoverTitle}</h1>
      </header>
      <form
        noValidate
        onSubmit={submit}
        className="mx-auto flex w-full max-w-md flex-col items-stretch px-7 py-6 pb-[max(1.5rem,env(safe-area-inset-bottom))]"
      >
        <div className="flex flex-col gap-3">
          <UsernameField
            name="username"
            value={form.values.username}
            error={form.errors.username}
            onChange={(v) => form.setValue('username', v)}
          />
          <AuthTextField
            name="code"
            label={l10n.recoveryCodeLabel}
            placeholder={l10n.recoveryCodeHint}
            autoComplete="one-time-code"
            leading={<KeyRoundIcon />}
            value={form.values.code}
            error={form.errors.code}
            onChange={(v) => form.setValue('code', v)}
            inputProps={{
              type: 'text',
              inputMode: 'text',
              autoCapitalize: 'characters',
              autoCorrect: 'off',
              spellCheck: false,
              maxLength: InputLimits.recoveryCode,
            }}
          />
          <PasswordField
            name="password"
            label={l10n.newPasswordLabel}
            autoComplete="new-password"
            value={form.values.password}
            error={form.errors.password}
            onChange={(v) => form.setValue('password', v)}
          />
          <PasswordField
            name="confirm"
            label={l10n.confirmPasswordLabel}
            autoComplete="new-password"
            value={form.values.confirm}
            error={form.errors.confirm}
            onChange={(v) => form.setValue('confirm', v)}
          />
        </div>
        <div className="mt-5 flex flex-col gap-4">
          {failure ? <AuthErrorAlert text={recoveryErrorMessage(failure.error, l10n)} /> : null}
          <Button type="submit" size="token" className="w-full" disabled={busy}>
            {busy ? <ButtonSpinner /> : l10n.recover}
          </Button>
        </div>
      </form>
    </main>
  );
}
