import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigatorContext } from '../../../navigator/NavigatorContext';
import { SharedPrefs } from '../../../utils/sharedPrefs';
import { pageLocations, testNavigator } from '../../../../test-support/testNavigator';
import { WebTopBarContainer } from './WebTopBarContainer';

function renderBar(node: React.ReactNode) {
  const nav = testNavigator('/dashboard');
  render(<NavigatorContext.Provider value={nav}>{node}</NavigatorContext.Provider>);
  return nav;
}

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
    ['Orvanthe home', ['/dashboard', '/dashboard']],
    ['Discover', ['/dashboard', '/discover']],
    ['Library', ['/dashboard', '/library']],
    ['Create', ['/dashboard', '/create']],
    ['JANE DOE', ['/account']],
  ])('"%s" leaves the pages %j', async (name, stack) => {
    await SharedPrefs().setUserFullName('Jane Doe');
    const nav = renderBar(<WebTopBarContainer selectedTab="home" />);
    fireEvent.click(screen.getByRole('button', { name }));
    expect(pageLocations(nav)).toEqual(stack);
  });

  it('"LOG OUT" empties the session and goes to "/"', async () => {
    const prefs = SharedPrefs();
    await Promise.all([
      prefs.setIsLogin(true),
      prefs.setUserFullName('Jane'),
      prefs.setTokenKey('t0k'),
      prefs.setPlayingSubId(4),
    ]);
    const nav = renderBar(<WebTopBarContainer selectedTab="home" />);
    act(() => nav.push('/account'));
    fireEvent.click(screen.getByRole('button', { name: 'LOG OUT' }));
    expect(pageLocations(nav)).toEqual(['/']);
    await new Promise((resolve) => setTimeout(resolve, 0)); // the clear lands after one await
    expect(prefs.isLogin()).toBe(false);
    expect(prefs.getTokenKey()).toBeNull();
    expect(prefs.getUserFullName()).toBeNull();
  });
});
