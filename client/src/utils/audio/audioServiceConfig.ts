// The media session's settings. On the web most of them describe what the browser's
// own media notification already does; they are kept so the behaviour is written down
// in one place.
export const audioServiceConfig = Object.freeze({
  notificationChannelId: 'com.orvanthe.audio',
  notificationChannelName: 'Audio Service Demo',
  notificationChannelDescription: null,
  notificationColor: null,
  notificationIcon: 'mipmap/ic_launcher',
  /** A media-button press while no session is active resumes playback. */
  resumeOnMediaButton: true,
  showNotificationBadge: false,
  notificationClickOpensApp: true,
  notificationOngoing: false,
  stopForegroundOnPause: true,
  artDownscaleSize: null,
  fastForwardIntervalMs: 10_000,
  rewindIntervalMs: 10_000,
  preloadArtwork: false,
});

export type AudioServiceConfig = typeof audioServiceConfig;
