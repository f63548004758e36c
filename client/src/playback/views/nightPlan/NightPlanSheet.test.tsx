import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { elapse, fakeService, ok, renderPage } from '../../../../test-support/fakeService';
import { installFakeMediaElement, type FakeMediaElement } from '../../../../test-support/FakeMediaElement';
import { SharedPrefs } from '../../../utils/sharedPrefs';
import { nightPlan, nowPlayingTrack } from '../../playbackService';
import { NightPlanSheet } from './NightPlanSheet';

const stored = {
  steps: [{ subliminal_id: 1, until: '23:30' }],
  crossfade_seconds: 10,
  wake: null,
};

function service() {
  const puts: unknown[] = [];
  fakeService({
    'GET /api/v1/night-plan': () => ok(stored),
    'PUT /api/v1/night-plan': (req) => {
      puts.push(req.body);
      if (Number(req.body?.crossfade_seconds) === 7)
        return { http_code: 422, message: 'Step 2: that track is not one you may play.', data: {} };
      return ok(req.body ?? {});
    },
    'GET /api/v1/subliminals-library': () =>
      ok({ subliminals: [{ id: 1, title: 'Own calm', audio_path: 'http://media.test/1.mp3' }] }),
    'GET /api/v1/categories': () => ok({ categories: [{ id: 4, name: 'Sleep' }] }),
    'GET /api/v1/discover-subliminals-buy': () =>
      ok({
        subliminals: [
          { id: 1, title: 'Own calm', audio_path: 'http://media.test/1.mp3' },
          { id: 2, title: 'Rain', audio_path: 'http://media.test/2.mp3' },
        ],
      }),
  });
  return { puts };
}

let element: FakeMediaElement;
beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2027, 0, 4, 22, 0));
  element = installFakeMediaElement();
  await Promise.all([SharedPrefs().setUserId('5'), SharedPrefs().setTokenKey('tok')]);
});
afterEach(() => {
  nightPlan.stop();
  vi.useRealTimers();
});

const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });
const field = (group: string, label: string) =>
  within(screen.getByRole('group', { name: group })).getByLabelText<HTMLInputElement>(label);

async function open() {
  renderPage(<NightPlanSheet />);
  await elapse(0);
  await elapse(0);
}

describe('the night plan sheet', () => {
  it('shows the stored plan, offers the library and the catalogue once each, and saves the whole plan', async () => {
    const s = service();
    await open();
    expect(field('Step 1', 'Until').value).toBe('23:30');
    const options = Array.from(field('Step 1', 'Track').querySelectorAll('option'), (o) => o.textContent);
    expect(options).toEqual(['Choose a track', 'Own calm', 'Rain']);

    fireEvent.click(button('Add step'));
    fireEvent.change(field('Step 2', 'Track'), { target: { value: '2' } });
    fireEvent.change(field('Step 2', 'Minutes'), { target: { value: '45' } });
    fireEvent.click(button('Save plan'));
    await elapse(0);
    expect(s.puts).toEqual([
      {
        steps: [
          { subliminal_id: 1, until: '23:30' },
          { subliminal_id: 2, minutes: 45 },
        ],
        crossfade_seconds: 10,
        wake: null,
      },
    ]);
    expect(screen.getByRole('status')).toHaveTextContent('Night plan saved.');
  });

  it("says the service's refusal and keeps what was typed", async () => {
    service();
    await open();
    fireEvent.change(screen.getByLabelText('Crossfade (seconds)'), { target: { value: '7' } });
    fireEvent.click(button('Save plan'));
    await elapse(0);
    expect(screen.getByRole('alert')).toHaveTextContent('Step 2: that track is not one you may play.');
    expect(screen.getByLabelText<HTMLInputElement>('Crossfade (seconds)').value).toBe('7');
  });

  it('starts the plan on this device and stops it again', async () => {
    service();
    await open();
    fireEvent.click(button('Start plan'));
    expect(element.src).toBe('http://media.test/1.mp3');
    expect(nowPlayingTrack.value?.title).toBe('Own calm');
    expect(nightPlan.running).toBe(true);
    fireEvent.click(button('Stop plan'));
    await elapse(0);
    expect(nightPlan.running).toBe(false);
    expect(button('Start plan')).toBeInTheDocument();
  });
});
