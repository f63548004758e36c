import { screen, within } from '@testing-library/react';
import { expect, it } from 'vitest';
import {
  alertText,
  fill,
  loaderShown,
  mountPages,
  pageCount,
  scriptService,
  settle,
  tap,
  toastTexts,
  topSection,
  onFakeClockAtPhoneWidth,
} from '../../../test-support/testHarness';

onFakeClockAtPhoneWidth();

async function openForgotPage() {
  const store = mountPages('/sign-in');
  store.push('/forgot_password');
  await settle();
  return store;
}

it('trims the e-mail for the request only and carries it as typed to the code page', async () => {
  const service = scriptService({ http_code: 200, message: 'OTP sent' }, { http_code: 200, message: 'sent again' });
  const store = await openForgotPage();
  fill({ 'Enter your registered email': '  ann@example.com ' });
  tap('NEXT');
  expect(loaderShown()).toBe(true);
  await settle();
  expect(service.sent[0]).toMatchObject({ path: 'api/v1/forget_password', body: { email: 'ann@example.com' } });
  expect(toastTexts()).toEqual(['OTP Sent on your email address:   ann@example.com ']);
  expect(pageCount(store)).toBe(3);
  expect(within(topSection()).getByRole('heading', { name: 'OTP Verification' })).toBeInTheDocument();

  // "Resend" after 45 seconds sends the address as carried.
  await settle(45_000);
  tap('Resend');
  await settle();
  expect(service.sent[1]).toMatchObject({ path: 'api/v1/forget_password', body: { email: '  ann@example.com ' } });
  expect(toastTexts()).toContain('OTP Sent on your email address:   ann@example.com ');
});

it.each([
  ['failed', { http_code: 200, message: 'failed' }, 'Your email address is not exists, Please enter register email address', 2],
  ['refused', { http_code: 429, message: 'Too many tries.' }, 'Too many tries.', 1],
  ['no answer', null, 'Could not reach the server. Please check your connection and try again.', 2],
])('%s: loader closed, toast, pages left %i', async (_case, answer, message, pages) => {
  scriptService(answer);
  const store = await openForgotPage();
  fill({ 'Enter your registered email': 'ann@example.com' });
  tap('NEXT');
  await settle();
  expect(loaderShown()).toBe(false);
  expect(toastTexts()).toEqual([message]);
  expect(pageCount(store)).toBe(pages);
  expect(store.getSnapshot()).toHaveLength(pages);
});

it.each([
  ['', 'Please enter your email'],
  ['  ', 'Please enter valid Email'],
])('%j is refused with "%s" before anything is sent', async (email, message) => {
  const service = scriptService();
  await openForgotPage();
  fill({ 'Enter your registered email': email });
  tap('NEXT');
  expect(alertText()).toBe(message);
  expect(service.sent).toEqual([]);
  expect(screen.queryByRole('progressbar')).toBeNull();
});
