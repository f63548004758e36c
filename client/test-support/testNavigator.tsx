// The app's real navigator for view tests: the route table's paths, names and required
// parameters, with a stand-in for each page so nothing but the view under test runs.
import { isValidElement } from 'react';
import { createRouter } from '../src/navigator/createRouter';
import type { RouteLocation } from '../src/navigator/location';
import { NavigatorStore, type OverlayEntry, type PageEntry } from '../src/navigator/navigatorStore';
import { buildRouter } from '../src/app/routes';

function RouteStandIn({ path }: RouteLocation) {
  return <p>page {path}</p>;
}

export function testNavigator(location = '/'): NavigatorStore {
  const routes = buildRouter().routes.map((route) => ({
    ...route,
    builder: (query: RouteLocation['query']) => <RouteStandIn path={route.path} query={query} />,
  }));
  return new NavigatorStore(createRouter(routes), location);
}

/** The route a page of the stack was built from, whatever its address bar shows; undefined for a page opened by object. */
export function routeOf(entry: PageEntry): RouteLocation | undefined {
  const { element } = entry;
  if (!isValidElement<RouteLocation>(element) || element.type !== RouteStandIn) return undefined;
  return { path: element.props.path, query: element.props.query };
}

/** The locations of the pages on the stack, bottom first. */
export function pageLocations(nav: NavigatorStore): string[] {
  return nav.getSnapshot().flatMap((entry) => (entry.kind === 'page' ? [entry.location] : []));
}

/** The dialogs and sheets on the stack, bottom first. */
export function overlays(nav: NavigatorStore): OverlayEntry[] {
  return nav.getSnapshot().filter((entry): entry is OverlayEntry => entry.kind !== 'page');
}

/** The page on top of the stack. */
export function topPage(nav: NavigatorStore): PageEntry {
  const pages = nav.getSnapshot().filter((entry): entry is PageEntry => entry.kind === 'page');
  return pages.at(-1)!;
}
