import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { fakeNavigator } from '../../test-support/fakeNavigator';
import { showCenterLoader } from './loader';

it('opens a spinner that a tap outside cannot close', () => {
  const { nav, dialogs } = fakeNavigator();
  showCenterLoader(nav);
  expect(dialogs).toHaveLength(1);
  expect(dialogs[0].options).toMatchObject({ dismissible: false });
  render(<>{dialogs[0].element}</>);
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toHaveClass('orv-center-loader');
  expect(nav.pop).not.toHaveBeenCalled();
});
