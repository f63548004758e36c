import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { SharedPrefs, sharedPrefsTesting } from '../src/utils/sharedPrefs';

// Every test starts with an open, empty session store, as after start-up.
beforeEach(async () => {
  sharedPrefsTesting.restart();
  await SharedPrefs.init();
});

afterEach(() => {
  cleanup();
  localStorage.clear();
});
