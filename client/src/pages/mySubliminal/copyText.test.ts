/*
 * Checks the exact text a copied creation yields and how its audio path becomes a full address.
 */
import { describe, expect, it } from 'vitest';
import { absoluteLink, copiedText } from './copyText';

describe('copiedText', () => {
  it('is the title, a line break, the description, two line breaks and the audio address', () => {
    expect(copiedText({ title: 'T', description: 'D', audio_path: 'https://cdn.example/u.wav' }, 'http://app/')).toBe(
      'T\nD\n\nhttps://cdn.example/u.wav',
    );
  });

  // A rooted path replaces the page's own path, a full address ignores the base, and an empty path
  // stays empty instead of resolving to the page.
  it.each([
    ['/media/abc.wav', 'http://127.0.0.1:8080/my-subliminal', 'http://127.0.0.1:8080/media/abc.wav'],
    ['https://x.example/a.wav', 'http://app/', 'https://x.example/a.wav'],
    ['', 'http://app/', ''],
  ])('%s seen from %s is %s', (path, base, link) => {
    expect(absoluteLink(path, base)).toBe(link);
  });
});
