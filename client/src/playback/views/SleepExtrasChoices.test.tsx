import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigatorView } from '../../navigator/NavigatorView';
import { testNavigator } from '../../../test-support/testNavigator';
import { installFakeMediaElement } from '../../../test-support/FakeMediaElement';
import { replaceDeviceMotionForTests } from '../../platform/deviceMotion';
import { FakeDeviceMotion } from '../../platform/deviceMotionFake';
import { SharedPrefs } from '../../utils/sharedPrefs';
import { sleepTimer } from '../playbackService';
import { SleepTimerSheet } from './SleepTimerSheet';

let motion: FakeDeviceMotion;

beforeEach(async () => {
  await SharedPrefs.init();
  installFakeMediaElement();
  motion = new FakeDeviceMotion();
  replaceDeviceMotionForTests(motion);
});

afterEach(() => {
  replaceDeviceMotionForTests(null);
  localStorage.clear();
});

function openSheet() {
  const nav = testNavigator('/discover');
  render(<NavigatorView store={nav} />);
  act(() => void nav.showModalBottomSheet(<SleepTimerSheet />, { label: 'Sleep timer choices' }));
  return screen.getByRole('dialog', { name: 'Sleep timer choices' });
}

const switchNamed = (sheet: HTMLElement, name: RegExp) => within(sheet).getByRole('switch', { name });

describe('the sleep timer sheet’s extras', () => {
  it('offers the longer fades beside the others', () => {
    const sheet = openSheet();
    const fades = within(within(sheet).getByRole('group', { name: 'Fade out before the pause' })).getAllByRole('button');
    expect(fades.map((b) => b.textContent)).toEqual([
      'No fade',
      '10 seconds',
      '30 seconds',
      '60 seconds',
      '2 min',
      '5 min',
      '10 min',
    ]);
    fireEvent.click(within(sheet).getByRole('button', { name: '5 min' }));
    expect(sleepTimer.getSnapshot().fadeSeconds).toBe(300);
  });

  it('are all off at first, and say which are on as they are turned on', async () => {
    const sheet = openSheet();
    expect(within(sheet).getByTestId('sleep-extras-summary')).toHaveTextContent('All off');
    for (const name of [/Shake/, /Next/, /Resume/]) expect(switchNamed(sheet, name)).toHaveAttribute('aria-checked', 'false');

    await act(async () => fireEvent.click(switchNamed(sheet, /Resume/)));
    await act(async () => fireEvent.click(switchNamed(sheet, /Shake/)));
    expect(motion.requests).toBe(1);
    expect(switchNamed(sheet, /Shake/)).toHaveAttribute('aria-checked', 'true');
    expect(within(sheet).getByTestId('sleep-extras-summary')).toHaveTextContent(
      'On: Shake to extend, resume where the fade began',
    );
    expect(sleepTimer.getSnapshot().extras).toEqual({ resumeFromFade: true, shakeToExtend: true, nextTrackExtends: false });

    await act(async () => fireEvent.click(switchNamed(sheet, /Shake/)));
    expect(motion.requests).toBe(1);
    expect(switchNamed(sheet, /Shake/)).toHaveAttribute('aria-checked', 'false');
  });

  it.each([
    ['denied', 'Motion access was refused'],
    ['unavailable', 'This device reports no motion'],
  ] as const)('leave shaking off and say why when motion is %s', async (answer, message) => {
    motion.answer = answer;
    const sheet = openSheet();
    await act(async () => fireEvent.click(switchNamed(sheet, /Shake/)));
    expect(switchNamed(sheet, /Shake/)).toHaveAttribute('aria-checked', 'false');
    expect(within(sheet).getByRole('alert')).toHaveTextContent(message);
    expect(sleepTimer.getSnapshot().extras.shakeToExtend).toBe(false);
  });
});
