/*
 * Drives the entry fields with simulated typing inside small stateful forms, since the fields are
 * controlled and would not keep text without a parent that stores it. The focus tests follow Enter
 * from field to field, and the rest check the attributes that steer the browser's keyboard and
 * suggestions.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { expect, it } from 'vitest';
import { CommonPasswordTextField, CommonTextField, EmailTextField } from '.';
import { NoteField } from './NoteField';
import { SupportWidget } from './SupportWidget';

/**
 * The layout holds two traps for the search for the next field: an input on a hidden page, and a
 * checkbox between Email and Password. The search stays within the nearest `data-page` and matches
 * text-like inputs and textareas, so it must pass over both.
 */
function SignInForm() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [note, setNote] = useState('');
  return (
    <>
      {/* A page kept mounted under the top one: its field is never "next". */}
      <div data-page hidden>
        <input aria-label="Hidden page field" />
      </div>
      <div data-page>
        <CommonTextField value={email} onChange={setEmail} hintText="Email" />
        <input type="checkbox" aria-label="Remember me" />
        <CommonPasswordTextField value={password} onChange={setPassword} hintText="Password" />
        <NoteField value={note} onChange={setNote} />
      </div>
    </>
  );
}

it('types into the page state, and "done" moves to the next text field of the page', async () => {
  const user = userEvent.setup();
  render(<SignInForm />);
  const email = screen.getByRole('textbox', { name: 'Email' });
  const password = screen.getByLabelText('Password');
  const note = screen.getByRole('textbox', { name: 'Your Description Here' });

  // `{Enter}` stands for the keyboard's "done" key. Email has no `onSubmitted`, so the focus goes
  // on to Password, past the checkbox.
  await user.type(email, 'me@example.com{Enter}');
  expect(email).toHaveValue('me@example.com');
  expect(password).toHaveFocus();

  // `keyboard` types into whatever has the focus, so this text reaches Password only because the
  // step before moved there.
  await user.keyboard('secret{Enter}');
  expect(password).toHaveValue('secret');
  expect(note).toHaveFocus();

  // A description keeps Enter as a line break.
  await user.keyboard('one{Enter}two');
  // The note is a textarea without the "done" handler, so Enter is neither cancelled nor turned
  // into a move.
  expect(note).toHaveValue('one\ntwo');
});

it('the last single-line field drops the focus on "done"', async () => {
  const user = userEvent.setup();
  // With no `data-page` around it, the field searches the whole document; finding no field after
  // itself, it blurs.
  render(<CommonTextField value="" onChange={() => {}} hintText="Title" />);
  const title = screen.getByRole('textbox', { name: 'Title' });
  await user.click(title);
  await user.keyboard('{Enter}');
  expect(title).not.toHaveFocus();
});

it('"done" in a form\'s last field sends the form instead of moving on', async () => {
  const user = userEvent.setup();
  const sent: string[] = [];
  // The `onSubmitted` closure is made anew on each render, so by the time Enter is pressed it
  // holds the full "secret" and not an earlier, shorter value.
  function Form() {
    const [email, setEmail] = useState('');
    const [password, setPassword] = useState('');
    return (
      <div data-page>
        <CommonTextField value={email} onChange={setEmail} hintText="Email" />
        <CommonPasswordTextField
          value={password}
          onChange={setPassword}
          hintText="Password"
          onSubmitted={() => sent.push(password)}
        />
      </div>
    );
  }
  render(<Form />);
  await user.type(screen.getByRole('textbox', { name: 'Email' }), 'me@example.com{Enter}');
  // Enter in Email moved the focus and sent nothing, because that field was given no
  // `onSubmitted`.
  expect(sent).toEqual([]);
  await user.keyboard('secret{Enter}');
  expect(sent).toEqual(['secret']);
  // The field blurs before it calls `onSubmitted`, so the focus is gone once the form has been
  // sent.
  expect(screen.getByLabelText('Password')).not.toHaveFocus();
});

it('hides the password and turns suggestions off', () => {
  // No `autoComplete` is passed, so this covers the default of "off".
  render(<CommonPasswordTextField value="" onChange={() => {}} hintText="Password" />);
  const field = screen.getByPlaceholderText('Password');
  expect(field).toHaveAttribute('type', 'password');
  expect(field).toHaveAttribute('enterkeyhint', 'done');
  expect(field).toHaveAttribute('autocomplete', 'off');
  expect(field).toHaveAttribute('autocorrect', 'off');
  expect(field).toHaveAttribute('spellcheck', 'false');
});

// The hint doubles as the accessible name, so finding the box by role and name checks it as well
// as the row count.
it.each([
  ['NoteField', <NoteField value="" onChange={() => {}} />, 'Your Description Here', '6'],
  ['SupportWidget', <SupportWidget value="" onChange={() => {}} />, 'Message', '12'],
])('%s has its fixed hint and height in lines', (_name, view, hint, rows) => {
  render(view);
  expect(screen.getByRole('textbox', { name: hint })).toHaveAttribute('rows', rows);
});

it('an e-mail field brings the e-mail keyboard, keeps its autofill kind and the text exactly as typed', async () => {
  function Email() {
    const [email, setEmail] = useState('');
    // The brackets make leading and trailing blanks visible in the output, which shows the state
    // the page holds and not just the input's own value.
    return (
      <>
        <EmailTextField value={email} onChange={setEmail} hintText="E-mail" autoComplete="email" />
        <output aria-label="typed">{`[${email}]`}</output>
      </>
    );
  }
  render(<Email />);
  const field = screen.getByPlaceholderText('E-mail');
  expect(field).toHaveAttribute('inputmode', 'email');
  expect(field).toHaveAttribute('autocomplete', 'email');
  expect(field).toHaveAttribute('enterkeyhint', 'done');
  // Blanks stay: the forms' checks and the recovery pages read the text as typed.
  await userEvent.type(field, '  me@example.com ');
  expect(screen.getByLabelText('typed').textContent).toBe('[  me@example.com ]');
});
