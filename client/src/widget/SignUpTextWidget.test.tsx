/*
 * Renders the sign-up line inside a test navigator, checks that it holds a real link with its own
 * address, then clicks it and reads the page stack.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it } from 'vitest';
import { NavigatorContext } from '../navigator/NavigatorContext';
import { SignUpTextWidget } from './SignUpTextWidget';
import { pageLocations, testNavigator } from '../../test-support/testNavigator';

it('replaces the current route with the sign-up page', async () => {
  const nav = testNavigator('/sign-in');
  render(
    <NavigatorContext.Provider value={nav}>
      <SignUpTextWidget />
    </NavigatorContext.Provider>,
  );
  expect(screen.getByText(/If you haven't account\?/)).toBeInTheDocument();
  const link = screen.getByRole('link', { name: 'Sign Up' });
  expect(link).toHaveAttribute('href', '/sign-up');
  expect(link).toHaveStyle({ cursor: 'pointer', color: 'rgb(172, 66, 254)' });

  await userEvent.click(link);
  // A push would leave '/sign-in' below; the single entry shows that the page was replaced.
  expect(pageLocations(nav)).toEqual(['/sign-up']);
});
