import { useLayoutEffect, useState } from 'react';

/**
 * A value worked out from the one the previous render showed, for layout bands that keep
 * the previous values past their last band. What was shown is remembered after the commit,
 * never by setting state while rendering.
 */
export function useCarriedValue<T>(initial: T, next: (previous: T) => T): T {
  const [previous, setPrevious] = useState(initial);
  const value = next(previous);
  useLayoutEffect(() => {
    if (!Object.is(value, previous)) setPrevious(value);
  }, [value, previous]);
  return value;
}
