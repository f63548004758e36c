import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListeningPage } from './ListeningPage';
import { elapse, fakeService, held, ok, renderPage } from '../../../test-support/fakeService';
import { setUpPlayerForTests } from '../../../test-support/playingTrack';
import { installFakeListeningQueue, type FakeListeningQueue } from '../../platform/listeningQueueFake';
import { setListeningQueue } from '../../platform/listeningQueue';
import { SharedPrefs } from '../../utils/sharedPrefs';
import { listeningSummaryOf } from '../../data/api/listening';
import { listeningSummaryKey } from '../../data/queries/listening';
import { queryClient } from '../../data/queries/queryClient';
import { keepListeningSummary, storedKeptAnswers } from '../../../test-support/keptAnswers';

setUpPlayerForTests();

const days = (minutes: number[]) => minutes.map((m, i) => ({ date: `2026-03-${String(i + 1).padStart(2, '0')}`, minutes: m }));
const history = {
  days: days([...Array<number>(27).fill(0), 12, 0, 30.5]),
  streak: 1,
  longest_streak: 4,
  total_minutes: 190,
  top: [{ subliminal_id: 7, title: 'Deep Calm', minutes: 150 }],
};
const summaryOfHistory = listeningSummaryOf({ http_code: 200, message: 'ok', data: history });
const detail = { id: 7, title: 'Deep Calm', description: 'Breathe.', cover_path: '', audio_path: 'http://x/7.wav' };

let queue: FakeListeningQueue;
beforeEach(async () => {
  queue = installFakeListeningQueue();
  await Promise.all([SharedPrefs().setIsLogin(true), SharedPrefs().setUserId('5'), SharedPrefs().setTokenKey('tok')]);
});
afterEach(() => setListeningQueue(null));

async function open() {
  const page = renderPage(<ListeningPage />);
  await elapse(0);
  return page;
}

const stat = (name: string) => screen.getByText(name).parentElement!;

describe('ListeningPage', () => {
  it('shows a spinner until the summary arrives, then the streaks, the total, the chart and the top tracks', async () => {
    const answer = held<object>();
    const { calls } = fakeService({
      'GET /api/v1/listening/summary': () => answer.promise,
      'GET /api/v1/subliminals-buy/7': () => ok({ subliminal: detail }),
    });
    await open();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    answer.release(ok(history));
    await elapse(0);
    expect(stat('Current streak')).toHaveTextContent('1 day');
    expect(stat('Longest streak')).toHaveTextContent('4 days');
    expect(stat('Total')).toHaveTextContent('3 h 10 min');
    const chart = screen.getByRole('img', { name: /Minutes listened per day, last 30 days/ });
    expect(chart.querySelectorAll('rect')).toHaveLength(30);
    expect(chart).toHaveAccessibleName(/listening on 2 days of the last 30; the most on Mar 30, 31 min/i);
    expect(screen.getByRole('listitem')).toHaveTextContent('Deep Calm2 h 30 min');
    expect(calls[0]).toMatch(/^GET \/api\/v1\/listening\/summary\?days=30&tz=[\w/%-]+$/);
    // Kept on the device for an offline visit, under this account.
    expect(queryClient.getQueryData(listeningSummaryKey('5'))).toEqual(summaryOfHistory);
    await elapse(1000);
    expect(await storedKeptAnswers()).toContain('"total_minutes":190');

    fireEvent.click(screen.getByRole('button', { name: 'LISTEN NOW' }));
    await elapse(0);
    expect(screen.getByRole('button', { name: 'Open player: Deep Calm' })).toBeInTheDocument();
  });

  it('tells a new listener what will appear', async () => {
    fakeService({
      'GET /api/v1/listening/summary': () => ok({ ...history, days: days(Array(30).fill(0)), total_minutes: 0, top: [] }),
    });
    await open();
    expect(screen.getByRole('heading', { name: 'Nothing here yet' })).toBeInTheDocument();
    expect(screen.getByText(/your daily streak, your minutes per day over the last 30 days/)).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('sends the plays waiting on the device before it reads the summary', async () => {
    await queue.add([{ id: 'e1', userId: '5', subliminal_id: '7', started_at: 1, seconds: 60, completed: false }]);
    const { calls } = fakeService({
      'POST /api/v1/listening': () => ok({ accepted: 1 }),
      'GET /api/v1/listening/summary': () => ok(history),
      'GET /api/v1/subliminals-buy/7': () => ok({ subliminal: detail }),
    });
    await open();
    // The settings and the reminder are read beside the top tracks, once the summary is in.
    expect(calls.map((c) => c.split('?')[0]).filter((c) => !/settings|reminder/.test(c))).toEqual([
      'POST /api/v1/listening',
      'GET /api/v1/listening/summary',
      'GET /api/v1/subliminals-buy/7',
    ]);
    expect(queue.events).toEqual([]);
  });

  it('offline, shows the summary it kept and what waits on the device, without listen buttons', async () => {
    await keepListeningSummary('5', summaryOfHistory!, Date.UTC(2026, 2, 30, 9, 5));
    await queue.add([{ id: 'e1', userId: '5', subliminal_id: '7', started_at: 1, seconds: 90, completed: false }]);
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    fakeService({});
    await open();
    onLine.mockRestore();
    expect(screen.getByRole('status')).toHaveTextContent(
      /^You are offline\. This is your listening as of Mar 30, \d+:05 [AP]M\. 1\.5 min played on this device will be added when you are back online\.$/,
    );
    expect(stat('Total')).toHaveTextContent('3 h 10 min');
    expect(screen.queryByRole('button', { name: 'LISTEN NOW' })).toBeNull();
  });

  it.each([
    [false, 'You are offline. Your listening cannot be loaded now.'],
    [true, 'The service cannot be reached right now. Your listening cannot be loaded now.'],
  ])('with nothing kept and a network %s, says so', async (online, text) => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    fakeService({});
    await open();
    expect(screen.getByRole('status')).toHaveTextContent(text);
    onLine.mockRestore();
  });

  it('shows the service’s message when it refuses', async () => {
    fakeService({
      'GET /api/v1/listening/summary': () => ({ http_code: 422, message: 'The time zone "X" is not one we know.', data: {} }),
    });
    await open();
    expect(screen.getByText('The time zone "X" is not one we know.')).toBeInTheDocument();
  });
});
