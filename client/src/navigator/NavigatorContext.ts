import { createContext, useContext } from 'react';
import type { Navigator } from './navigatorTypes';

export const NavigatorContext = createContext<Navigator | null>(null);

/** The navigator of the app the calling view is mounted in. */
export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator() needs a <NavigatorView> above it');
  return nav;
}
