import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it } from 'vitest';
import { fakeNavigator } from '../../test-support/fakeNavigator';
import { CustomAlertDialog } from './CustomAlertDialog';

it('shows the message and closes on OK; a tap outside may close it', async () => {
  const { nav, dialogs } = fakeNavigator();
  CustomAlertDialog.errorDialog('Please Enter the Title', nav);
  expect(dialogs[0].options).toEqual({ dismissible: true });

  render(<>{dialogs[0].element}</>);
  const alert = screen.getByRole('alertdialog');
  expect(alert).toHaveAccessibleName('Please Enter the Title');
  expect(alert).toHaveStyle({ backgroundColor: 'rgb(26, 5, 65)' });
  const ok = screen.getByRole('button', { name: 'OK' });
  expect(ok).toHaveStyle({ fontFamily: 'Poppins, sans-serif', fontSize: '18px', fontWeight: '800' });

  await userEvent.click(ok);
  expect(nav.pop).toHaveBeenCalledTimes(1);
  expect(Object.isFrozen(CustomAlertDialog)).toBe(true);
});
