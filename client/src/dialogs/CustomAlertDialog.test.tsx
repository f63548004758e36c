/*
 * Opens the alert through a test navigator and follows it until OK removes it from both the stack
 * and the page. The tap outside is covered only by the overlay's dismissible flag.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it } from 'vitest';
import { overlays, testNavigator } from '../../test-support/testNavigator';
import { NavigatorView } from '../navigator/NavigatorView';
import { CustomAlertDialog } from './CustomAlertDialog';

it('shows the message and closes on OK; a tap outside may close it', async () => {
  const nav = testNavigator();
  render(<NavigatorView store={nav} />);
  // The dialog is opened outside a React event, so `act` makes sure it is rendered before the
  // queries below.
  act(() => CustomAlertDialog.errorDialog('Please Enter the Title', nav));
  expect(overlays(nav).map((o) => o.dismissible)).toEqual([true]);

  const alert = screen.getByRole('alertdialog');
  expect(alert).toHaveAccessibleName('Please Enter the Title');
  // 0xff1a0541 read as bytes: 1a is 26, 05 is 5, 41 is 65.
  expect(alert).toHaveStyle({ backgroundColor: 'rgb(26, 5, 65)' });
  const ok = screen.getByRole('button', { name: 'OK' });
  expect(ok).toHaveStyle({ fontFamily: 'Poppins, sans-serif', fontSize: '18px', fontWeight: '800' });

  await userEvent.click(ok);
  expect(overlays(nav)).toEqual([]);
  expect(screen.queryByRole('alertdialog')).toBeNull();
  expect(Object.isFrozen(CustomAlertDialog)).toBe(true);
});
