/*
 * Pins the networks' own share pages to complete literal URLs, so parameter order counts as well
 * as escaping: the link's own ? and & must arrive encoded.
 */
import { describe, expect, it } from 'vitest';
import { shareUrl } from './socialShare';

describe('shareUrl', () => {
  it.each([
    ['facebook', 'https://www.facebook.com/sharer/sharer.php?u=http%3A%2F%2Fx%2Fa%3Fb%3D1%26c&quote=Calm%20%26%20focus'],
    ['twitter', 'https://twitter.com/intent/tweet?text=Calm%20%26%20focus&url=http%3A%2F%2Fx%2Fa%3Fb%3D1%26c'],
  ] as const)('%s carries the message and the link, escaped', (network, url) => {
    expect(shareUrl(network, { message: 'Calm & focus', link: 'http://x/a?b=1&c' })).toBe(url);
  });
});
