import { FingerprintIcon, KeyRoundIcon, ShieldCheckIcon } from 'lucide-react';
import { useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useContainer, useWatch } from '@/core/container/container_scope';
import { Button } from '@/core/widgets/ui/button';
import { useValidatedForm } from '@/core/widgets/ui/form';
import { useL10n } from '@/l10n/app_localizations';
import { registerErrorMessage } from './auth_error_texts';
import { PasswordField, UsernameField } from './auth_fields';
import { AuthFooter } from './auth_footer';
import { authFormsProvider, useForgetPasswordOnLeave } from './auth_form_store';
import { AuthErrorAlert, AuthPage, ButtonSpinner, popOr } from './auth_page';
import { authProvider, pendingCredentialsProvider } from './auth_providers';

const MIN_USERNAME = 3;
const MIN_PASSWORD = 8;

/** The sign-up page: with a passkey (the mode it opens in) or with a password. */
export function RegisterScreen() {
  const l10n = useL10n();
  const c = useContainer();
  const navigate = useNavigate();
  const location = useLocation();
  const status = useWatch(authProvider, (s) => s.status);
  const forms = c.read(authFormsProvider);
  useForgetPasswordOnLeave('register');
  const typed = forms.getState().register;
  const [passwordMode, setPasswordMode] = useState(typed.passwordMode);
  const form = useValidatedForm(
    { username: typed.username, password: typed.password },
    {
      username: (v) => (v.trim().length < MIN_USERNAME ? l10n.invalidUsername : null),
      password: passwordMode ? (v) => (v.length < MIN_PASSWORD ? l10n.invalidPassword : null) : undefined,
    },
  );
  const loading = status.status === 'loading';

  const change = (name: 'username' | 'password', value: string) => {
    form.setValue(name, value);
    forms.getState().update('register', { [name]: value });
  };

  const switchMode = () => {
    setPasswordMode(!passwordMode);
    forms.getState().update('register', { passwordMode: !passwordMode });
  };

  const submit = form.handleSubmit(async (values) => {
    const auth = c.read(authProvider).getState();
    const username = values.username.trim();
    forms.getState().startAttempt('register');
    if (passwordMode) {
      c.read(pendingCredentialsProvider).getState().set({ username, password: values.password });
      await auth.register(username, values.password);
    } else {
      await auth.registerWithPasskey(username);
    }
  });

  return (
    <AuthPage slot="register-screen" onSubmit={submit}>
      <UsernameField
        name="username"
        tk="register_email_field"
        value={form.values.username}
        error={form.errors.username}
        onChange={(v) => change('username', v)}
      />
      {passwordMode ? (
        <PasswordField
          name="password"
          autoComplete="new-password"
          value={form.values.password}
          error={form.errors.password}
          onChange={(v) => change('password', v)}
        />
      ) : (
        <p
          data-slot="passkey-note"
          className="flex items-center gap-2 text-muted-foreground text-tok-label [&_svg]:size-tok-icon-sm [&_svg]:shrink-0"
        >
          <ShieldCheckIcon aria-hidden className="text-primary" />
          {l10n.passkeyNote}
        </p>
      )}
      {status.status === 'error' ? <AuthErrorAlert text={registerErrorMessage(status.error, l10n)} /> : null}
      <Button
        type="submit"
        size="token"
        className="w-full [&_svg]:size-tok-icon"
        data-tk="register_submit_button"
        disabled={loading}
      >
        {loading ? (
          <ButtonSpinner />
        ) : (
          <>
            {passwordMode ? null : <FingerprintIcon aria-hidden />}
            {l10n.createAccount}
          </>
        )}
      </Button>
      <Button
        variant="outline"
        size="token"
        className="w-full [&_svg]:size-tok-icon-sm"
        data-tk="register_password_mode_toggle"
        onClick={switchMode}
      >
        {passwordMode ? <FingerprintIcon aria-hidden /> : <KeyRoundIcon aria-hidden />}
        {passwordMode ? l10n.useFaceId : l10n.signUpWithPassword}
      </Button>
      <Button variant="link" className="h-auto self-center py-1" onClick={() => popOr(navigate, location)}>
        {l10n.alreadyHaveAccount}
      </Button>
      <AuthFooter />
    </AuthPage>
  );
}
