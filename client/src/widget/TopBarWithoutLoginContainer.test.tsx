import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigatorContext } from '../navigator/NavigatorContext';
import { testNavigator } from '../../test-support/testNavigator';
import { TopBarWithoutLoginContainer } from './TopBarWithoutLoginContainer';

function renderBar(node: React.ReactNode) {
  const nav = testNavigator('/dashboard');
  render(<NavigatorContext.Provider value={nav}>{node}</NavigatorContext.Provider>);
  return nav;
}

describe('TopBarWithoutLoginContainer', () => {
  it('is a tenth of the screen high and its controls lead nowhere', () => {
    const nav = renderBar(<TopBarWithoutLoginContainer screenSize={{ width: 1280, height: 800 }} />);
    expect(screen.getByRole('banner').style.height).toBe('80px');
    for (const button of screen.getAllByRole('button')) fireEvent.click(button);
    expect(nav.getSnapshot().map((entry) => entry.kind === 'page' && entry.location)).toEqual(['/dashboard']);
  });
});
