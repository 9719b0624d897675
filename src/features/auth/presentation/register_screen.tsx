/*
 * Renders the sign-up form and sends it either as a passkey registration or as a name and
 * password. `useCredentialsForm` supplies the form, the auth status and the current mode; the mode
 * selects the validation rules, the branch taken in `submit` and the labels. The outcome does not
 * come back through `submit`: the page reads `status` and shows an alert on an error, and
 * `loading` disables the button.
 */
import { FingerprintIcon, ShieldCheckIcon } from 'lucide-react';
import { useContainer } from '@/core/container/container_scope';
import { useLocation, useNavigate } from '@/core/router/router';
import { Button } from '@/core/widgets/ui/button';
import { useL10n } from '@/l10n/app_localizations';
import { registerErrorMessage } from './auth_error_texts';
import { AuthFooter } from './auth_footer';
import { AuthErrorAlert, AuthPage, ButtonSpinner, popOr } from './auth_page';
import { authProvider, pendingCredentialsProvider } from './auth_providers';
import { CredentialFields, ModeSwitchButton, useCredentialsForm } from './credentials_form';

/**
 * The name is measured after trimming and the password as typed: ' ab ' counts as 2 and is
 * refused, while eight spaces count as 8 and pass.
 */
const MIN_USERNAME = 3;
const MIN_PASSWORD = 8;

/** The sign-up page: with a passkey (the mode it opens in) or with a password. */
export function RegisterScreen() {
  const l10n = useL10n();
  const c = useContainer();
  const navigate = useNavigate();
  const location = useLocation();
  // The rules depend on the mode. With a passkey the password has no rule at all, since its field
  // is not shown and an empty value must not block the submit.
  const credentials = useCredentialsForm('register', (passwordMode) => ({
    username: (v) => (v.trim().length < MIN_USERNAME ? l10n.invalidUsername : null),
    password: passwordMode ? (v) => (v.length < MIN_PASSWORD ? l10n.invalidPassword : null) : undefined,
  }));
  const { form, status, loading, passwordMode, switchMode, startAttempt } = credentials;

  const submit = form.handleSubmit(async (values) => {
    const auth = c.read(authProvider).getState();
    // Trimmed again here because the rule only measures the trimmed name; the form value still
    // holds the spaces.
    const username = values.username.trim();
    startAttempt();
    if (passwordMode) {
      // Must come before `register`: whatever runs during the sign-up can then already read the
      // credentials. The password is stored and sent exactly as typed, and both places get the
      // same trimmed name.
      c.read(pendingCredentialsProvider).getState().set({ username, password: values.password });
      await auth.register(username, values.password);
    } else {
      await auth.registerWithPasskey(username);
    }
  });

  return (
    <AuthPage slot="register-screen" onSubmit={submit}>
      <CredentialFields
        credentials={credentials}
        usernameTk="register_email_field"
        autoComplete="new-password"
        passkeyMode={
          <p
            data-slot="passkey-note"
            className="flex items-center gap-2 text-muted-foreground text-tok-label [&_svg]:size-tok-icon-sm [&_svg]:shrink-0"
          >
            <ShieldCheckIcon aria-hidden className="text-primary" />
            {l10n.passkeyNote}
          </p>
        }
      />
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
      <ModeSwitchButton
        tk="register_password_mode_toggle"
        passwordMode={passwordMode}
        toPasskey={l10n.useFaceId}
        toPassword={l10n.signUpWithPassword}
        onClick={switchMode}
      />
      <Button variant="link" className="h-auto self-center py-1" onClick={() => popOr(navigate, location)}>
        {l10n.alreadyHaveAccount}
      </Button>
      <AuthFooter />
    </AuthPage>
  );
}
