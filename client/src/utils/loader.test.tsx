/*
 * Opens the loader through a test navigator and renders its dialog. The backdrop click must change
 * nothing, because showCenterLoader passes dismissible: false; nav.pop() is what removes it. Store
 * changes sit in act so React has rendered before the queries.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { testNavigator } from '../../test-support/testNavigator';
import { NavigatorView } from '../navigator/NavigatorView';
import { showCenterLoader } from './loader';

it('blocks the page behind a spinner that a tap outside cannot close, until the page pops it', () => {
  const nav = testNavigator();
  render(<NavigatorView store={nav} />);
  act(() => showCenterLoader(nav));
  expect(screen.getByRole('dialog', { name: 'Loading' })).toBeInTheDocument();
  fireEvent.click(screen.getByTestId('nav-dialog-backdrop'));
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
  act(() => nav.pop());
  expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
});
