import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SharedPrefs } from '../../utils/sharedPrefs';
import {
  alertText,
  busyAnswer,
  fill,
  tap,
  loaderShown,
  mountPages,
  onFakeClock,
  pageCount,
  scriptService,
  settle,
  toastTexts,
  topSection,
} from '../../../test-support/testHarness';

const user = { id: 42, name: 'Ann Lee', email: 'ann@example.com', token: 'tok-42' };
const ok = { http_code: 200, message: 'Signed in', data: { user } };

onFakeClock();

describe('SignInPage', () => {
  it('sends the trimmed e-mail and the password as typed, writes the session and goes to /create', async () => {
    const service = scriptService(ok);
    const store = mountPages('/');
    store.push('/sign-in');
    await settle();
    fill({ 'Enter your registered email': '  ann@example.com ', 'Enter your password': ' pass 1' });
    tap('SIGN IN');
    expect(loaderShown()).toBe(true);
    await settle();
    expect(service.sent).toEqual([
      { method: 'POST', path: 'api/v1/login', body: { email: 'ann@example.com', password: ' pass 1' }, authorization: null },
    ]);
    // The page moves on once the token is sealed and stored, behind the loader.
    await vi.waitFor(() => expect(store.currentLocation()).toBe('/create'));
    expect(loaderShown()).toBe(false);
    expect(pageCount(store)).toBe(1);
    const prefs = SharedPrefs();
    expect([prefs.isLogin(), prefs.getUserFullName(), prefs.getUserEmail(), prefs.getTokenKey(), prefs.getUserId()]).toEqual([
      true,
      'Ann Lee',
      'ann@example.com',
      'tok-42',
      '42',
    ]);
  });

  it.each([
    ['a refusal with a message', { http_code: 401, message: 'Account locked' }, 'Account locked'],
    ['a refusal with an empty message', { http_code: 401, message: '' }, 'Email/password incorrect'],
    ['a refusal without a message', { http_code: 422 }, 'Email/password incorrect'],
    ['no answer at all', null, 'Could not reach the server. Please check your connection and try again.'],
  ])('%s: toast, loader closed once, page and store untouched', async (_case, answer, message) => {
    scriptService(answer);
    const store = mountPages('/sign-in');
    await settle();
    fill({ 'Enter your registered email': 'ann@example.com', 'Enter your password': 'secret1' });
    tap('SIGN IN');
    await settle();
    expect(toastTexts()).toEqual([message]);
    expect(loaderShown()).toBe(false);
    expect(store.getSnapshot()).toHaveLength(1);
    expect(within(topSection()).getByPlaceholderText('Enter your registered email')).toHaveValue('ann@example.com');
    expect(SharedPrefs().isLogin()).toBe(false);
  });

  it('waits out a busy answer once, behind the loader, and then signs in', async () => {
    const service = scriptService(busyAnswer('2'), ok);
    const store = mountPages('/sign-in');
    await settle();
    fill({ 'Enter your registered email': 'ann@example.com', 'Enter your password': 'secret1' });
    tap('SIGN IN');
    await settle(1900);
    expect([service.sent.length, loaderShown(), toastTexts()]).toEqual([1, true, []]);
    await settle(200);
    expect(service.sent).toHaveLength(2);
    await vi.waitFor(() => expect(store.currentLocation()).toBe('/create'));
    expect(SharedPrefs().getTokenKey()).toBe('tok-42');
  });

  it.each([
    ['busy twice', [busyAnswer('1'), busyAnswer('1')], 2],
    ['busy for longer than the app waits', [busyAnswer('30')], 1],
  ])('%s: the busy sentence in a toast', async (_case, answers, requests) => {
    const service = scriptService(...answers);
    mountPages('/sign-in');
    await settle();
    fill({ 'Enter your registered email': 'ann@example.com', 'Enter your password': 'secret1' });
    tap('SIGN IN');
    await settle(1100);
    expect(service.sent).toHaveLength(requests);
    expect(toastTexts()).toEqual(['Too many people are signing in right now.']);
    expect(loaderShown()).toBe(false);
    expect(SharedPrefs().isLogin()).toBe(false);
  });

  it('shows the first failing check in the error dialog and sends nothing', async () => {
    const service = scriptService();
    mountPages('/sign-in');
    await settle();
    fill({ 'Enter your registered email': '   ', 'Enter your password': '123' });
    tap('SIGN IN');
    expect(alertText()).toBe('Please enter valid Email');
    expect(service.sent).toEqual([]);
  });

  it('"Sign Up" and " Sign In" replace each other, so back returns below the first', async () => {
    const store = mountPages('/');
    store.push('/sign-in');
    await settle();
    fireEvent.click(within(topSection()).getByRole('link', { name: 'Sign Up' }));
    expect(store.currentLocation()).toBe('/sign-up');
    fireEvent.click(within(topSection()).getByRole('link', { name: 'Sign In' }));
    fireEvent.click(within(topSection()).getByRole('link', { name: 'Sign Up' }));
    expect(pageCount(store)).toBe(2);
    tap('Back');
    expect(store.currentLocation()).toBe('/');
  });

  it('opened straight from its address, the back arrow leads to the landing page', async () => {
    scriptService();
    const store = mountPages('/sign-in');
    await settle();
    tap('Back');
    expect(store.currentLocation()).toBe('/');
    expect(pageCount(store)).toBe(1);
  });

  it('"Forgot Password?" pushes the recovery page', async () => {
    const store = mountPages('/sign-in');
    await settle();
    tap('Forgot Password?');
    expect(store.currentLocation()).toBe('/forgot_password');
    expect(pageCount(store)).toBe(2);
    expect(screen.getAllByRole('heading', { name: 'Forgot Password' }).length).toBeGreaterThan(0);
  });
});
