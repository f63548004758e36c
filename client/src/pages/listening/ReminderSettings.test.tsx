import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReminderSettings } from './ReminderSettings';
import { elapse, fakeService, ok, renderPage } from '../../../test-support/fakeService';
import { setPushDevice } from '../../platform/push';
import { installFakePushDevice, type FakePushDevice } from '../../platform/pushFake';
import { SharedPrefs } from '../../utils/sharedPrefs';

const KEY = 'B' + 'k'.repeat(86);
let push: FakePushDevice;
beforeEach(async () => {
  vi.useFakeTimers();
  push = installFakePushDevice();
  await Promise.all([SharedPrefs().setUserId('5'), SharedPrefs().setTokenKey('tok')]);
});
afterEach(() => {
  setPushDevice(null);
  vi.useRealTimers();
});

function service(stored: object = { off: true }) {
  const puts: unknown[] = [];
  const subscriptions: unknown[] = [];
  const { calls } = fakeService({
    'GET /api/v1/reminder': () => ok(stored),
    'PUT /api/v1/reminder': (req) => {
      puts.push(req.body);
      if (req.body?.time === '03:00') return { http_code: 422, message: 'Choose a time the reminder can be sent at.', data: {} };
      return ok(req.body?.off ? { ...stored, off: true } : { ...req.body, off: false });
    },
    'GET /api/v1/push/key': () => ok({ public_key: KEY }),
    'POST /api/v1/push/subscriptions': (req) => (subscriptions.push(req.body), ok({})),
  });
  return { calls, puts, subscriptions };
}

async function open() {
  renderPage(<ReminderSettings userId="5" />);
  await elapse(0);
}

const day = (name: string) => screen.getByRole<HTMLInputElement>('checkbox', { name });
const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });
const status = () => screen.getByRole('status');
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

async function chooseWeekdaysAt(time: string) {
  fireEvent.change(screen.getByLabelText('Time'), { target: { value: time } });
  fireEvent.click(day('Saturday'));
  fireEvent.click(day('Sunday'));
  fireEvent.click(button('Turn on reminder'));
  await elapse(0);
}

describe('the daily reminder', () => {
  it('with the permission granted at the prompt, subscribes this device and saves the time and days', async () => {
    const s = service();
    await open();
    expect(status()).toHaveTextContent('The reminder is off.');
    expect(screen.getByLabelText<HTMLInputElement>('Time').value).toBe('21:00');
    expect(day('Monday').checked && day('Sunday').checked).toBe(true);
    await chooseWeekdaysAt('07:30');
    expect(push.subscribedWith).toEqual([KEY]);
    expect(s.subscriptions).toEqual([push.subscription]);
    expect(s.puts).toEqual([{ time: '07:30', weekdays: [1, 2, 3, 4, 5], tz: zone }]);
    expect(status()).toHaveTextContent(/^Reminder set for 7:30 AM, weekdays\.$/);
    expect(button('Save reminder')).toBeEnabled();

    fireEvent.click(button('Turn off'));
    await elapse(0);
    expect(s.puts.at(-1)).toEqual({ off: true });
    expect(status()).toHaveTextContent('Reminder off.');
    expect(button('Turn on reminder')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Turn off' })).toBeNull();
  });

  it.each<[string, (p: FakePushDevice) => void, RegExp | null, RegExp, string[]]>([
    [
      'refused at the prompt',
      (p) => (p.promptAnswer = 'denied'),
      null,
      /notifications are not allowed here/,
      ['GET /api/v1/push/key'],
    ],
    [
      'blocked before',
      (p) => (p.state = 'denied'),
      /Notifications are blocked for Orvanthe/,
      /notifications are not allowed here/,
      [],
    ],
    [
      'without Web Push',
      (p) => (p.state = 'unsupported'),
      /This browser cannot show notifications/,
      /this browser cannot show notifications/,
      [],
    ],
  ])('%s, says the reminder cannot reach this device and still keeps it', async (_name, arrange, before, after, pushCalls) => {
    arrange(push);
    const s = service();
    await open();
    const note = () => screen.queryByText(/blocked for Orvanthe|cannot show notifications, so/);
    if (before) expect(note()).toHaveTextContent(before);
    else expect(note()).toBeNull();
    await chooseWeekdaysAt('22:15');
    expect(s.calls.filter((c) => c.includes('/push/'))).toEqual(pushCalls);
    expect(s.subscriptions).toEqual([]);
    expect(s.puts).toEqual([{ time: '22:15', weekdays: [1, 2, 3, 4, 5], tz: zone }]);
    expect(status()).toHaveTextContent(/^Reminder set for 10:15 PM, weekdays\. It cannot reach this device: /);
    expect(status()).toHaveTextContent(after);
    expect(note()).not.toBeNull();
  });

  it('shows the saved reminder, and a refusal in its own words', async () => {
    const s = service({ off: false, time: '06:45', weekdays: [0, 6], tz: 'Europe/Berlin' });
    await open();
    expect(status()).toHaveTextContent('On at 6:45 AM, weekends.');
    expect(day('Monday').checked).toBe(false);
    fireEvent.change(screen.getByLabelText('Time'), { target: { value: '03:00' } });
    fireEvent.click(button('Save reminder'));
    await elapse(0);
    expect(status()).toHaveTextContent('Choose a time the reminder can be sent at.');
    expect(s.puts).toHaveLength(1);
    expect(button('Turn off')).toBeInTheDocument();
  });

  it('needs a day and a time before it can be turned on', async () => {
    service();
    await open();
    for (const name of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']) fireEvent.click(day(name));
    expect(screen.getByText('Choose at least one day.')).toBeInTheDocument();
    expect(button('Turn on reminder')).toBeDisabled();
    fireEvent.click(day('Friday'));
    expect(button('Turn on reminder')).toBeEnabled();
    fireEvent.change(screen.getByLabelText('Time'), { target: { value: '' } });
    expect(button('Turn on reminder')).toBeDisabled();
  });

  it('says so when the reminder cannot be read', async () => {
    fakeService({});
    await open();
    expect(screen.getByText('Your reminder cannot be loaded now.')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
