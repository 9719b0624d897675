import { type FormEvent, type ReactNode, useCallback, useId, useRef, useState } from 'react';
import { cn } from './cn';
import { Label } from './label';

/** Checks one field; returns the message to show, or null when the value is fine. */
export type FieldValidator<K extends string> = (
  value: string,
  values: Readonly<Record<K, string>>,
) => string | null;

export interface ValidatedForm<K extends string> {
  readonly values: Readonly<Record<K, string>>;
  readonly errors: Readonly<Partial<Record<K, string>>>;
  /** True once a submit has been tried: from then on every change validates again. */
  readonly submitted: boolean;
  setValue(name: K, value: string): void;
  /** Validates every field that has a validator; true when all pass. */
  validate(): boolean;
  /** A form `onSubmit` that validates and, when every field passes, runs `onValid`. */
  handleSubmit(
    onValid: (values: Readonly<Record<K, string>>) => void | Promise<void>,
  ): (e?: FormEvent) => void;
}

function runValidators<K extends string>(
  values: Record<K, string>,
  validators: Partial<Record<K, FieldValidator<K> | undefined>>,
): Partial<Record<K, string>> {
  const errors: Partial<Record<K, string>> = {};
  for (const name of Object.keys(validators) as K[]) {
    const check = validators[name];
    const message = check ? check(values[name] ?? '', values) : null;
    if (message) errors[name] = message;
  }
  return errors;
}

/**
 * A form whose fields validate on submit and, after the first submit, again at every change.
 * Values are kept as typed; a field without a validator (undefined) is not checked, so a screen
 * can drop a field from validation while it is hidden.
 */
export function useValidatedForm<K extends string>(
  initial: Record<K, string>,
  validators: Partial<Record<K, FieldValidator<K> | undefined>>,
): ValidatedForm<K> {
  const [values, setValues] = useState<Record<K, string>>(initial);
  const [errors, setErrors] = useState<Partial<Record<K, string>>>({});
  const [submitted, setSubmitted] = useState(false);
  const validatorsRef = useRef(validators);
  validatorsRef.current = validators;
  const valuesRef = useRef(values);
  valuesRef.current = values;
  const submittedRef = useRef(submitted);
  submittedRef.current = submitted;

  const setValue = useCallback((name: K, value: string) => {
    const next = { ...valuesRef.current, [name]: value };
    valuesRef.current = next;
    setValues(next);
    if (submittedRef.current) setErrors(runValidators(next, validatorsRef.current));
  }, []);

  const validate = useCallback(() => {
    submittedRef.current = true;
    setSubmitted(true);
    const found = runValidators(valuesRef.current, validatorsRef.current);
    setErrors(found);
    return Object.keys(found).length === 0;
  }, []);

  const handleSubmit = useCallback(
    (onValid: (values: Readonly<Record<K, string>>) => void | Promise<void>) => (e?: FormEvent) => {
      e?.preventDefault();
      if (validate()) void onValid(valuesRef.current);
    },
    [validate],
  );

  return { values, errors, submitted, setValue, validate, handleSubmit };
}

export interface FieldControlProps {
  id: string;
  'aria-invalid': boolean;
  'aria-describedby': string | undefined;
}

export interface FormFieldProps {
  label?: ReactNode;
  error?: string | null;
  description?: ReactNode;
  className?: string;
  /** Renders the control with the ids that tie it to its label and message. */
  children: (control: FieldControlProps) => ReactNode;
}

/** A labelled field with its validation message under it. */
export function FormField({ label, error, description, className, children }: FormFieldProps) {
  const id = useId();
  const messageId = `${id}-message`;
  const descriptionId = `${id}-description`;
  const describedBy = [description ? descriptionId : null, error ? messageId : null]
    .filter(Boolean)
    .join(' ');
  return (
    <div data-slot="form-field" className={cn('flex flex-col gap-2', className)}>
      {label ? (
        <Label htmlFor={id} className={error ? 'text-destructive' : undefined}>
          {label}
        </Label>
      ) : null}
      {children({ id, 'aria-invalid': !!error, 'aria-describedby': describedBy || undefined })}
      {description ? (
        <p id={descriptionId} className="text-muted-foreground text-sm">
          {description}
        </p>
      ) : null}
      {error ? (
        <p id={messageId} data-slot="form-message" className="font-medium text-destructive text-sm">
          {error}
        </p>
      ) : null}
    </div>
  );
}
