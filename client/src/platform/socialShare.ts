// Posts to Facebook and Twitter: the system share sheet where the browser has one, else the
// networks' own share pages in a new tab.

export type SocialNetwork = 'facebook' | 'twitter';

export interface SocialPost {
  message: string;
  link: string;
}

export interface SocialShare {
  share(network: SocialNetwork, post: SocialPost): Promise<void>;
}

/** The networks' share pages for a post. */
export function shareUrl(network: SocialNetwork, { message, link }: SocialPost): string {
  if (network === 'facebook') {
    return `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(link)}&quote=${encodeURIComponent(message)}`;
  }
  return `https://twitter.com/intent/tweet?text=${encodeURIComponent(message)}&url=${encodeURIComponent(link)}`;
}

const browserShare: SocialShare = {
  async share(network, post) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text: post.message, url: post.link });
        return;
      } catch (error) {
        // The user closed the sheet: that is an answer, not a reason to open a tab.
        if (error instanceof DOMException && error.name === 'AbortError') return;
      }
    }
    window.open(shareUrl(network, post), '_blank', 'noopener,noreferrer');
  },
};

let current: SocialShare = browserShare;

export function socialShare(): SocialShare {
  return current;
}

/** Tests put a fake in; null puts the browser's back. */
export function setSocialShare(next: SocialShare | null): void {
  current = next ?? browserShare;
}
