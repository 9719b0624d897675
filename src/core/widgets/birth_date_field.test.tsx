/*
 * Types, pastes and deletes in the rendered field, then checks the masked text, the message under
 * it and the dates reported through onChanged. The component reads today's date itself, so the
 * clock is fixed at 15 March 2026 for each test.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '@/testing/component_test_kit';
import { BirthDateField } from './birth_date_field';

beforeEach(() => {
  // Only Date is faked. With the timers faked too, the delays user-event awaits between keystrokes
  // would not elapse by themselves.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Date counts months from 0, so 2 is March.
  vi.setSystemTime(new Date(2026, 2, 15, 12, 0, 0));
});
afterEach(() => vi.useRealTimers());

function setup(
  language: 'en' | 'fr',
  initialDate: { year: number; month: number; day: number } | null = null,
) {
  const onChanged = vi.fn();
  const app = renderInApp(<BirthDateField initialDate={initialDate} onChanged={onChanged} />, { language });
  const input = screen.getByRole('textbox') as HTMLInputElement;
  return { ...app, input, onChanged, user: userEvent.setup() };
}

describe('BirthDateField', () => {
  it('shows the label and the hint of the language', () => {
    setup('fr');
    expect(screen.getByLabelText('Date de naissance')).toHaveAttribute('placeholder', 'jj-mm-aaaa');
    expect(screen.getByRole('textbox')).toHaveAttribute('inputmode', 'numeric');
  });

  it('puts in the dashes, keeps the cursor at the end and drops a ninth digit', async () => {
    const { input, user, onChanged } = setup('en');
    await user.type(input, '123');
    expect(input.value).toBe('12-3');
    // '12-3' is four characters long, so 4 is the position after the inserted dash and the last
    // digit.
    expect(input.selectionStart).toBe(4);
    await user.type(input, '456789');
    expect(input.value).toBe('12-34-5678');
    // Nine digits are typed but eight reports arrive: the ninth is masked away, the text stays
    // equal, and the handler returns before onChanged.
    expect(onChanged).toHaveBeenCalledTimes(8);
  });

  it('a long paste with spaces and slashes still gives its date, and nothing beyond 10 characters', async () => {
    const { input, user, onChanged } = setup('en');
    await user.click(input);
    // The mask must see the whole paste. A ten-character limit on the raw text would keep only '05
    // / 03 / ' and lose the year.
    await user.paste(`05 / 03 / 1990${' 1'.repeat(50_000)}`);
    expect(input.value).toBe('05-03-1990');
    expect(onChanged).toHaveBeenLastCalledWith({ year: 1990, month: 5, day: 3 });
  });

  it('English: 02-29-2004 is a date; French: the same digits name no date', async () => {
    const en = setup('en');
    await en.user.type(en.input, '02292004');
    expect(en.onChanged).toHaveBeenLastCalledWith({ year: 2004, month: 2, day: 29 });
    expect(screen.queryByText(/./, { selector: '[data-slot=form-message]' })).toBeNull();
    // The next setup looks for a single textbox, so the first field has to go.
    en.unmount();

    const fr = setup('fr');
    await fr.user.type(fr.input, '02292004');
    // Read day first, the digits give day 2 of month 29.
    expect(fr.onChanged).toHaveBeenLastCalledWith(null);
    expect(screen.getByText('Date invalide')).toBeInTheDocument();
  });

  it('an impossible date has its own message, not the age one', async () => {
    const { input, user } = setup('en');
    await user.type(input, '02312000');
    // The calendar check comes before the age check, so 31 February 2000 is never measured for
    // age.
    expect(screen.getByText('Invalid date')).toBeInTheDocument();
    expect(screen.queryByText('You must be at least 18 years old')).toBeNull();
  });

  it('accepts the 18th birthday and refuses the day before; shortening clears the message', async () => {
    const { input, user, onChanged } = setup('fr');
    await user.type(input, '15032008');
    expect(onChanged).toHaveBeenLastCalledWith({ year: 2008, month: 3, day: 15 });
    await user.clear(input);
    await user.type(input, '16032008');
    expect(onChanged).toHaveBeenLastCalledWith(null);
    expect(screen.getByText('Tu dois avoir au moins 18 ans')).toBeInTheDocument();
    // Leaves '16-03-200', nine characters. A message needs ten, so it goes away while the reported
    // date stays null.
    await user.type(input, '{Backspace}');
    expect(screen.queryByText('Tu dois avoir au moins 18 ans')).toBeNull();
    expect(onChanged).toHaveBeenLastCalledWith(null);
  });

  it('pasted text keeps its digits only', async () => {
    const { input, user, onChanged } = setup('en');
    await user.click(input);
    await user.paste('1990/03/05');
    // The first eight digits are taken in order, without recognising a year at the front; month 19
    // then yields no date.
    expect(input.value).toBe('19-90-0305');
    expect(onChanged).toHaveBeenLastCalledWith(null);
  });

  it('deleting a dash gives the same text back', () => {
    const { input, onChanged } = setup('en');
    fireEvent.change(input, { target: { value: '12-34' } });
    fireEvent.change(input, { target: { value: '1234' } });
    expect(input.value).toBe('12-34');
    // '1234' is masked back to '12-34', which equals the current text, so the second change is not
    // reported.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['en', '03-05-1990'],
    ['fr', '05-03-1990'],
  ] as const)('prefills 5 March 1990 in %s as %s, without reporting or complaining', (language, text) => {
    const { input, onChanged } = setup(language, { year: 1990, month: 3, day: 5 });
    expect(input.value).toBe(text);
    // The initial date only seeds the text; reports and messages come from the change handler.
    expect(onChanged).not.toHaveBeenCalled();
  });
});
