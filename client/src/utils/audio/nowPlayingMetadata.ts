// Title and cover of what plays, for the system's media notification.
import { ValueStream } from './valueStream';

export interface NowPlayingMetadata {
  title: string;
  /** Absolute or app-relative image URL. */
  artwork: string;
}

export const logoArtwork = '/assets/images/bg_logo_image.png';

export const nowPlayingMetadata = new ValueStream<NowPlayingMetadata | null>(null);

/** A cover of "" shows the app's logo. */
export function setNowPlayingMetadata(title: string, coverUrl: string): void {
  nowPlayingMetadata.add({ title, artwork: coverUrl === '' ? logoArtwork : coverUrl });
}
