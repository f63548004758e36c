// The router the navigator builds pages with: a table of routes, the error page for
// unknown paths or missing parameters, and an optional guard for signed-in pages.
import type { ReactNode } from 'react';
import type { RouteLocation } from './location';
import type { Query } from './navigatorTypes';
import { RouteErrorPage } from './RouteErrorPage';
import { VisitorRedirect } from './VisitorRedirect';
import { needsSession } from './signedInOnly';

export interface RouteDef {
  path: string;
  name?: string;
  /** Query parameters the page cannot be built without. */
  required?: readonly string[];
  builder: (query: Query) => ReactNode;
  /** Fetches the page's code ahead of the first build. */
  preload?: () => Promise<unknown>;
}

export interface AppRouter {
  routes: readonly RouteDef[];
  build(location: RouteLocation): ReactNode;
  /** What a page opened by object becomes: itself, or the way out for a visitor. */
  guardPage?(element: ReactNode): ReactNode;
}

export interface RouteGuard {
  paths: ReadonlySet<string>;
  signedIn(): boolean;
}

/** A router over any table: unknown paths and missing parameters get the error page. */
export function createRouter(table: readonly RouteDef[], guard?: RouteGuard): AppRouter {
  return {
    routes: table,
    build({ path, query }) {
      const route = table.find((r) => r.path === path);
      if (!route) return <RouteErrorPage message={`Page not found: ${path}`} />;
      const missing = (route.required ?? []).filter((k) => query[k] === undefined);
      if (missing.length > 0) {
        return <RouteErrorPage message={`This page needs ${missing.join(' and ')}.`} />;
      }
      if (guard?.paths.has(route.path) && !guard.signedIn()) return <VisitorRedirect />;
      return route.builder(query);
    },
    guardPage: (element) => (guard && needsSession(element) && !guard.signedIn() ? <VisitorRedirect /> : element),
  };
}
