// The audio service's configuration values, part of the app's described interface.
// On the web only the skip intervals take effect (the lock screen's skip buttons); the
// browser draws its own media notification.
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
  fastForwardIntervalMs: 15_000,
  rewindIntervalMs: 15_000,
  preloadArtwork: false,
});
