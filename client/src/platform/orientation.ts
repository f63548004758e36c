// Asks for portrait. Browsers only grant a lock in some states (installed, full screen);
// the manifest asks for portrait as well.

interface LockableOrientation {
  lock?: (orientation: 'portrait') => Promise<void>;
}

export function lockPortrait(): Promise<void> {
  const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
  if (!orientation?.lock) return Promise.reject(new Error('Orientation lock not supported'));
  return orientation.lock('portrait');
}
