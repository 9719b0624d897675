/*
 * Exercises the form hook, the confirm dialog, the chip and the text inputs through the rendered
 * page, as a user would meet them. Small host components supply the state these controls leave to
 * their owner: form values, the dialog's open flag, the typed text. The assertions then read
 * labels, roles, ARIA attributes and callback arguments.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Chip } from './chip';
import { ConfirmDialog } from './dialog';
import { FormField, useValidatedForm } from './form';
import { Input, Textarea } from './input';

function LoginForm({ onValid }: { onValid: (v: Record<string, string>) => void }) {
  const form = useValidatedForm(
    { name: '', password: '' },
    {
      name: (v) => (v.trim() ? null : 'Required'),
      // The second argument carries all the form's values, so this message depends on the name
      // too. It tests the raw name: a single space counts as filled in here, although the name's
      // own rule trims it and refuses it.
      password: (v, all) => (v.length >= 3 ? null : all.name ? 'Too short' : 'Required'),
    },
  );
  return (
    <form onSubmit={form.handleSubmit(onValid)}>
      {(['name', 'password'] as const).map((field) => (
        <FormField key={field} label={field} error={form.errors[field]}>
          {(control) => (
            <Input
              {...control}
              value={form.values[field]}
              onChange={(e) => form.setValue(field, e.target.value)}
            />
          )}
        </FormField>
      ))}
      <button type="submit">Go</button>
    </form>
  );
}

describe('useValidatedForm', () => {
  it('says nothing while typing before the first submit, then checks again at every change', async () => {
    const onValid = vi.fn();
    const user = userEvent.setup();
    render(<LoginForm onValid={onValid} />);
    await user.type(screen.getByLabelText('name'), ' ');
    // The name is already invalid, holding just a space, but no submit has been tried yet.
    expect(screen.queryByText('Required')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Go' }));
    // The messages come in field order. The name ' ' trims to nothing, giving 'Required'; the
    // password has length 0, below 3, and the untrimmed name is truthy, giving 'Too short'.
    expect(screen.getAllByText(/Required|Too short/).map((e) => e.textContent)).toEqual([
      'Required',
      'Too short',
    ]);
    expect(screen.getByLabelText('name')).toHaveAttribute('aria-invalid', 'true');
    expect(onValid).not.toHaveBeenCalled();

    await user.type(screen.getByLabelText('name'), 'ana');
    // Only the name's message goes: each change is checked again, and the password is still empty.
    expect(screen.getAllByText(/Required|Too short/).map((e) => e.textContent)).toEqual(['Too short']);
    await user.type(screen.getByLabelText('password'), 'abc');
    expect(screen.queryByText('Too short')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Go' }));
    // The name keeps the space typed first, since trimming happens only inside the rule and not on
    // the submitted value.
    expect(onValid).toHaveBeenCalledWith({ name: ' ana', password: 'abc' });
  });
});

function Harness({ onResult }: { onResult: (v: boolean) => void }) {
  const [open, setOpen] = useState(true);
  return (
    <ConfirmDialog
      open={open}
      title="Delete?"
      confirmLabel="Yes"
      cancelLabel="No"
      onResult={(v) => {
        // The dialog is controlled, so it leaves the page only because its owner lowers `open` on
        // an answer.
        setOpen(false);
        onResult(v);
      }}
    />
  );
}

describe('ConfirmDialog', () => {
  it.each([
    ['the confirm button', (u: ReturnType<typeof userEvent.setup>) => u.click(screen.getByText('Yes')), true],
    ['the cancel button', (u: ReturnType<typeof userEvent.setup>) => u.click(screen.getByText('No')), false],
    ['Escape', (u: ReturnType<typeof userEvent.setup>) => u.keyboard('{Escape}'), false],
  ])('answers %s', async (_case, act, expected) => {
    const onResult = vi.fn();
    const user = userEvent.setup();
    render(<Harness onResult={onResult} />);
    await act(user);
    // Exactly once matters: closing after a button press must not be reported as a second answer,
    // such as a dismissal with false.
    expect(onResult).toHaveBeenCalledExactlyOnceWith(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('Chip', () => {
  it('reports the other state when pressed and shows it as pressed', () => {
    const onSelectedChange = vi.fn();
    render(
      <Chip selected={false} onSelectedChange={onSelectedChange}>
        Vegan
      </Chip>,
    );
    const chip = screen.getByRole('button', { name: 'Vegan' });
    // `selected` is fixed at false, so the click can only be seen through the callback, which
    // receives the state asked for, true.
    expect(chip).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(chip);
    expect(onSelectedChange).toHaveBeenCalledWith(true);
  });
});

/** A field that holds what is typed, as every form of the app does. */
function Held({ multiLine, maxLength }: { multiLine: boolean; maxLength?: number }) {
  // The text goes through state and back into `value`, so the length checked is what the owner has
  // kept, not just what the element shows.
  const [text, setText] = useState('');
  const props = { 'aria-label': 'field', value: text, maxLength };
  return multiLine ? (
    <Textarea {...props} onChange={(e) => setText(e.target.value)} />
  ) : (
    <Input {...props} onChange={(e) => setText(e.target.value)} />
  );
}

describe('text inputs', () => {
  // The rows without a `maxLength` expect the inputs' default caps, 200 and 2000; the other two
  // expect the given cap to take the default's place.
  it.each([
    ['a one-line input', 200, false, undefined],
    ['a multi-line input', 2000, true, undefined],
    ['a one-line input with its own cap', 32, false, 32],
    ['a multi-line input with its own cap', 500, true, 500],
  ])(
    '%s keeps %i characters of a 100 kB paste, and takes no more',
    async (_name, kept, multiLine, maxLength) => {
      const user = userEvent.setup();
      render(<Held multiLine={multiLine} maxLength={maxLength} />);
      const field = screen.getByLabelText('field') as HTMLInputElement;
      await user.click(field);
      await user.paste('x'.repeat(100_000));
      expect(field.value).toHaveLength(kept);
      // The field is now exactly at its cap, so one more key must leave the length unchanged.
      await user.type(field, 'y');
      expect(field.value).toHaveLength(kept);
    },
  );
});
