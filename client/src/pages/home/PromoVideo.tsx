// The promotional video: prepared when the page starts, shown once its size is known, never
// started by itself, and held in the process-wide slot so the bottom bar can pause it.
import { useEffect, useRef, useState } from 'react';
import { imagesBaseUrl } from '../../data/api/baseUrl';
import { lockPortrait } from '../../platform/orientation';
import { getPromoVideo, setPromoVideo } from '../../utils/promoVideoSlot';

export const PROMO_VIDEO_FILE = 'videoplayback.mp4';

export function PromoVideo() {
  const video = useRef<HTMLVideoElement>(null);
  const [aspect, setAspect] = useState<number | null>(null);

  useEffect(() => {
    const el = video.current;
    if (!el) return;
    // A landing page pushed over another takes the slot, and hands it back when it goes.
    const previous = getPromoVideo();
    setPromoVideo(el);
    const onFullscreenChange = () => {
      // Leaving full screen hands the screen back to portrait.
      if (!document.fullscreenElement) lockPortrait().catch(() => undefined);
    };
    document.addEventListener('fullscreenchange', onFullscreenChange);
    return () => {
      document.removeEventListener('fullscreenchange', onFullscreenChange);
      el.pause();
      if (getPromoVideo() === el) setPromoVideo(previous instanceof HTMLVideoElement && previous.isConnected ? previous : null);
    };
  }, []);

  const onReady = () => {
    const el = video.current;
    if (!el) return;
    el.currentTime = 0;
    setAspect(el.videoWidth > 0 && el.videoHeight > 0 ? el.videoWidth / el.videoHeight : 16 / 9);
  };

  return (
    <div className="home-video" data-testid="promo-video-block">
      <video
        ref={video}
        className="home-video__player"
        src={imagesBaseUrl() + PROMO_VIDEO_FILE}
        preload="metadata"
        controls
        playsInline
        onLoadedMetadata={onReady}
        aria-label="Orvanthe promotional video"
        style={aspect === null ? { visibility: 'hidden' } : { aspectRatio: String(aspect) }}
      />
    </div>
  );
}
