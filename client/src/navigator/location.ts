/*
 * Turns a location text into a path with its query and back.
 */
import type { Query } from './navigatorTypes';

export interface RouteLocation {
  path: string;
  query: Query;
}

/** Splits "/a?x=1" into its path and query texts. */
export function parseLocation(location: string): RouteLocation {
  // URL rejects a text without a host, so a base is lent; its host is never returned.
  const url = new URL(location, 'http://app.invalid');
  const query: Query = {};
  url.searchParams.forEach((value, key) => {
    // A repeated key keeps its last value: "?x=1&x=2" gives x = "2".
    query[key] = value;
  });
  return { path: url.pathname, query };
}

export function formatLocation(path: string, query: Query = {}): string {
  const search = new URLSearchParams(query).toString();
  return search ? `${path}?${search}` : path;
}
