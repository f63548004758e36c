import { useEffect, useRef, useState } from 'react';
import { buildRouter } from './routes';
import { NavigatorStore } from '../navigator/navigatorStore';
import { NavigatorView } from '../navigator/NavigatorView';
import { attachHistory } from '../navigator/historySync';
import { installMouseDragScrolling } from './mouseDragScrolling';
import { ToastHost } from '../utils/toast';
import { installSessionEndHandler } from './sessionEnd';
import { OfflineNotice } from './OfflineNotice';

export interface MyAppProps {
  /** Where the router starts: the location the browser reported at start-up. */
  initialLocation: string;
}

/** The root view. Every mount builds its own router, so it starts again at the initial location. */
export function MyApp({ initialLocation }: MyAppProps) {
  const [store] = useState(() => new NavigatorStore(buildRouter(), initialLocation));
  const rootRef = useRef<HTMLDivElement>(null);

  useEffect(() => attachHistory(store), [store]);
  useEffect(() => installSessionEndHandler(store), [store]);
  useEffect(() => {
    const root = rootRef.current;
    return root ? installMouseDragScrolling(root) : undefined;
  }, []);

  return (
    <div ref={rootRef} className="app-root" lang="en-US">
      <OfflineNotice store={store} />
      <NavigatorView store={store} />
      <ToastHost />
    </div>
  );
}
