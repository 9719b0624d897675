import { CalendarIcon } from 'lucide-react';
import { type ChangeEvent, useState } from 'react';
import { useL10n } from '@/l10n/app_localizations';
import { birthDateTexts } from '@/l10n/birth_date_texts';
import {
  type BirthDate,
  birthDateProblem,
  formatBirthDateText,
  maskBirthDateInput,
  parseBirthDateText,
} from './birth_date';
import { FormField } from './ui/form';
import { Input } from './ui/input';

export interface BirthDateFieldProps {
  /** Shown when the field first appears; a later value is ignored. */
  initialDate: BirthDate | null;
  /** After every change of the text: the date, or null while there is no acceptable one. */
  onChanged: (date: BirthDate | null) => void;
  className?: string;
}

/**
 * The date-of-birth field: digits only, dashes put in as the user types, month first in English
 * and day first in French. A complete input that is not a real date of someone 18 or older shows
 * why under the field.
 */
export function BirthDateField({ initialDate, onChanged, className }: BirthDateFieldProps) {
  const l10n = useL10n(birthDateTexts);
  const dayFirst = l10n.localeName !== 'en';
  const [text, setText] = useState(() => (initialDate ? formatBirthDateText(initialDate, dayFirst) : ''));
  const [errorText, setErrorText] = useState<string | null>(null);

  const errorFor = (value: string): string => {
    const problem = birthDateProblem(value, dayFirst);
    if (problem === 'format') return l10n.birthDateInvalidFormat;
    if (problem === 'notADate') return l10n.birthDateInvalid;
    return l10n.birthDateTooYoung;
  };

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const input = e.currentTarget;
    const next = maskBirthDateInput(input.value);
    input.value = next;
    input.setSelectionRange(next.length, next.length);
    if (next === text) return;
    setText(next);
    const date = parseBirthDateText(next, dayFirst);
    setErrorText(next.length >= 10 && date === null ? errorFor(next) : null);
    onChanged(date);
  };

  return (
    <FormField label={l10n.birthDateLabel} error={errorText} className={className}>
      {(control) => (
        <Input
          {...control}
          data-slot="birth-date-field"
          type="text"
          inputMode="numeric"
          autoComplete="off"
          placeholder={l10n.birthDateHint}
          value={text}
          onChange={onChange}
          leading={<CalendarIcon size={20} className="!size-5 text-primary" />}
        />
      )}
    </FormField>
  );
}
