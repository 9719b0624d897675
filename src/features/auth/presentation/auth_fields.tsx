import { EyeIcon, EyeOffIcon, LockIcon, UserIcon } from 'lucide-react';
import { type ComponentProps, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { FormField } from '@/core/widgets/ui/form';
import { Input } from '@/core/widgets/ui/input';
import { InputLimits } from '@/core/widgets/ui/input_limits';
import { useL10n } from '@/l10n/app_localizations';

/** Fields as tall as the main buttons, taller in the accessible appearance. */
const BOX = 'h-tok-button';

interface TextFieldProps {
  /** The field's name in the form, also its `name` for the browser's autofill. */
  name: string;
  label: string;
  placeholder: string;
  value: string;
  error: string | undefined;
  onChange(value: string): void;
  leading?: ReactNode;
  /** The test key of the input. */
  tk?: string;
  autoComplete: string;
  disabled?: boolean;
  inputProps?: Omit<ComponentProps<'input'>, 'value' | 'onChange' | 'name' | 'autoComplete'>;
}

/** A labelled one-line field of the account pages. */
export function AuthTextField({
  name,
  label,
  placeholder,
  value,
  error,
  onChange,
  leading,
  tk,
  autoComplete,
  disabled,
  inputProps,
}: TextFieldProps) {
  const ref = useRef<HTMLInputElement>(null);
  useKeepWhatWasTyped(ref, value, onChange);
  return (
    <FormField label={label} error={error}>
      {(control) => (
        <Input
          {...control}
          {...inputProps}
          ref={ref}
          name={name}
          data-tk={tk}
          boxClassName={BOX}
          value={value}
          placeholder={placeholder}
          autoComplete={autoComplete}
          disabled={disabled}
          leading={leading}
          onChange={(e) => onChange(e.target.value)}
        />
      )}
    </FormField>
  );
}

/**
 * Text that reached the field before the app took it over (typed into the page drawn ahead of
 * time while it was being hydrated, or filled in by a password manager at that moment) becomes the
 * form's, instead of being reset to the form's empty value: the page never clears what was typed.
 */
function useKeepWhatWasTyped(
  ref: { readonly current: HTMLInputElement | null },
  value: string,
  onChange: (value: string) => void,
): void {
  const latest = useRef({ value, onChange });
  latest.current = { value, onChange };
  useLayoutEffect(() => {
    const input = ref.current;
    if (input && input.value !== '' && input.value !== latest.current.value) {
      latest.current.onChange(input.value);
    }
  }, [ref]);
}

/** The user-name field: no capitals, corrections or spelling marks added by the keyboard. */
export function UsernameField(props: Omit<TextFieldProps, 'label' | 'placeholder' | 'autoComplete'>) {
  const l10n = useL10n();
  return (
    <AuthTextField
      {...props}
      label={l10n.usernameLabel}
      placeholder={l10n.usernameHint}
      autoComplete="username"
      leading={<UserIcon />}
      inputProps={{
        type: 'text',
        inputMode: 'text',
        autoCapitalize: 'none',
        autoCorrect: 'off',
        spellCheck: false,
        enterKeyHint: 'next',
        maxLength: InputLimits.username,
      }}
    />
  );
}

/** A masked password field with its show-or-hide button. */
export function PasswordField({
  autoComplete,
  label,
  ...props
}: Omit<TextFieldProps, 'placeholder' | 'autoComplete' | 'label' | 'inputProps'> & {
  label?: string;
  autoComplete: 'current-password' | 'new-password';
}) {
  const l10n = useL10n();
  const [hidden, setHidden] = useState(true);
  return (
    <FormField label={label ?? l10n.passwordLabel} error={props.error}>
      {(control) => (
        <Input
          {...control}
          name={props.name}
          data-tk={props.tk}
          boxClassName={BOX}
          type={hidden ? 'password' : 'text'}
          maxLength={InputLimits.password}
          value={props.value}
          placeholder={l10n.passwordHint}
          autoComplete={autoComplete}
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          disabled={props.disabled}
          leading={<LockIcon />}
          onChange={(e) => props.onChange(e.target.value)}
          trailing={
            <button
              type="button"
              className="flex size-8 items-center justify-center rounded-md text-muted-foreground outline-none hover:text-foreground focus-visible:ring-2 focus-visible:ring-ring [&_svg]:size-4"
              aria-label={hidden ? l10n.showPassword : l10n.hidePassword}
              onClick={() => setHidden((h) => !h)}
            >
              {hidden ? <EyeIcon /> : <EyeOffIcon />}
            </button>
          }
        />
      )}
    </FormField>
  );
}
