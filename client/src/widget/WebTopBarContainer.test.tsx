import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigatorContext } from '../app/router/NavigatorContext';
import { SharedPrefs } from '../utils/sharedPrefs';
import { fakeNavigator } from '../../test-support/fakeNavigator';
import { TopBarWithoutLoginContainer } from './TopBarWithoutLoginContainer';
import { WebTopBarContainer } from './WebTopBarContainer';

function renderBar(node: React.ReactNode) {
  const { nav } = fakeNavigator();
  render(<NavigatorContext.Provider value={nav}>{node}</NavigatorContext.Provider>);
  return nav;
}

/**
 * A tab counts as lit by its inline accent colour. getByRole throws when a tab is missing, so this
 * also proves that all three are drawn.
 */
const lit = () =>
  ['Discover', 'Library', 'Create'].filter((t) => screen.getByRole('button', { name: t }).style.color === 'rgb(172, 66, 254)');

describe('WebTopBarContainer', () => {
  it.each([
    ['discover', ['Discover']],
    ['library', ['Library']],
    ['create', ['Create']],
    ['home', []],
  ])('with tab "%s" lights %j', (tab, expected) => {
    renderBar(<WebTopBarContainer selectedTab={tab} />);
    expect(lit()).toEqual(expected);
  });

  it.each([
    ['Orvanthe home', 'push', '/dashboard'],
    ['Discover', 'push', '/discover'],
    ['Library', 'push', '/library'],
    ['Create', 'push', '/create'],
    ['JANE DOE', 'replace', '/account'],
  ] as const)('"%s" calls %s %s', async (name, method, path) => {
    await SharedPrefs().setUserFullName('Jane Doe');
    const nav = renderBar(<WebTopBarContainer selectedTab="home" />);
    fireEvent.click(screen.getByRole('button', { name }));
    expect(nav[method]).toHaveBeenCalledWith(path);
  });

  it('"LOG OUT" empties the session and goes to "/"', async () => {
    const prefs = SharedPrefs();
    await Promise.all([prefs.setIsLogin(true), prefs.setUserFullName('Jane'), prefs.setTokenKey('t0k'), prefs.setPlayingSubId(4)]);
    const nav = renderBar(<WebTopBarContainer selectedTab="home" />);
    fireEvent.click(screen.getByRole('button', { name: 'LOG OUT' }));
    expect(nav.go).toHaveBeenCalledWith('/');
    await new Promise((resolve) => setTimeout(resolve, 0)); // the clear lands after one await
    expect(prefs.isLogin()).toBe(false);
    expect(prefs.getTokenKey()).toBeNull();
    expect(prefs.getUserFullName()).toBeNull();
  });
});

describe('TopBarWithoutLoginContainer', () => {
  it('is a tenth of the screen high and its controls lead nowhere', () => {
    const nav = renderBar(<TopBarWithoutLoginContainer screenSize={{ width: 1280, height: 800 }} />);
    expect(screen.getByRole('banner').style.height).toBe('80px');
    for (const button of screen.getAllByRole('button')) fireEvent.click(button);
    expect(Object.values(nav).filter((fn) => fn.mock.calls.length > 0)).toEqual([]);
  });
});
