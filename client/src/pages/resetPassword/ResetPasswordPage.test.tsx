import { screen, within } from '@testing-library/react';
import { expect, it } from 'vitest';
import { webContentTopMargin } from '../../utils/webContentTopMargin';
import { OtpVerificationScreen } from '../otpVerification/OtpVerificationScreen';
import { ResetPasswordPage } from './ResetPasswordPage';
import {
  alertText,
  fill,
  loaderShown,
  mountPages,
  scriptService,
  settle,
  setWidth,
  tap,
  toastTexts,
  topSection,
  onFakeClockAtPhoneWidth,
} from '../../../test-support/testHarness';
import { ResetPasswordWebPage } from '../web_pages/ResetPasswordWebPage';
import { VerifyOTPWebPage } from '../web_pages/VerifyOTPWebPage';

onFakeClockAtPhoneWidth();

const email = 'ann@example.com';
const passwords = { 'Enter new password': ' secret1 ', 'Enter confirm new password': ' secret1 ' };
const done = 'Password reset successfully, Please login with this password}';

/** sign-in, forgot-password, code page, then the reset page in the given layout. */
async function openReset(width: number) {
  setWidth(width);
  const store = mountPages('/sign-in');
  store.push('/forgot_password');
  store.pushPage(<OtpVerificationScreen email={email} />);
  store.pushPage(<ResetPasswordPage email={email} />);
  await settle();
  return store;
}

it.each([
  [412, 'secret1'],
  [1280, ' secret1 '],
])('at width %i the password is sent as %j and a reset replaces the page with /sign-in', async (width, sent) => {
  const service = scriptService({ http_code: 200, message: 'Password reset successfully.' });
  const store = await openReset(width);
  fill(passwords);
  tap('RESET PASSWORD');
  await settle();
  expect(service.sent).toEqual([
    { method: 'POST', path: 'api/v1/password/reset', body: { password: sent, email }, authorization: null },
  ]);
  expect(toastTexts()).toEqual([done]);
  expect(store.currentLocation()).toBe('/sign-in');
  expect(store.getSnapshot()).toHaveLength(4);
});

it.each([
  [412, { http_code: 200, message: 'failed' }, 'Password not reset, Please try again', 4],
  [
    412,
    { http_code: 422, message: 'The field "password" must be at least 6 characters.' },
    'The field "password" must be at least 6 characters.',
    3,
  ],
  [1280, { http_code: 422, message: 'Refused.' }, 'Refused.', 4],
  [412, null, 'Could not reach the server. Please check your connection and try again.', 4],
])('at width %i an answer %j shows "%s" and leaves %i pages', async (width, answer, message, pages) => {
  scriptService(answer);
  const store = await openReset(width);
  fill(passwords);
  tap('RESET PASSWORD');
  await settle();
  expect(loaderShown()).toBe(false);
  expect(toastTexts()).toEqual([message]);
  expect(store.getSnapshot()).toHaveLength(pages);
});

it('with both fields empty only the first message is shown', async () => {
  await openReset(412);
  tap('RESET PASSWORD');
  expect(alertText()).toBe('Entre new password');
});

const isWide = () => within(topSection()).queryByRole('button', { name: 'Orvanthe' }) !== null;

it.each([
  ['the phone code page', <OtpVerificationScreen email={email} />],
  ['the wide code page', <VerifyOTPWebPage email={email} />],
  ['the phone reset page', <ResetPasswordPage email={email} />],
  ['the wide reset page', <ResetPasswordWebPage email={email} />],
])('%s switches to wide at exactly 757 and back below it', async (_name, page) => {
  mountPages('/forgot_password', page);
  await settle();
  expect(isWide()).toBe(false);
  setWidth(757);
  expect(isWide()).toBe(true);
  setWidth(756);
  expect(isWide()).toBe(false);
  setWidth(757);
  expect(isWide()).toBe(true);
});

const box = () => topSection().querySelector<HTMLElement>('.wide-recovery__box')!;

it('the wide code page keeps its fraction at 2100 after 1200, and closes itself on a logo tap', async () => {
  setWidth(1200);
  const store = mountPages('/forgot_password', <OtpVerificationScreen email={email} />);
  await settle();
  expect(box().dataset.fraction).toBe('0.5');
  setWidth(2100);
  expect(box().dataset.fraction).toBe('0.5');
  expect(box().style.width).toBe('1050px');
  expect(webContentTopMargin.get()).toBe(110);
  tap('Orvanthe');
  expect(store.getSnapshot()).toHaveLength(1);
});

it('the wide reset page takes its top margin from the shared value, kept at 2000 and more', async () => {
  scriptService();
  setWidth(1200);
  const store = mountPages('/forgot_password', <ResetPasswordWebPage email={email} />);
  await settle();
  expect(box().style.marginTop).toBe('80px');
  setWidth(2400);
  expect(box().style.marginTop).toBe('80px');
  expect(box().dataset.fraction).toBe('0.5');
  tap('Orvanthe');
  expect(store.currentLocation()).toBe('/');
  expect(screen.getAllByRole('heading').length).toBeGreaterThan(0);
});
