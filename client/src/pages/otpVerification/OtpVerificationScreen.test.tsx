import { fireEvent, screen, within } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { OtpVerificationScreen } from './OtpVerificationScreen';
import {
  alertText,
  loaderShown,
  mountPages,
  pageCount,
  scriptService,
  settle,
  setWidth,
  tap,
  toastTexts,
  topSection,
  onFakeClockAtPhoneWidth,
} from '../../../test-support/testHarness';

onFakeClockAtPhoneWidth();

const email = ' ann@example.com';

async function openCodePage() {
  const store = mountPages('/forgot_password', <OtpVerificationScreen email={email} />);
  await settle();
  return store;
}

const typeCode = (code: string) =>
  fireEvent.change(within(topSection()).getByLabelText('Six-digit code'), { target: { value: code } });
const countdown = () => within(topSection()).queryByRole('timer')?.textContent ?? null;
const resendShown = () => within(topSection()).queryByRole('button', { name: 'Resend' }) !== null;

it('counts down from 00:45 without a leading zero and offers "Resend" after 45 seconds', async () => {
  await openCodePage();
  expect(countdown()).toBe('00:45');
  expect(resendShown()).toBe(false);
  await settle(35_000);
  expect(countdown()).toBe('00:10');
  await settle(1_000);
  expect(countdown()).toBe('00:9');
  await settle(9_000);
  expect(countdown()).toBeNull();
  expect(resendShown()).toBe(true);
});

it('without a complete code it asks for one; after a deleted digit it sends the last complete code', async () => {
  const service = scriptService({ http_code: 200, message: 'OTP verified' });
  const store = await openCodePage();
  typeCode('12345');
  tap('VERIFY OTP');
  expect(alertText()).toBe('Please enter valid OTP');
  store.pop();
  typeCode('123456');
  await settle();
  typeCode('12345');
  tap('VERIFY OTP');
  await settle();
  expect(service.sent).toEqual([
    { method: 'POST', path: 'api/v1/verify_otp', body: { otp: '123456', email }, authorization: null },
  ]);
  expect(toastTexts()).toEqual(['OTP Verified Successfully']);
  // The reset page goes on top; the code page stays under it.
  expect(pageCount(store)).toBe(3);
  expect(within(topSection()).getByRole('heading', { name: 'Reset Password' })).toBeInTheDocument();
});

it.each([
  [{ http_code: 200, message: 'failed' }, 'Your OTP is not valid, Please enter valid OTP'],
  [{ http_code: 429, message: 'Too many tries.' }, 'Too many tries.'],
  [null, 'Could not reach the server. Please check your connection and try again.'],
])('a refused check (%j) keeps the page: %s', async (answer, message) => {
  scriptService(answer);
  const store = await openCodePage();
  typeCode('654321');
  await settle();
  tap('VERIFY OTP');
  await settle();
  expect(loaderShown()).toBe(false);
  expect(toastTexts()).toEqual([message]);
  expect(store.getSnapshot()).toHaveLength(2);
});

it.each([
  [{ http_code: 200, message: 'sent' }, 'OTP Sent on your email address:  ann@example.com', 2],
  [{ http_code: 200, message: 'failed' }, 'Your email address is not exists, Please enter register email address', 2],
  [{ http_code: 500, message: 'Something broke.' }, 'Something broke.', 1],
])('a resend answered %j: toast "%s", countdown again, %i pages left', async (answer, message, pages) => {
  const service = scriptService(answer);
  const store = await openCodePage();
  await settle(45_000);
  tap('Resend');
  expect(resendShown()).toBe(false);
  expect(countdown()).toBe('00:45');
  await settle();
  expect(service.sent[0]).toMatchObject({ path: 'api/v1/forget_password', body: { email } });
  expect(toastTexts()).toEqual([message]);
  expect(store.getSnapshot()).toHaveLength(pages);
  if (pages === 2) {
    await settle(44_000);
    expect(resendShown()).toBe(false);
    await settle(1_000);
    expect(resendShown()).toBe(true);
  }
});

it('closing the page cancels its countdown', async () => {
  const store = await openCodePage();
  store.pop();
  await settle();
  expect(screen.queryByRole('timer')).toBeNull();
  expect(vi.getTimerCount()).toBe(0);
});

it("wide, a verified code puts the wide reset page in the code page's place", async () => {
  setWidth(1280);
  scriptService({ http_code: 200, message: 'OTP verified' });
  const store = await openCodePage();
  typeCode('123456');
  await settle();
  tap('VERIFY OTP');
  await settle(600);
  expect(store.getSnapshot()).toHaveLength(2);
  expect(within(topSection()).getByRole('heading', { name: 'Enter your new password same in both fields' })).toBeInTheDocument();
});
