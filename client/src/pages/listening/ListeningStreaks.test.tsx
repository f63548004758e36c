import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ListeningPage } from './ListeningPage';
import { elapse, fakeService, HttpAnswer, ok, renderPage, type FakeRequest } from '../../../test-support/fakeService';
import { setUpPlayerForTests } from '../../../test-support/playingTrack';
import { installFakeListeningQueue } from '../../platform/listeningQueueFake';
import { setListeningQueue } from '../../platform/listeningQueue';
import { SharedPrefs } from '../../utils/sharedPrefs';

setUpPlayerForTests();

// 30 days ending on Monday, March 30 2026.
const days = (today: number, before: Record<number, number> = {}) =>
  Array.from({ length: 30 }, (_, i) => ({
    date: `2026-03-${String(i + 1).padStart(2, '0')}`,
    minutes: i === 29 ? today : (before[i + 1] ?? 0),
  }));
const summary = (over: object = {}) => ({
  days: days(0, { 27: 10, 29: 10 }),
  streak: 2,
  longest_streak: 2,
  total_minutes: 20,
  top: [],
  day_start_hour: 0,
  grace_days_used: [],
  ...over,
});

beforeEach(async () => {
  installFakeListeningQueue();
  await Promise.all([SharedPrefs().setIsLogin(true), SharedPrefs().setUserId('5'), SharedPrefs().setTokenKey('tok')]);
});
afterEach(() => setListeningQueue(null));

async function open() {
  const page = renderPage(<ListeningPage />);
  await elapse(0);
  return page;
}

const todayBar = () => screen.getByRole('img', { name: /Minutes listened per day/ }).querySelectorAll('rect')[29];

describe('the streak on the listening page', () => {
  it.each([
    [0.8, 0, 'Today: 0.8 min so far, not counted yet. 0.2 min more and today counts.', true],
    [0, 2, 'Today does not count yet.', true],
    [1, 3, 'Today counts towards your streak (1 min).', false],
    [42, 3, 'Today counts towards your streak (42 min).', false],
  ])('with %s min today, says why the streak is what it is', async (today, streak, note, pending) => {
    fakeService({ 'GET /api/v1/listening/summary': () => ok(summary({ days: days(today, { 29: 10 }), streak })) });
    await open();
    expect(screen.getByText('Listen a minute a day to keep your streak')).toBeInTheDocument();
    expect(screen.getByText(note)).toBeInTheDocument();
    expect(todayBar().classList.contains('listening-chart__bar--pending')).toBe(pending);
    expect(todayBar()).toHaveTextContent(pending ? /^Today, Mar 30: .*, not counted yet$/ : /counts towards your streak$/);
  });

  it.each([
    [['2026-03-28'], 'Streak kept: grace day used on Saturday'],
    [['2026-03-17', '2026-03-24'], 'Streak kept: grace days used on Mar 17 and Tuesday'],
  ])('names the grace days that kept the streak (%j)', async (used, text) => {
    fakeService({ 'GET /api/v1/listening/summary': () => ok(summary({ grace_days_used: used })) });
    await open();
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('says nothing of grace when none was used', async () => {
    fakeService({ 'GET /api/v1/listening/summary': () => ok(summary()) });
    await open();
    expect(screen.queryByText(/grace day/)).toBeNull();
  });
});

describe('streak settings', () => {
  function service(save: (req: FakeRequest) => unknown) {
    let settings = { day_start_hour: 0, grace: true };
    const puts: unknown[] = [];
    const { calls } = fakeService({
      'GET /api/v1/listening/summary': () => ok(summary({ streak: settings.day_start_hour === 3 ? 4 : 2 })),
      'GET /api/v1/listening/settings': () => ok(settings),
      'PUT /api/v1/listening/settings': (req) => {
        puts.push(req.body);
        const answer = save(req);
        if (answer === 'take') settings = req.body as unknown as typeof settings;
        return answer === 'take' ? ok(settings) : answer;
      },
    });
    return { calls, puts };
  }
  const dayStart = () => screen.getByRole<HTMLSelectElement>('combobox', { name: 'My day starts at' });
  const grace = () => screen.getByRole<HTMLInputElement>('checkbox', { name: 'Grace days' });
  const streak = () => screen.getByText('Current streak').parentElement!;

  it('saves a new day-start hour and shows the streak it makes', async () => {
    const s = service(() => 'take');
    await open();
    expect(dayStart().value).toBe('0');
    expect(grace().checked).toBe(true);
    expect([...dayStart().options].map((o) => o.text)).toEqual(['Midnight', '1 AM', '2 AM', '3 AM', '4 AM', '5 AM', '6 AM']);
    expect(streak()).toHaveTextContent('2 days');

    fireEvent.change(dayStart(), { target: { value: '3' } });
    await elapse(0);
    expect(s.puts).toEqual([{ day_start_hour: 3, grace: true }]);
    expect(screen.getByText('Saved.')).toBeInTheDocument();
    expect(dayStart().value).toBe('3');
    expect(s.calls.filter((c) => c.startsWith('GET /api/v1/listening/summary'))).toHaveLength(2);
    expect(streak()).toHaveTextContent('4 days');

    fireEvent.click(grace());
    await elapse(0);
    expect(s.puts.at(-1)).toEqual({ day_start_hour: 3, grace: false });
    expect(grace().checked).toBe(false);
  });

  it.each([
    [
      'refused',
      () => ({ http_code: 422, message: 'The day-start hour must be a whole hour from 0 to 6.', data: {} }),
      'The day-start hour must be a whole hour from 0 to 6.',
    ],
    ['unanswered', () => null, 'Not saved: the service cannot be reached. Please try again later.'],
    [
      'failing',
      () => new HttpAnswer(500, {}, { http_code: 500, message: '', data: {} }),
      'Not saved: the service cannot be reached. Please try again later.',
    ],
  ])('when %s, says so and keeps the saved choice', async (_name, answer, text) => {
    const s = service(answer);
    await open();
    fireEvent.change(dayStart(), { target: { value: '5' } });
    await elapse(0);
    expect(screen.getByRole('status')).toHaveTextContent(text);
    expect(dayStart().value).toBe('0');
    expect(s.calls.filter((c) => c.startsWith('GET /api/v1/listening/summary'))).toHaveLength(1);
  });
});
