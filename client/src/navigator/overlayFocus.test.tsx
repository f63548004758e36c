import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeMediaElement } from '../../test-support/FakeMediaElement';
import { fakeService } from '../../test-support/fakeService';
import { tabWalk } from '../../test-support/keyboardWalk';
import { testNavigator } from '../../test-support/testNavigator';
import { CustomAlertDialog } from '../dialogs/CustomAlertDialog';
import { DeleteAccountDialog, MessageSentDialog } from '../pages/accountSetting/AccountDialogs';
import { ProgressDialog } from '../pages/trackSaving/ProgressDialog';
import { _showBottomDialog, listenState, showNightPlan } from '../playback';
import { SleepTimerSheet } from '../playback/views/SleepTimerSheet';
import { Emitter } from '../utils/emitter';
import { showCenterLoader } from '../utils/loader';
import { NavigatorView } from './NavigatorView';
import type { NavigatorStore } from './navigatorStore';

// Every kind of dialog and sheet the app opens, over a page with controls of its own.
const kinds: [string, (nav: NavigatorStore) => void][] = [
  ['the alert', (nav) => CustomAlertDialog.errorDialog('Please Enter the Title', nav)],
  ['the confirmation', (nav) => void CustomAlertDialog.confirm('Delete it?', 'Delete', nav)],
  ['the loader, which has no control', (nav) => showCenterLoader(nav)],
  [
    'the deletion dialog',
    (nav) => void nav.showDialog(<DeleteAccountDialog onCancel={() => nav.pop()} onOk={() => nav.pop()} />),
  ],
  [
    'the message-sent notice',
    (nav) => void nav.showDialog(<MessageSentDialog onClose={() => nav.pop()} />, { dismissible: false }),
  ],
  [
    'the download progress',
    (nav) =>
      void nav.showDialog(<ProgressDialog message={new Emitter('Downloading…')} onCancel={() => undefined} />, {
        dismissible: false,
        label: 'Download progress',
      }),
  ],
  ['the player sheet', (nav) => _showBottomDialog(nav, 'Deep Sleep', 'https://x/a.wav', '')],
  ['the sleep timer sheet', (nav) => void nav.showModalBottomSheet(<SleepTimerSheet />, { label: 'Sleep timer choices' })],
  [
    'the night plan sheet, while its plan loads',
    (nav) => {
      fakeService({ 'GET /api/v1/night-plan': () => new Promise(() => {}) });
      void showNightPlan(nav);
    },
  ],
];

function pageWithControls(): NavigatorStore {
  const nav = testNavigator('/dashboard');
  render(<NavigatorView store={nav} />);
  act(() =>
    nav.pushPage(
      <>
        <button type="button">Behind first</button>
        <a href="/x">Behind link</a>
        <button type="button">Behind last</button>
      </>,
    ),
  );
  return nav;
}

const overlayBox = () => document.querySelector<HTMLElement>('.nav-root > .nav-backdrop:last-child > :first-child')!;

beforeEach(() => {
  installFakeMediaElement();
  listenState.resetForTests();
});

afterEach(() => document.body.focus());

describe('dialogs and sheets hold the focus', () => {
  it.each(kinds)('Tab and Shift+Tab in %s stay inside it and reach each of its controls', async (_name, open) => {
    const nav = pageWithControls();
    screen.getByRole('button', { name: 'Behind last' }).focus();
    act(() => open(nav));
    const box = overlayBox();
    expect(box.contains(document.activeElement)).toBe(true);
    const stops = [...box.querySelectorAll<HTMLElement>('button:not([disabled]), a[href], input, select')];

    const seen = await tabWalk(stops.length + 2);

    expect(seen.filter((el) => !box.contains(el))).toEqual([]);
    expect(new Set(seen.filter((el) => el !== box))).toEqual(new Set(stops));
    expect(document.querySelector('main[data-page]:not([inert])')).toBeNull();
  });

  it('the focus goes back to the control that opened the dialog once it closes, and the page is live again', async () => {
    const nav = pageWithControls();
    const opener = screen.getByRole('button', { name: 'Behind last' });
    opener.focus();
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => {
      answer = CustomAlertDialog.confirm('Delete it?', 'Delete', nav);
    });
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await expect(answer).resolves.toBe(true);
    expect(opener).toHaveFocus();
    expect(opener.closest('main')).not.toHaveAttribute('inert');
  });

  it('only the top one of two dialogs takes the keys; closing it gives the focus back to the one below', async () => {
    const nav = pageWithControls();
    act(() => void CustomAlertDialog.confirm('Delete it?', 'Delete', nav));
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    act(() => CustomAlertDialog.errorDialog('Something went wrong', nav));
    expect(cancel.closest('.nav-backdrop')).toHaveAttribute('inert');
    expect(new Set(await tabWalk(3))).toEqual(new Set([screen.getByRole('button', { name: 'OK' })]));
    await userEvent.keyboard('{Escape}');
    expect(cancel).toHaveFocus();
    expect(cancel.closest('.nav-backdrop')).not.toHaveAttribute('inert');
  });
});
