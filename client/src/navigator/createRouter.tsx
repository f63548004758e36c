// The router the navigator builds pages with: a table of routes, the error page for
// unknown paths or missing parameters, and the way out for a visitor at a signed-in page.
import type { ReactNode } from 'react';
import type { RouteLocation } from './location';
import type { Query } from './navigatorTypes';
import { RouteErrorPage } from './RouteErrorPage';
import { VisitorRedirect } from './VisitorRedirect';

export interface RouteDef {
  path: string;
  name?: string;
  /** Query parameters the page cannot be built without. */
  required?: readonly string[];
  /** For a signed-in user only: a visitor is sent to "/" before the page is built or drawn. */
  signedIn?: boolean;
  builder: (query: Query) => ReactNode;
  /** Fetches the page's code ahead of the first build. */
  preload?: () => Promise<unknown>;
}

export interface AppRouter {
  routes: readonly RouteDef[];
  build(location: RouteLocation): ReactNode;
}

/**
 * A router over any table: unknown paths and missing parameters get the error page. Given
 * `isSignedIn`, routes marked `signedIn` send a visitor to "/"; without it every page is built.
 */
export function createRouter(table: readonly RouteDef[], isSignedIn?: () => boolean): AppRouter {
  return {
    routes: table,
    build({ path, query }) {
      const route = table.find((r) => r.path === path);
      if (!route) return <RouteErrorPage message={`Page not found: ${path}`} />;
      const missing = (route.required ?? []).filter((k) => query[k] === undefined);
      if (missing.length > 0) {
        return <RouteErrorPage message={`This page needs ${missing.join(' and ')}.`} />;
      }
      if (route.signedIn && isSignedIn && !isSignedIn()) return <VisitorRedirect />;
      return route.builder(query);
    },
  };
}
