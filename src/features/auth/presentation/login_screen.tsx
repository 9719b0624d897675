/*
 * Draws the sign-in form and hands its values to the session, which does the signing in. The
 * fields, the mode and the stored copy of what was typed come from `useCredentialsForm`; a submit
 * records the attempt, then calls the session's password or passkey method. The outcome is not
 * read from that call: loading and errors arrive through the session's status, and a subscription
 * to it leads home.
 */
import { useEffect } from 'react';
import { AppConfig } from '@/core/config/app_config';
import { useContainer } from '@/core/container/container_scope';
import { useNavigate } from '@/core/router/router';
import { Button } from '@/core/widgets/ui/button';
import { useL10n } from '@/l10n/app_localizations';
import { loginErrorMessage } from './auth_error_texts';
import { AuthFooter } from './auth_footer';
import { AuthErrorAlert, AuthPage, ButtonSpinner } from './auth_page';
import { authProvider } from './auth_providers';
import { CredentialFields, ModeSwitchButton, useCredentialsForm } from './credentials_form';

/** The sign-in page: by passkey (the mode it opens in) or by password. */
export function LoginScreen() {
  const l10n = useL10n();
  const c = useContainer();
  const navigate = useNavigate();
  // The rules are built for the current mode. In the passkey mode the password has none, so its
  // hidden, empty field cannot block the submit. The name must hold more than blanks, while a
  // password of one space passes.
  const credentials = useCredentialsForm('login', (passwordMode) => ({
    username: (v) => (v.trim() ? null : l10n.fieldRequired),
    password: passwordMode ? (v) => (v ? null : l10n.fieldRequired) : undefined,
  }));
  const { form, status, loading, passwordMode, switchMode, startAttempt } = credentials;
  // A build-time value: the page rendered ahead of time already shows it.
  const version = `${AppConfig.version}+${AppConfig.buildNumber}`;

  // A sign-in that ends while this page is still shown moves on to the home page.
  useEffect(
    () =>
      c.read(authProvider).subscribe(({ status: next }, { status: before }) => {
        // The store also notifies when something other than the status changes, so comparing the
        // two status objects keeps such updates from navigating again. Replacing the entry keeps
        // the back button from returning to the sign-in page.
        if (next !== before && next.status === 'data' && next.value === 'authenticated')
          void navigate('/', { replace: true });
      }),
    [c, navigate],
  );

  const submit = form.handleSubmit(async (values) => {
    const auth = c.read(authProvider).getState();
    // Must come before the session call: that call can turn the status to loading and get this
    // page replaced, and leaving without a recorded attempt forgets the password.
    startAttempt();
    if (passwordMode) await auth.login(values.username.trim(), values.password);
    else await auth.loginWithPasskey(values.username.trim());
  });

  return (
    <AuthPage slot="login-screen" onSubmit={submit}>
      <CredentialFields
        credentials={credentials}
        usernameTk="login_email_field"
        passwordTk="login_password_field"
        autoComplete="current-password"
      />
      {status.status === 'error' ? <AuthErrorAlert text={loginErrorMessage(status.error, l10n)} /> : null}
      <Button type="submit" size="token" className="w-full" data-tk="login_submit_button" disabled={loading}>
        {loading ? <ButtonSpinner /> : passwordMode ? l10n.logIn : l10n.loginWithPasskey}
      </Button>
      <ModeSwitchButton
        tk="login_password_mode_toggle"
        passwordMode={passwordMode}
        toPasskey={l10n.usePasskey}
        toPassword={l10n.passwordMode}
        onClick={switchMode}
      />
      <div className="flex flex-col items-center gap-1">
        {passwordMode ? (
          <Button variant="link" className="h-auto py-1.5" onClick={() => void navigate('/recover')}>
            {l10n.forgotPassword}
          </Button>
        ) : null}
        <Button
          variant="link"
          className="h-auto py-1.5"
          data-tk="login_go_to_register"
          onClick={() => void navigate('/register')}
        >
          {l10n.noAccountYet}
        </Button>
      </div>
      <AuthFooter version={version} />
    </AuthPage>
  );
}
