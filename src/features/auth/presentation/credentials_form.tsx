import { FingerprintIcon, KeyRoundIcon } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { useContainer, useWatch } from '@/core/container/container_scope';
import { Button } from '@/core/widgets/ui/button';
import { type FieldValidator, useValidatedForm } from '@/core/widgets/ui/form';
import { PasswordField, UsernameField } from './auth_fields';
import { type AuthFormPage, authFormsProvider, useForgetPasswordOnLeave } from './auth_form_store';
import { authProvider } from './auth_providers';

type CredentialKey = 'username' | 'password';

/**
 * What the sign-in and sign-up pages share: the name and password typed so far (kept in
 * `authFormsProvider`; the password is forgotten when the page goes), the passkey or password
 * mode, and the session's state. `validators` gets the current mode.
 */
export function useCredentialsForm(
  page: AuthFormPage,
  validators: (
    passwordMode: boolean,
  ) => Partial<Record<CredentialKey, FieldValidator<CredentialKey> | undefined>>,
) {
  const c = useContainer();
  const status = useWatch(authProvider, (s) => s.status);
  const forms = c.read(authFormsProvider);
  useForgetPasswordOnLeave(page);
  const typed = forms.getState()[page];
  const [passwordMode, setPasswordMode] = useState(typed.passwordMode);
  const form = useValidatedForm(
    { username: typed.username, password: typed.password },
    validators(passwordMode),
  );

  const change = (name: CredentialKey, value: string) => {
    form.setValue(name, value);
    forms.getState().update(page, { [name]: value });
  };
  const switchMode = () => {
    setPasswordMode(!passwordMode);
    forms.getState().update(page, { passwordMode: !passwordMode });
  };
  /** Records the attempt of this page before the session's sign-in or sign-up runs. */
  const startAttempt = () => forms.getState().startAttempt(page);

  return {
    form,
    status,
    loading: status.status === 'loading',
    passwordMode,
    change,
    switchMode,
    startAttempt,
  };
}

/** The outlined switch between the passkey and the password mode. */
export function ModeSwitchButton({
  tk,
  passwordMode,
  toPasskey,
  toPassword,
  onClick,
}: {
  tk: string;
  passwordMode: boolean;
  /** The label in password mode. */
  toPasskey: string;
  /** The label in passkey mode. */
  toPassword: string;
  onClick: () => void;
}) {
  return (
    <Button
      variant="outline"
      size="token"
      className="w-full [&_svg]:size-tok-icon-sm"
      data-tk={tk}
      onClick={onClick}
    >
      {passwordMode ? <FingerprintIcon aria-hidden /> : <KeyRoundIcon aria-hidden />}
      {passwordMode ? toPasskey : toPassword}
    </Button>
  );
}

/**
 * The name field, then in password mode the password field, else `passkeyMode` (what the page
 * shows in its place, if anything).
 */
export function CredentialFields({
  credentials: { form, passwordMode, change },
  usernameTk,
  passwordTk,
  autoComplete,
  passkeyMode = null,
}: {
  credentials: Pick<ReturnType<typeof useCredentialsForm>, 'form' | 'passwordMode' | 'change'>;
  usernameTk: string;
  passwordTk?: string;
  autoComplete: 'current-password' | 'new-password';
  passkeyMode?: ReactNode;
}) {
  return (
    <>
      <UsernameField
        name="username"
        tk={usernameTk}
        value={form.values.username}
        error={form.errors.username}
        onChange={(v) => change('username', v)}
      />
      {passwordMode ? (
        <PasswordField
          name="password"
          {...(passwordTk ? { tk: passwordTk } : {})}
          autoComplete={autoComplete}
          value={form.values.password}
          error={form.errors.password}
          onChange={(v) => change('password', v)}
        />
      ) : (
        passkeyMode
      )}
    </>
  );
}
