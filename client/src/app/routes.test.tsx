import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { SharedPrefs } from '../utils/sharedPrefs';
import { parseLocation } from '../navigator/location';
import { buildRouter } from './routes';
import { VisitorRedirect } from '../navigator/VisitorRedirect';
import { DiscoverSubliminalDetailPage } from '../pages/detail/DiscoverSubliminalDetailPage';
import { DiscoverCategoryListPage } from '../pages/discover/DiscoverCategoryListPage';
import { RouteErrorPage } from '../navigator/RouteErrorPage';
import type { LazyPage } from '../navigator/lazyPage';

describe('buildRouter', () => {
  it('builds a page, never the error page, at every path of the table for a signed-in user', async () => {
    await SharedPrefs().setIsLogin(true);
    const router = buildRouter();
    for (const route of router.routes) {
      // Gives each required parameter the value '1', so the detail route is built with { subName:
      // '1', subId: '1' } and a route without `required` gets {}. With a parameter left out, the
      // router would choose the error page.
      const query = Object.fromEntries((route.required ?? []).map((k) => [k, '1']));
      const element = router.build({ path: route.path, query });
      expect(isValidElement(element) && element.type, route.path).not.toBe(RouteErrorPage);
    }
  });

  it('names each path and route once', () => {
    const { routes } = buildRouter();
    const paths = routes.map((r) => r.path);
    // Unnamed routes are dropped first; otherwise their undefined names would count as duplicates
    // of one another.
    const names = routes.flatMap((r) => (r.name ? [r.name] : []));
    expect(new Set(paths).size).toBe(paths.length);
    expect(new Set(names).size).toBe(names.length);
  });

  it.each([
    ['/discover-subliminals-detail?subName=A&subId=7&catId=', DiscoverSubliminalDetailPage, { subName: 'A', subId: '7' }],
    [
      '/discover-subliminals?categoryName=Sleep&categoryId=3',
      DiscoverCategoryListPage,
      { categoryName: 'Sleep', categoryId: '3' },
    ],
  ])('%s builds its page from the query', async (location, type, props) => {
    // Both routes are marked `signedIn`, so without the flag the element would be the visitor
    // redirect.
    await SharedPrefs().setIsLogin(true);
    const element = buildRouter().build(parseLocation(location));
    if (!isValidElement(element)) throw new Error('no element');
    // Pages are their own chunks: the route's element loads the page itself.
    expect(await (element.type as LazyPage<object>).load()).toBe(type);
    // The empty `catId` of the first location is absent here because the route's builder passes on
    // just `subName` and `subId`.
    expect(element.props).toEqual(props);
  });

  it.each(['/discover-subliminals-detail?subId=7', '/discover-subliminals?categoryName=x', '/nope'])(
    '%s builds the error page',
    (location) => {
      // The first two locations lack `subName` and `categoryId`, and the third matches no path in
      // the table.
      const element = buildRouter().build(parseLocation(location));
      expect(isValidElement(element) && element.type).toBe(RouteErrorPage);
    },
  );

  it.each([
    ['/create-subliminal', true],
    ['/create', true],
    ['/library', true],
    ['/dashboard', true],
    ['/account', true],
    ['/download', true],
    ['/my-subliminal', true],
    ['/listening', true],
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
    // The visitor's element has to be built before the flag is set, since the router asks
    // `SharedPrefs` for the login state.
    const visitor = buildRouter().build(parseLocation(location));
    expect(isValidElement(visitor) && visitor.type === VisitorRedirect).toBe(guarded);
    await SharedPrefs().setIsLogin(true);
    const member = buildRouter().build(parseLocation(location));
    expect(isValidElement(member) && member.type === VisitorRedirect).toBe(false);
  });
});
