import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { SharedPrefs, sharedPrefsTesting } from '../src/utils/sharedPrefs';
import { webContentTopMargin } from '../src/utils/webContentTopMargin';

// Every test starts as after start-up: an open, empty session store and the wide pages'
// starting top margin, whichever test ran before.
beforeEach(async () => {
  webContentTopMargin.resetForTests();
  sharedPrefsTesting.restart();
  await SharedPrefs.init();
});

afterEach(() => {
  cleanup();
  localStorage.clear();
});
