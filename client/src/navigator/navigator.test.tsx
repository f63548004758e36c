import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BottomBarStateFull } from '../widget/bottomBar/BottomBarStateFull';
import { attachHistory } from './historySync';
import { NavigatorStore, FADE_MS } from './navigatorStore';
import { NavigatorView } from './NavigatorView';
import { createRouter, type RouteDef } from './createRouter';

// Pages of our own, so these tests follow the navigator and not the pages' content.
const page =
  (title: string, bar = false) =>
  () => (
    <>
      <h1>{title}</h1>
      {bar && <BottomBarStateFull currentEntry="dashboard" signedIn />}
    </>
  );
/**
 * createRouter(table) has no session check, so the `signedIn` routes open for everyone until a
 * test passes one.
 */
const table: RouteDef[] = [
  { path: '/', builder: page('Start') },
  { path: '/dashboard', builder: page('Home', true) },
  { path: '/discover', builder: page('Discover') },
  { path: '/library', signedIn: true, builder: page('Library') },
  { path: '/account', signedIn: true, builder: page('Account') },
  { path: '/sign-in', builder: page('Sign In') },
  { path: '/forgot_password', builder: page('Forgot Password') },
  {
    path: '/discover-subliminals-detail',
    name: 'discover-subliminals-detail',
    required: ['subName', 'subId'],
    builder: (q) => <h1 data-sub-id={q.subId}>{q.subName}</h1>,
  },
  {
    path: '/discover-subliminals',
    name: 'discover-subliminals',
    required: ['categoryName', 'categoryId'],
    signedIn: true,
    builder: (q) => <h1>{q.categoryName}</h1>,
  },
];
import { showCenterLoader } from '../utils/loader';
import { CustomAlertDialog } from '../dialogs/CustomAlertDialog';

/**
 * Role queries skip hidden elements and throw on more than one match, so this relies on the pages
 * below being hidden. Two pages are visible during a fade, so tests with one ask only after it has
 * run or the faded page is gone.
 */
function heading(): string | null {
  return screen.queryByRole('heading', { level: 1 })?.textContent ?? null;
}

function mountStore(location = '/dashboard') {
  const store = new NavigatorStore(createRouter(table), location);
  render(<NavigatorView store={store} />);
  return store;
}

/**
 * Leaving the guard entry is played by overwriting the state with "root" and firing popstate by
 * hand, both synchronous. onPopState then sees no guard, calls popByUser() and, if that returns
 * true, pushes the guard back.
 */
function browserBack() {
  act(() => {
    window.history.replaceState({ orvanthe: 'root' }, '');
    window.dispatchEvent(new PopStateEvent('popstate', { state: { orvanthe: 'root' } }));
  });
}

afterEach(() => {
  vi.useRealTimers();
  // All tests share one window; a guard state left behind would send the next attachHistory() down
  // its branch for an existing guard.
  window.history.replaceState(null, '', '/');
});

describe('navigator', () => {
  it('a bar tap pushes and the browser back action returns, keeping the address bar in step', () => {
    const store = mountStore('/dashboard');
    const detach = attachHistory(store);
    expect(heading()).toBe('Home');
    fireEvent.click(screen.getByRole('button', { name: 'Library' }));
    expect(heading()).toBe('Library');
    expect(window.location.pathname).toBe('/library');
    browserBack();
    expect(heading()).toBe('Home');
    expect(window.location.pathname).toBe('/dashboard');
    // The popstate listener sits on the shared window, so without this a later test's back action
    // would also pop this store.
    detach();
  });

  it('go drops the history, replace swaps the top page', () => {
    const store = mountStore('/dashboard');
    act(() => store.push('/discover'));
    act(() => store.replace('/library'));
    expect(heading()).toBe('Library');
    // The stack is now /dashboard, /library, since replace removed /discover; one pop therefore
    // lands on Home.
    act(() => store.pop());
    expect(heading()).toBe('Home');
    act(() => store.push('/account'));
    act(() => store.go('/'));
    expect(heading()).toBe('Start');
    expect(store.canPop()).toBe(false);
    act(() => store.pop()); // the first page stays
    expect(heading()).toBe('Start');
  });

  it('a named route takes its query; extra parameters change nothing', () => {
    const store = mountStore('/discover');
    act(() => store.pushNamed('discover-subliminals-detail', { subName: 'A', subId: '7', catId: '' }));
    expect(heading()).toBe('A');
    expect(screen.getByRole('heading', { level: 1 })).toHaveAttribute('data-sub-id', '7');
    // The empty catId stays in the address as "catId=", because only undefined counts as missing
    // and formatLocation writes every key.
    expect(store.currentLocation()).toBe('/discover-subliminals-detail?subName=A&subId=7&catId=');
  });

  // Required names are checked against undefined key by key: the second row has subName but no
  // subId, so the message names subId alone.
  it.each([
    ['/nowhere', /Page not found: \/nowhere/],
    ['/discover-subliminals-detail?subName=A', /needs subId/],
    ['/discover-subliminals?categoryId=3', /needs categoryName/],
  ])('%s shows the error page', (location, message) => {
    mountStore(location);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
  });

  it('root pops close the topmost entry first; only dismissible overlays close by a tap outside', async () => {
    const store = mountStore('/dashboard');
    let loaderResult: Promise<string | undefined> = Promise.resolve(undefined);
    let dialogResult: Promise<unknown> = Promise.resolve();
    let answerLoader = (_: string) => {};
    act(() => {
      loaderResult = store.showDialog(
        (answer: (result: string) => void) => {
          answerLoader = answer;
          return <p>busy</p>;
        },
        { dismissible: false },
      );
    });
    act(() => {
      dialogResult = store.showDialog(<p>alert</p>);
    });
    const backdrops = screen.getAllByTestId('nav-dialog-backdrop');
    fireEvent.click(backdrops[1]);
    expect(screen.queryByText('alert')).toBeNull();
    await expect(dialogResult).resolves.toBeUndefined();

    fireEvent.click(screen.getByTestId('nav-dialog-backdrop'));
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.getByText('busy')).toBeInTheDocument();

    act(() => answerLoader('done'));
    await expect(loaderResult).resolves.toBe('done');
    expect(heading()).toBe('Home');
  });

  it('the browser back action closes a dialog but leaves a busy indicator in place', () => {
    const store = mountStore('/dashboard');
    const detach = attachHistory(store);
    act(() => store.push('/account'));
    act(() => void store.showDialog(<p>busy</p>, { dismissible: false }));
    // popByUser() returns true here without popping, so the back action counts as handled and the
    // app isn't left; the next pop() removes the indicator, not /account.
    browserBack();
    expect(screen.getByText('busy')).toBeInTheDocument();
    act(() => store.pop());
    act(() => void store.showDialog(<p>alert</p>));
    browserBack();
    expect(screen.queryByText('alert')).toBeNull();
    browserBack();
    expect(heading()).toBe('Home');
    detach();
  });

  it('a fade push shows the new page over the old one for 500 ms, then hides the old one', () => {
    vi.useFakeTimers();
    const store = mountStore('/dashboard');
    act(() => store.pushPage(<h1>Faded</h1>, { fade: true }));
    const pages = document.querySelectorAll<HTMLElement>('[data-page]');
    expect(pages[1]).toHaveClass('nav-page--fade');
    expect(pages[1].style.animationDuration).toBe(`${FADE_MS}ms`);
    expect(pages[0].style.visibility).toBe('visible');
    // 499 ms in, the fade still runs; the one millisecond added below makes 500 and ends it.
    act(() => vi.advanceTimersByTime(FADE_MS - 1));
    expect(pages[0].style.visibility).toBe('visible');
    act(() => vi.advanceTimersByTime(1));
    expect(pages[0].style.visibility).toBe('hidden');
    expect(pages[1]).not.toHaveClass('nav-page--fade');
    expect(store.currentLocation()).toBe('/dashboard'); // a page opened by object keeps the address
  });

  it('a route opened over the page below keeps its address, fades in like a page opened by object, and back returns', () => {
    vi.useFakeTimers();
    const store = mountStore('/discover');
    const detach = attachHistory(store);
    act(() =>
      store.pushNamed('discover-subliminals', { categoryName: 'Sleep', categoryId: '3' }, { fade: true, keepLocation: true }),
    );
    const pages = document.querySelectorAll<HTMLElement>('[data-page]');
    expect(pages[1]).toHaveClass('nav-page--fade');
    // The page is built from its own path and query, yet takes its location from /discover below,
    // so the address bar listener finds nothing changed.
    expect(pages[1]).toHaveAttribute('data-location', '/discover');
    expect(window.location.pathname + window.location.search).toBe('/discover');
    act(() => vi.advanceTimersByTime(FADE_MS));
    expect(pages[0].style.visibility).toBe('hidden');
    expect(heading()).toBe('Sleep');
    browserBack();
    expect(heading()).toBe('Discover');
    expect(window.location.pathname).toBe('/discover');
    detach();
  });

  it('the replacing fade push takes the place of the top page', () => {
    const store = mountStore('/forgot_password');
    act(() => store.pushPage(<h1>Verify</h1>, { fade: true }));
    act(() => store.pushReplacementPage(<h1>Reset</h1>, { fade: true }));
    // The stack is /forgot_password, Reset: the replacement removed Verify, so a pop skips it.
    act(() => store.pop());
    expect(heading()).toBe('Forgot Password');
  });

  it('the busy indicator ignores a tap outside; the error dialog closes on one, or on OK', () => {
    const store = mountStore('/sign-in');
    act(() => showCenterLoader(store));
    fireEvent.click(screen.getByTestId('nav-dialog-backdrop'));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    act(() => store.pop());
    expect(screen.queryByRole('progressbar')).toBeNull();

    act(() => CustomAlertDialog.errorDialog('Please enter valid Email', store));
    expect(screen.getByText('Please enter valid Email')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('nav-dialog-backdrop'));
    expect(screen.queryByText('Please enter valid Email')).toBeNull();

    act(() => CustomAlertDialog.errorDialog('Again', store));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Again')).toBeNull();
    expect(heading()).toBe('Sign In');
  });
});

describe('pages for signed-in users', () => {
  const guard = (signedIn: boolean) => () => signedIn;

  it.each([
    ['opened as the first page', (store: NavigatorStore) => store],
    ['pushed from another page', (store: NavigatorStore) => (act(() => store.push('/library')), store)],
  ])('send a visitor to "/" without ever drawing, %s', (_label, step) => {
    const drawn = vi.fn();
    // The router takes the first route with a matching path, so the old /account must go before
    // the counting one is added; otherwise drawn could never be called and the check would prove
    // nothing.
    const guarded = [
      ...table.filter((r) => r.path !== '/account'),
      { path: '/account', signedIn: true, builder: () => (drawn(), (<h1>Account</h1>)) },
    ];
    const store = new NavigatorStore(createRouter(guarded, guard(false)), '/account');
    render(<NavigatorView store={store} />);
    // For the second row, the first redirect has already run; this pushes /library, whose own
    // redirect replaces it with "/".
    step(store);
    expect(heading()).toBe('Start');
    expect(store.currentLocation()).toBe('/');
    expect(drawn).not.toHaveBeenCalled();
  });

  it('open as usual for a signed-in user', () => {
    const store = new NavigatorStore(createRouter(table, guard(true)), '/account');
    render(<NavigatorView store={store} />);
    expect(heading()).toBe('Account');
  });
});

describe('pages for signed-in users opened over the page below', () => {
  it.each([
    [false, 'Start', '/'],
    [true, 'Sleep', '/discover'],
  ])('signed in %s: a push of one shows %s at %s', (signedIn, shown, location) => {
    // keepLocation applies to the push alone. For a visitor, build returns the redirect, whose
    // replace('/') makes a new entry with its own location, so the address turns from /discover to
    // "/".
    const store = new NavigatorStore(
      createRouter(table, () => signedIn),
      '/discover',
    );
    render(<NavigatorView store={store} />);
    act(() => store.pushNamed('discover-subliminals', { categoryName: 'Sleep', categoryId: '3' }, { keepLocation: true }));
    expect(heading()).toBe(shown);
    expect(store.currentLocation()).toBe(location);
  });
});
