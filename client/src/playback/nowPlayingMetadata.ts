// Title and cover of what plays, for the system's media notification.
import type { SessionArtwork } from '../platform/mediaSession';

export interface NowPlayingMetadata {
  title: string;
  /** Largest last; the system picks the size it draws. */
  artwork: SessionArtwork[];
}

// Android's notification draws raster artwork only, in a few sizes.
const sizes = [96, 192, 512] as const;

/** The app's logo, for a track without a cover. */
export const logoArtwork: SessionArtwork[] = sizes.map((s) => ({
  src: `/icons/icon-${s}.png`,
  sizes: `${s}x${s}`,
  type: 'image/png',
}));

// A cover the service keeps under /media/ has PNG renderings under /artwork/.
const serviceCover = /^(.*)\/media\/([0-9a-f]{32}\.(?:svg|png|jpe?g|webp))$/;

/** The notification artwork for a cover URL ("" for none). */
export function mediaArtwork(coverUrl: string): SessionArtwork[] {
  if (coverUrl === '') return logoArtwork;
  const match = serviceCover.exec(coverUrl);
  if (!match) return [{ src: coverUrl }];
  const [, base, name] = match;
  return sizes.map((s) => ({ src: `${base}/artwork/${name}/${s}.png`, sizes: `${s}x${s}`, type: 'image/png' }));
}

/** A cover of "" shows the app's logo. */
export function nowPlayingEntry(title: string, coverUrl: string): NowPlayingMetadata {
  return { title, artwork: mediaArtwork(coverUrl) };
}
