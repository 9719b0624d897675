import { FingerprintIcon, KeyRoundIcon } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { AppConfig } from '@/core/config/app_config';
import { useContainer, useWatch } from '@/core/container/container_scope';
import { Button } from '@/core/widgets/ui/button';
import { useValidatedForm } from '@/core/widgets/ui/form';
import { useL10n } from '@/l10n/app_localizations';
import { loginErrorMessage } from './auth_error_texts';
import { PasswordField, UsernameField } from './auth_fields';
import { AuthFooter } from './auth_footer';
import { authFormsProvider, useForgetPasswordOnLeave } from './auth_form_store';
import { AuthErrorAlert, AuthPage, ButtonSpinner } from './auth_page';
import { authProvider } from './auth_providers';

/** The sign-in page: by passkey (the mode it opens in) or by password. */
export function LoginScreen() {
  const l10n = useL10n();
  const c = useContainer();
  const navigate = useNavigate();
  const status = useWatch(authProvider, (s) => s.status);
  const forms = c.read(authFormsProvider);
  useForgetPasswordOnLeave('login');
  const typed = forms.getState().login;
  const [passwordMode, setPasswordMode] = useState(typed.passwordMode);
  const [version, setVersion] = useState('');
  const form = useValidatedForm(
    { username: typed.username, password: typed.password },
    {
      username: (v) => (v.trim() ? null : l10n.fieldRequired),
      password: passwordMode ? (v) => (v ? null : l10n.fieldRequired) : undefined,
    },
  );
  const loading = status.status === 'loading';

  useEffect(() => {
    setVersion(`${AppConfig.version}+${AppConfig.buildNumber}`);
  }, []);

  // A sign-in that ends while this page is still shown moves on to the home page.
  useEffect(
    () =>
      c.read(authProvider).subscribe(({ status: next }, { status: before }) => {
        if (next !== before && next.status === 'data' && next.value === 'authenticated')
          void navigate('/', { replace: true });
      }),
    [c, navigate],
  );

  const change = (name: 'username' | 'password', value: string) => {
    form.setValue(name, value);
    forms.getState().update('login', { [name]: value });
  };

  const switchMode = () => {
    setPasswordMode(!passwordMode);
    forms.getState().update('login', { passwordMode: !passwordMode });
  };

  const submit = form.handleSubmit(async (values) => {
    const auth = c.read(authProvider).getState();
    forms.getState().startAttempt('login');
    if (passwordMode) await auth.login(values.username.trim(), values.password);
    else await auth.loginWithPasskey(values.username.trim());
  });

  return (
    <AuthPage slot="login-screen" onSubmit={submit}>
      <UsernameField
        name="username"
        tk="login_email_field"
        value={form.values.username}
        error={form.errors.username}
        onChange={(v) => change('username', v)}
      />
      {passwordMode ? (
        <PasswordField
          name="password"
          tk="login_password_field"
          autoComplete="current-password"
          value={form.values.password}
          error={form.errors.password}
          onChange={(v) => change('password', v)}
        />
      ) : null}
      {status.status === 'error' ? <AuthErrorAlert text={loginErrorMessage(status.error, l10n)} /> : null}
      <Button type="submit" size="token" className="w-full" data-tk="login_submit_button" disabled={loading}>
        {loading ? <ButtonSpinner /> : passwordMode ? l10n.logIn : l10n.loginWithPasskey}
      </Button>
      <Button
        variant="outline"
        size="token"
        className="w-full [&_svg]:size-tok-icon-sm"
        data-tk="login_password_mode_toggle"
        onClick={switchMode}
      >
        {passwordMode ? <FingerprintIcon aria-hidden /> : <KeyRoundIcon aria-hidden />}
        {passwordMode ? l10n.usePasskey : l10n.passwordMode}
      </Button>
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
