/*
 * Renders a field to HTML as a server would, fills it by hand, then hydrates it, to show that text
 * entered before hydration reaches the form's state.
 */
import { act } from '@testing-library/react';
import { useState } from 'react';
import { hydrateRoot } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AuthTextField } from './auth_fields';

/**
 * The form's state at its latest render, readable from outside the component.
 */
let seen = '';

function NameForm() {
  const [name, setName] = useState('');
  seen = name;
  return (
    <AuthTextField
      name="username"
      label="Username"
      placeholder="username"
      autoComplete="username"
      value={name}
      error={undefined}
      onChange={setName}
    />
  );
}

describe('an account field taken over by the app', () => {
  it.each([
    ['typed before the app took the page over', 'nina'],
    ['left empty', ''],
  ])('keeps what was %s', async (_, typed) => {
    const root = document.createElement('div');
    root.innerHTML = renderToString(<NameForm />);
    document.body.append(root);
    const input = root.querySelector('input') as HTMLInputElement;
    // The person (or a password manager) fills the field drawn ahead of time.
    input.value = typed;
    let app: ReturnType<typeof hydrateRoot> | undefined;
    // Waits for the layout effect and the render it causes before the checks.
    await act(async () => {
      app = hydrateRoot(root, <NameForm />);
    });
    expect(input.value).toBe(typed);
    // The DOM value alone could match while the state stayed empty.
    expect(seen).toBe(typed);
    act(() => app?.unmount());
    root.remove();
  });
});
