/*
 * Tests the text field through the DOM: the attributes each keyboard sets, the password eye, how
 * the label and the error reach assistive technology, and what Enter does. The field holds no text
 * of its own, so Field keeps the value in state and feeds it back. Most checks go through the
 * accessible name, which also proves that the label is wired to the input.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { createRef, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { TextField, type Keyboard, type TextFieldHandle, type TextFieldProps } from './TextField';

/**
 * The props are spread last, so a test can replace the label or even the value and its handler.
 */
function Field(props: Partial<TextFieldProps>) {
  const [value, setValue] = useState('');
  return <TextField label="Email" value={value} onChange={setValue} {...props} />;
}

/**
 * A string must match the whole label, so "Mot de passe" finds the input and not the eye button,
 * whose label merely contains those words.
 */
const input = (name = 'Email') => screen.getByLabelText(name);

describe('TextField', () => {
  // Here null means that the attribute is absent, which leaves the choice to the browser.
  it.each<[Keyboard, Record<string, string | null>]>([
    ['text', { type: 'text', inputmode: null, autocapitalize: null, autocorrect: null, spellcheck: null }],
    ['name', { type: 'text', inputmode: null, autocapitalize: 'words', autocorrect: null, spellcheck: null }],
    ['email', { type: 'text', inputmode: 'email', autocapitalize: 'off', autocorrect: 'off', spellcheck: 'false' }],
    ['password', { type: 'password', inputmode: null, autocapitalize: 'off', autocorrect: 'off', spellcheck: 'false' }],
    ['integer', { type: 'text', inputmode: 'numeric', autocapitalize: null, autocorrect: 'off', spellcheck: 'false' }],
    ['decimal', { type: 'text', inputmode: 'decimal', autocapitalize: null, autocorrect: 'off', spellcheck: 'false' }],
  ])('the %s keyboard', (keyboard, attributes) => {
    render(<Field keyboard={keyboard} />);
    for (const [name, value] of Object.entries(attributes)) expect(input().getAttribute(name)).toBe(value);
  });

  it('shows a password on the eye, and hides it again', () => {
    render(<Field label="Mot de passe" keyboard="password" />);
    fireEvent.click(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
    expect(input('Mot de passe')).toHaveAttribute('type', 'text');
    fireEvent.click(screen.getByRole('button', { name: 'Masquer le mot de passe' }));
    expect(input('Mot de passe')).toHaveAttribute('type', 'password');
  });

  it.each([
    ['placeholder', 'Email'],
    ['floating', ' '],
  ] as const)('names the field by its label (%s)', (labelStyle, placeholder) => {
    render(<Field labelStyle={labelStyle} />);
    // The new text stays only because it goes through onChange into Field's state and comes back
    // as the value.
    fireEvent.change(input(), { target: { value: 'zoe@fortivo.app' } });
    expect(input()).toHaveValue('zoe@fortivo.app');
    expect(input()).toHaveAttribute('placeholder', placeholder);
  });

  // An empty string counts as no error, just like undefined, so an owner can clear the error with
  // either.
  it.each([
    [undefined, false],
    ['', false],
    ['Entre ton email', true],
  ])('error %j: invalid %s, told under the field', (error, invalid) => {
    render(<Field error={error} />);
    expect(input()).toHaveAttribute('aria-invalid', String(invalid));
    if (invalid) expect(input()).toHaveAccessibleDescription('Entre ton email');
    else expect(document.querySelector('.text-field-error')).toBeNull();
  });

  it('Enter moves on instead of sending the form when the field says where to', () => {
    const next = createRef<TextFieldHandle>();
    const onEnter = vi.fn(() => next.current?.focus());
    render(
      <>
        <Field onEnter={onEnter} />
        <Field ref={next} label="Mot de passe" keyboard="password" />
      </>,
    );
    // fireEvent returns false when a handler prevented the default, which here is the sending of a
    // form.
    const event = fireEvent.keyDown(input(), { key: 'Enter' });
    expect(event).toBe(false); // default prevented
    expect(onEnter).toHaveBeenCalledOnce();
    expect(input('Mot de passe')).toHaveFocus();
    // the last field leaves Enter to the form, which sends it
    expect(fireEvent.keyDown(input('Mot de passe'), { key: 'Enter' })).toBe(true);
  });
});
