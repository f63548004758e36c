// Pages opened by object rather than by path carry this mark when they need a session, so the
// navigator can send a visitor to "/" instead, as the route table does for paths.
import { isValidElement, type ReactNode } from 'react';

interface Marked {
  signedInOnly?: true;
}

export function markSignedInOnly(page: object): void {
  (page as Marked).signedInOnly = true;
}

export function needsSession(element: ReactNode): boolean {
  return isValidElement(element) && typeof element.type === 'function' && (element.type as Marked).signedInOnly === true;
}
