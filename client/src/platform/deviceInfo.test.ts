/*
 * Runs user agent texts through factsFromUserAgent and passes the release it finds on to
 * folderMode, so the parsing and the rule that depends on it are checked as one chain.
 */
import { describe, expect, it } from 'vitest';
import { factsFromUserAgent } from './deviceInfo';
import { folderMode } from '../utils/saving/savedFileNames';

describe('device facts from the user agent', () => {
  // Releases 8.1.0 and 10 lead to mode 12 and release 13 to mode 13. Desktop Linux and the iPhone
  // have no "Android" in their text, so their release is empty, which also leads to 13; the
  // iPhone's 17_0 is not picked up.
  it.each([
    ['Mozilla/5.0 (Linux; Android 8.1.0; Nexus 5X) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', '8.1.0', 12],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', '13', 13],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/130 Mobile Safari/537.36', '10', 12],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/130 Safari/537.36', '', 13],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', '', 13],
  ])('%s: release %j, folder mode %d', (userAgent, release, mode) => {
    const facts = factsFromUserAgent(userAgent);
    expect(facts['version.release']).toBe(release);
    expect(folderMode(facts['version.release']!)).toBe(mode);
  });
});
