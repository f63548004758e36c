import { useLayoutEffect, useRef } from 'react';
import { useNavigator } from './NavigatorContext';

/** What a signed-in page becomes for a visitor: nothing, replaced by "/" before it is painted. */
export function VisitorRedirect() {
  const nav = useNavigator();
  const done = useRef(false);
  useLayoutEffect(() => {
    if (done.current) return;
    done.current = true;
    nav.replace('/');
  }, [nav]);
  return null;
}
