/*
 * Checks the real route table through buildRouter: the order and names of the routes, the props
 * taken from the query, the error page and the sign-in guard. Locations are parsed and built into
 * React elements, which are inspected by type and props without being rendered. The login flag in
 * SharedPrefs decides whether a guarded path gives its page or the redirect.
 */
import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { SharedPrefs } from '../../utils/sharedPrefs';
import { parseLocation } from './location';
import { buildRouter } from './routes';
import { VisitorRedirect } from './VisitorRedirect';
import { DiscoverSubliminalDetailPage } from '../../pages/DiscoverSubliminalDetailPage';
import { DiscoverCategoryListPage } from '../../pages/DiscoverCategoryListPage';
import { RouteErrorPage } from './RouteErrorPage';
import type { LazyPage } from './lazyPage';

describe('buildRouter', () => {
  it('has the sixteen routes in order, two of them named', () => {
    const { routes } = buildRouter();
    expect(routes.map((r) => r.path)).toEqual([
      '/',
      '/forgot_password',
      '/sign-up',
      '/sign-in',
      '/create-subliminal',
      '/create',
      '/discover',
      '/library',
      '/dashboard',
      '/account',
      '/download',
      '/my-subliminal',
      '/discover-subliminals',
      '/discover-subliminals-detail',
      '/terms-conditions',
      '/privacy-policy',
    ]);
    expect(routes.filter((r) => r.name).map((r) => r.name)).toEqual([
      'discover-subliminals',
      'discover-subliminals-detail',
    ]);
  });

  // The first row also carries an empty catId; the builder passes on only subName and subId, so it
  // must not show up among the props.
  it.each([
    ['/discover-subliminals-detail?subName=A&subId=7&catId=', DiscoverSubliminalDetailPage, { subName: 'A', subId: '7' }],
    ['/discover-subliminals?categoryName=Sleep&categoryId=3', DiscoverCategoryListPage, { categoryName: 'Sleep', categoryId: '3' }],
  ])('%s builds its page from the query', async (location, type, props) => {
    // Both paths are guarded, so without a login build would return VisitorRedirect instead of the
    // page.
    await SharedPrefs().setIsLogin(true);
    const element = buildRouter().build(parseLocation(location));
    if (!isValidElement(element)) throw new Error('no element');
    // Pages are their own chunks: the route's element loads the page itself.
    expect(await (element.type as LazyPage<object>).load()).toBe(type);
    expect(element.props).toEqual(props);
  });

  // One row lacks subName, one lacks categoryId and one path is unknown. No login is needed, even
  // for the guarded paths, because build looks at the route and its parameters before the guard.
  it.each(['/discover-subliminals-detail?subId=7', '/discover-subliminals?categoryName=x', '/nope'])(
    '%s builds the error page',
    (location) => {
      const element = buildRouter().build(parseLocation(location));
      expect(isValidElement(element) && element.type).toBe(RouteErrorPage);
    },
  );

  // The two discover-subliminals rows carry their required parameters; without them the error page
  // would come first and the guard would never be reached.
  it.each([
    ['/create-subliminal', true],
    ['/create', true],
    ['/library', true],
    ['/dashboard', true],
    ['/account', true],
    ['/download', true],
    ['/my-subliminal', true],
    ['/discover-subliminals?categoryName=Sleep&categoryId=3', true],
    ['/discover-subliminals-detail?subName=A&subId=7', true],
    ['/', false],
    ['/sign-in', false],
    ['/sign-up', false],
    ['/forgot_password', false],
    ['/discover', false],
    ['/terms-conditions', false],
    ['/privacy-policy', false],
  ])('%s is for signed-in users only: %s', async (location, guarded) => {
    // Has to run before the login below: the visitor half of the check needs a signed-out session.
    const visitor = buildRouter().build(parseLocation(location));
    expect(isValidElement(visitor) && visitor.type === VisitorRedirect).toBe(guarded);
    await SharedPrefs().setIsLogin(true);
    const member = buildRouter().build(parseLocation(location));
    // Signed in, no path may redirect, whether guarded or open. The guard reads the login on each
    // build, so the change takes effect at once.
    expect(isValidElement(member) && member.type === VisitorRedirect).toBe(false);
  });
});
