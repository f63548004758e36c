import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { SharedPrefs, sharedPrefsTesting } from '../src/utils/sharedPrefs';
import { webContentTopMargin } from '../src/utils/webContentTopMargin';
// The app fetches the busy retry's code only when a 503 arrives; held loaded here, its wait
// starts at once under a test's fake clock instead of after the module's first load.
import '../src/data/api/busyRetry';
import { loadOverlays } from '../src/navigator/NavigatorView';
import { notifyManager } from '@tanstack/react-query';
import { queryClient } from '../src/data/queries/queryClient';

// The query layer tells views of new answers in a microtask, not a timer: under a test's fake
// clock an answer shows as soon as it is in, as it does in a browser a frame later.
notifyManager.setScheduler(queueMicrotask);

// Dialogs' code, fetched by the app with the first dialog, is here before any test opens one.
await loadOverlays();

// Every test starts as after start-up: an open, empty session store and the wide pages'
// starting top margin, whichever test ran before.
beforeEach(async () => {
  webContentTopMargin.resetForTests();
  sharedPrefsTesting.restart();
  await SharedPrefs.init();
});

afterEach(() => {
  cleanup();
  // No answer of one test reaches the next.
  queryClient.clear();
  localStorage.clear();
});
