import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { parseLocation } from './location';
import { buildRouter } from './routes';
import { DiscoverSubliminalDetailPage } from '../../pages/DiscoverSubliminalDetailPage';
import { DiscoverCategoryListPage } from '../../pages/DiscoverCategoryListPage';
import { RouteErrorPage } from './RouteErrorPage';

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

  it.each([
    ['/discover-subliminals-detail?subName=A&subId=7&catId=', DiscoverSubliminalDetailPage, { subName: 'A', subId: '7' }],
    ['/discover-subliminals?categoryName=Sleep&categoryId=3', DiscoverCategoryListPage, { categoryName: 'Sleep', categoryId: '3' }],
  ])('%s builds its page from the query', (location, type, props) => {
    const element = buildRouter().build(parseLocation(location));
    expect(isValidElement(element) && element.type).toBe(type);
    expect(isValidElement(element) && element.props).toEqual(props);
  });

  it.each(['/discover-subliminals-detail?subId=7', '/discover-subliminals?categoryName=x', '/nope'])(
    '%s builds the error page',
    (location) => {
      const element = buildRouter().build(parseLocation(location));
      expect(isValidElement(element) && element.type).toBe(RouteErrorPage);
    },
  );
});
