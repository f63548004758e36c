import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { SharedPrefs } from '../../utils/sharedPrefs';
import { listeningSummaryKey } from '../../data/queries/listening';
import { queryClient } from '../../data/queries/queryClient';
import { keepListeningSummary, storedKeptAnswers } from '../../../test-support/keptAnswers';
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
beforeEach(async () => {
  const prefs = SharedPrefs();
  await Promise.all([
    prefs.setIsLogin(true),
    prefs.setUserFullName('ann LEE'),
    prefs.setUserEmail('ann@example.com'),
    prefs.setTokenKey('tok-1'),
    prefs.setUserId('5'),
  ]);
});

async function openAccount() {
  const store = mountPages('/account');
  await settle();
  return store;
}

const heading = () => within(topSection()).getByRole('heading', { level: 1 }).textContent;
const field = (hint: string) => within(topSection()).getByPlaceholderText(hint);

describe('AccountSettingPage', () => {
  it('fills the fields from the store and capitalises the heading; only the pencils unlock editing', async () => {
    scriptService();
    await openAccount();
    expect(heading()).toBe('Ann lee');
    expect(field('Full name')).toHaveValue('ann LEE');
    expect(field('E-mail')).toHaveValue('ann@example.com');
    expect(field('Full name')).toHaveAttribute('readonly');
    tap('Edit name');
    expect(field('Full name')).not.toHaveAttribute('readonly');
    tap('Edit name');
    expect(field('Full name')).toHaveAttribute('readonly');
    tap('Edit email');
    expect(toastTexts()).toEqual(["You can't change the email"]);
    expect(screen.getByRole('status').firstElementChild).toHaveAttribute('data-error', 'true');
  });

  it.each([
    ['Full name', 'Edit name'],
    ['Password', 'Edit password'],
  ])(
    'a tap on the locked %s field unlocks it and gives it the focus; a tap on the unlocked one changes nothing',
    async (hint, pencil) => {
      scriptService();
      await openAccount();
      fireEvent.click(field(hint));
      expect(field(hint)).not.toHaveAttribute('readonly');
      expect(field(hint)).toHaveFocus();
      expect(within(topSection()).getByRole('button', { name: pencil })).toHaveAttribute('aria-pressed', 'true');
      fireEvent.click(field(hint));
      expect(field(hint)).not.toHaveAttribute('readonly');
    },
  );

  it('a tap on the e-mail field leaves it locked and says nothing', async () => {
    scriptService();
    await openAccount();
    fireEvent.click(field('E-mail'));
    expect(field('E-mail')).toHaveAttribute('readonly');
    expect(toastTexts()).toEqual([]);
  });

  it('saves after the 2-second pause: new name everywhere, password emptied, "Changes saved"', async () => {
    const service = scriptService({
      http_code: 200,
      message: 'ok',
      data: { user: { id: 5, name: 'bOB stone', email: 'bob@example.com' } },
    });
    await openAccount();
    tap('Edit password');
    fill({ 'Full name': '  bOB stone ', Password: 'secret1' });
    tap('SAVE ALL CHANGES');
    await settle(1_900);
    expect(loaderShown()).toBe(true);
    await settle(200);
    expect(loaderShown()).toBe(false);
    expect(service.sent).toEqual([
      {
        method: 'POST',
        path: 'api/v1/edit-account',
        body: { name: '  bOB stone ', password: 'secret1' },
        authorization: 'Bearer tok-1',
      },
    ]);
    expect(field('Full name')).toHaveValue('bOB stone');
    expect(field('E-mail')).toHaveValue('bob@example.com');
    expect(field('Password')).toHaveValue('');
    expect(within(topSection()).getByText('Changes saved')).toBeInTheDocument();
    expect(heading()).toBe('Bob stone');
    expect([SharedPrefs().getUserFullName(), SharedPrefs().getUserEmail()]).toEqual(['bOB stone', 'bob@example.com']);
  });

  it.each([
    [{ http_code: 422, message: 'Please enter your name.' }, []],
    [null, ['Could not reach the server. Please check your connection and try again.']],
  ])('a save answered %j changes nothing', async (answer, toasts) => {
    scriptService(answer);
    await openAccount();
    fill({ 'Full name': 'Someone' });
    tap('SAVE ALL CHANGES');
    await settle(2_100);
    expect(loaderShown()).toBe(false);
    expect(toastTexts()).toEqual(toasts);
    expect(heading()).toBe('Ann lee');
    expect(within(topSection()).queryByText('Changes saved')).toBeNull();
    expect(SharedPrefs().getUserFullName()).toBe('ann LEE');
  });

  it.each([
    [{ 'Full name': '' }, 'Please enter your name'],
    [{ Password: '12345' }, 'Password must be at least 6 characters'],
  ])('refuses %j with "%s" before sending', async (fields, message) => {
    const service = scriptService();
    await openAccount();
    tap('Edit password');
    fill(fields);
    tap('SAVE ALL CHANGES');
    expect(alertText()).toBe(message);
    expect(service.sent).toEqual([]);
  });

  it('"Cancel" in the deletion dialog sends nothing; "OK" deletes, empties the store and goes to "/"', async () => {
    const service = scriptService({ http_code: 200, message: 'deleted' });
    const store = await openAccount();
    tap('DELETE ACCOUNT');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Are you sure to delete permanently to your account?')).toBeNull();
    expect(service.sent).toEqual([]);
    tap('DELETE ACCOUNT');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(loaderShown()).toBe(true);
    await settle(2_100);
    expect(service.sent[0]).toMatchObject({ method: 'DELETE', path: 'api/v1/account-delete', authorization: 'Bearer tok-1' });
    expect(loaderShown()).toBe(false);
    expect(store.currentLocation()).toBe('/');
    expect(pageCount(store)).toBe(1);
    expect([SharedPrefs().isLogin(), SharedPrefs().getTokenKey(), SharedPrefs().getUserEmail()]).toEqual([false, null, null]);
  });

  it('a deleted account leaves no listening summary on the device; another account keeps its own', async () => {
    const summary = {
      days: [],
      streak: 2,
      longest_streak: 2,
      total_minutes: 41,
      top: [],
      day_start_hour: 0,
      grace_days_used: [],
    };
    await keepListeningSummary('5', summary, 1);
    await keepListeningSummary('6', { ...summary, total_minutes: 6 }, 1);
    await settle(1000);
    expect(await storedKeptAnswers()).toContain('"total_minutes":41');
    scriptService({ http_code: 200, message: 'deleted' });
    await openAccount();
    tap('DELETE ACCOUNT');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle(3_000);
    expect(queryClient.getQueryData(listeningSummaryKey('5'))).toBeUndefined();
    expect(await storedKeptAnswers()).not.toContain('"total_minutes":41');
    expect(await storedKeptAnswers()).toContain('"total_minutes":6');
  });

  it('a refused deletion closes the loader and keeps the session', async () => {
    scriptService({ http_code: 401, message: 'Please sign in.' });
    const store = await openAccount();
    tap('DELETE ACCOUNT');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle(2_100);
    expect(loaderShown()).toBe(false);
    expect(store.getSnapshot()).toHaveLength(1);
    expect(store.currentLocation()).toBe('/account');
    expect(SharedPrefs().isLogin()).toBe(true);
  });

  it('"Your listening", the row above "Logout", opens the listening page', async () => {
    scriptService();
    const store = await openAccount();
    const actions = within(topSection())
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(actions.indexOf('YOUR LISTENING')).toBe(actions.indexOf('LOGOUT') - 1);
    tap('YOUR LISTENING');
    await settle();
    expect(store.currentLocation()).toBe('/listening');
  });

  it('"Logout" empties the store and goes to "/" at once', async () => {
    scriptService();
    const store = await openAccount();
    tap('LOGOUT');
    await settle();
    expect(store.currentLocation()).toBe('/');
    expect(pageCount(store)).toBe(1);
    expect([SharedPrefs().isLogin(), SharedPrefs().getTokenKey()]).toEqual([false, null]);
  });

  it('support: an empty message is refused; a sent one opens the notice that only "Close" closes', async () => {
    const service = scriptService({ http_code: 200, message: 'sent' });
    await openAccount();
    fireEvent.click(within(topSection()).getByRole('tab', { name: 'Support' }));
    tap('SEND');
    expect(toastTexts()).toEqual(['Please enter you query']);
    fireEvent.change(field('Message'), { target: { value: 'Help me\nplease' } });
    tap('SEND');
    await settle(2_100);
    expect(service.sent[0]).toMatchObject({ path: 'api/v1/customer-support', body: { query: 'Help me\nplease' } });
    expect(loaderShown()).toBe(false);
    expect(screen.getByText('Your message has been sent successfully')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('nav-dialog-backdrop'));
    expect(screen.getByText('We will reply to you shortly.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'CLOSE' }));
    expect(screen.queryByText('We will reply to you shortly.')).toBeNull();
    expect(field('Message')).toHaveValue('');
    // The sections keep their contents when switched.
    fireEvent.click(within(topSection()).getByRole('tab', { name: 'Settings' }));
    expect(field('Full name')).toHaveValue('ann LEE');
  });
});
