import { fireEvent, within } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { SharedPrefs } from '../../utils/sharedPrefs';
import {
  alertText,
  fill,
  loaderShown,
  mountPages,
  onFakeClock,
  pageCount,
  scriptService,
  settle,
  tap,
  toastTexts,
  topSection,
} from '../../../test-support/testHarness';

onFakeClock();

const form = { 'Full name': '  Ann ', 'E-mail': ' ann@example.com ', Password: 'secret1', 'Re-enter Password': 'secret1' };

it('sends the name as typed and the trimmed e-mail, then replaces itself with /create', async () => {
  const service = scriptService({
    http_code: 200,
    message: 'ok',
    data: { user: { id: 7, name: 'Ann', email: 'ann@example.com', token: 't7' } },
  });
  const store = mountPages('/');
  store.push('/sign-up');
  await settle();
  fill(form);
  tap(/SIGN UP/);
  await settle();
  expect(service.sent[0]).toMatchObject({
    path: 'api/v1/register',
    body: { name: '  Ann ', email: 'ann@example.com', password: 'secret1' },
  });
  // Once the token is sealed and stored.
  await vi.waitFor(() => expect(store.currentLocation()).toBe('/create'));
  expect(pageCount(store)).toBe(2);
  expect(SharedPrefs().getTokenKey()).toBe('t7');
  expect(SharedPrefs().getUserId()).toBe('7');
});

it('Enter in the last field sends the form as the button would', async () => {
  const service = scriptService({
    http_code: 200,
    message: 'ok',
    data: { user: { id: 7, name: 'Ann', email: 'ann@example.com', token: 't7' } },
  });
  mountPages('/sign-up');
  await settle();
  fill(form);
  fireEvent.keyDown(within(topSection()).getByPlaceholderText('Re-enter Password'), { key: 'Enter' });
  await settle();
  expect(service.sent[0]).toMatchObject({ path: 'api/v1/register' });
});

it.each([
  [{ http_code: 422, message: 'This e-mail address is already registered.' }, 'This e-mail address is already registered.'],
  [{ http_code: 200, message: 'ok', data: {} }, 'Something went wrong, please try again.'],
  [null, 'Could not reach the server. Please check your connection and try again.'],
])('an answer without a session (%j) closes the loader, toasts and leaves the store alone', async (answer, message) => {
  scriptService(answer);
  mountPages('/sign-up');
  await settle();
  fill(form);
  tap(/SIGN UP/);
  await settle();
  expect(loaderShown()).toBe(false);
  expect(toastTexts()).toEqual([message]);
  expect(SharedPrefs().isLogin()).toBe(false);
});

it('a short password with a different re-entry gets the length message', async () => {
  const service = scriptService();
  mountPages('/sign-up');
  await settle();
  fill({ ...form, Password: '12345', 'Re-enter Password': 'abcdef' });
  tap(/SIGN UP/);
  expect(alertText()).toBe('Password must be at least 6 characters');
  expect(service.sent).toEqual([]);
});

it.each([
  ['Conditions', '/terms-conditions'],
  ['Use and Privacy Notice', '/privacy-policy'],
])('"%s" pushes %s', async (link, path) => {
  const store = mountPages('/sign-up');
  await settle();
  fireEvent.click(within(topSection()).getByRole('link', { name: link }));
  expect(store.currentLocation()).toBe(path);
  expect(pageCount(store)).toBe(2);
});
