/*
 * Draws both bottom bars under a fake navigator and checks their labels, lit entry, icons, colours
 * and pushed paths. The fake navigator and the test share one array of strings, so an expectation
 * on that array covers the order of calls as well as their targets. The tests reach entries by
 * position, which ties them to the order of the entry lists: in both lists index 1 is "Discover".
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorContext } from '../../navigator/NavigatorContext';
import type { Navigator } from '../../navigator/navigatorTypes';
import { setPromoVideo } from '../../utils/promoVideoSlot';
import { BottomBarContainer } from './BottomBarContainer';
import { BottomBarStateFull } from './BottomBarStateFull';
import type { BottomBarEntryName } from './bottomBarEntries';

/**
 * A recorded call becomes "method argument", such as "push /library"; a call without an argument
 * would log "undefined" after the name. `canPop` and the two dialog methods give fixed answers and
 * leave no trace in `calls`.
 */
function fakeNav(calls: string[]): Navigator {
  const record = (name: string) => (arg?: unknown) => void calls.push(`${name} ${String(arg)}`);
  return {
    push: record('push'),
    go: record('go'),
    replace: record('replace'),
    pushNamed: record('pushNamed'),
    pushPage: record('pushPage'),
    pushReplacementPage: record('pushReplacementPage'),
    pop: record('pop'),
    canPop: () => true,
    showDialog: () => Promise.resolve(undefined),
    showModalBottomSheet: () => Promise.resolve(undefined),
  };
}

/**
 * `getByRole` throws unless exactly one navigation landmark is on screen, so a test can draw one
 * bar at a time. A caller may pass its own `calls` array to mix other events in with the
 * navigation.
 */
function renderBar(node: React.ReactNode, calls: string[] = []) {
  render(<NavigatorContext.Provider value={fakeNav(calls)}>{node}</NavigatorContext.Provider>);
  const entries = within(screen.getByRole('navigation')).getAllByRole('button');
  return { entries, calls, labels: entries.map((e) => e.textContent) };
}

const lit = (entries: HTMLElement[]) =>
  entries.filter((e) => e.getAttribute('aria-current') === 'page').map((e) => e.textContent);

describe('BottomBarStateFull', () => {
  // "download" is a valid current entry that no bar entry names in `highlightOn`, so nothing
  // lights. "Home" is matched by "dashboard" here, while the signed-out bar matches it by "home".
  it.each<[BottomBarEntryName, string[]]>([
    ['dashboard', ['Home']],
    ['discover', ['Discover']],
    ['library', ['Library']],
    ['create', ['Create']],
    ['account', ['Account']],
    ['download', []],
  ])('signed in on "%s" lights %j', (current, expected) => {
    const { entries, labels } = renderBar(<BottomBarStateFull currentEntry={current} signedIn />);
    expect(labels).toEqual(['Home', 'Discover', 'Library', 'Create', 'Account']);
    expect(lit(entries)).toEqual(expected);
    // On "library", the Library icon must end in "_yellow.png" and the other four in "_white.png".
    // A button without an image yields an empty path, which fails either way.
    for (const e of entries) {
      const icon = e.querySelector('img')?.getAttribute('src') ?? '';
      expect(icon.endsWith(expected.includes(e.textContent ?? '') ? '_yellow.png' : '_white.png')).toBe(true);
    }
  });

  it('signed in, each entry pushes its section', () => {
    const { entries, calls } = renderBar(<BottomBarStateFull currentEntry="dashboard" signedIn />);
    entries.forEach((e) => fireEvent.click(e));
    expect(calls).toEqual(['push /dashboard', 'push /discover', 'push /library', 'push /create', 'push /account']);
  });

  it('signed out shows two entries; "Home" lights in the standard yellow', () => {
    const { entries, labels } = renderBar(<BottomBarStateFull currentEntry="home" signedIn={false} />);
    expect(labels).toEqual(['Home', 'Discover']);
    expect(lit(entries)).toEqual(['Home']);
    // rgb(255, 235, 59) is #FFEB3B, the yellow kept for signed-out "Home"; a lit signed-out
    // "Discover" gets #FBFF2E, which is rgb(251, 255, 46).
    expect(entries[0]).toHaveStyle({ color: 'rgb(255, 235, 59)' });
    expect(entries[1]).toHaveStyle({ color: 'rgb(255, 255, 255)' });
  });

  it('signed out "Discover" pauses the promotional video, then opens the sign-in page', () => {
    const order: string[] = [];
    setPromoVideo({ pause: () => order.push('pause') });
    // Passing `order` as the navigator's log puts the pause and the push in one sequence, so a
    // push that came before the pause would fail.
    const { entries } = renderBar(<BottomBarStateFull currentEntry="home" signedIn={false} />, order);
    fireEvent.click(entries[1]);
    expect(order).toEqual(['pause', 'push /sign-in']);
    // With the slot emptied the tap must still navigate, and no fake video is left behind for
    // later tests.
    setPromoVideo(null);
    fireEvent.click(entries[1]);
    expect(order.at(-1)).toBe('push /sign-in');
  });

  it('signed out "Discover" lights only itself on the account pages', () => {
    const { entries } = renderBar(<BottomBarStateFull currentEntry="discover" signedIn={false} />);
    expect(lit(entries)).toEqual(['Discover']);
    expect(entries[1]).toHaveStyle({ color: 'rgb(251, 255, 46)' });
  });
});

describe('BottomBarContainer', () => {
  it('always lights "Create" and pushes like the signed-in bar', () => {
    const push = vi.fn();
    const { entries, calls } = renderBar(<BottomBarContainer />);
    expect(lit(entries)).toEqual(['Create']);
    // An unlit "Discover" has its own image in this bar, without the "_white" suffix the other
    // unlit entries carry.
    expect(entries[1].querySelector('img')?.getAttribute('src')).toBe('/assets/images/ic_discover.png');
    fireEvent.click(entries[4]);
    expect(calls).toEqual(['push /account']);
    expect(push).not.toHaveBeenCalled();
  });
});
