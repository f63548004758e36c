// One process-wide slot for the landing page's promotional video, so the signed-out
// bottom bar can pause it before leaving for the sign-in page.

export interface PausableVideo {
  pause(): void;
}

let slot: PausableVideo | null = null;

export function setPromoVideo(video: PausableVideo | null): void {
  slot = video;
}

export function getPromoVideo(): PausableVideo | null {
  return slot;
}
