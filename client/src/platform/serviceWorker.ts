/**
 * Installs the offline shell's worker once the page has loaded, so it never competes with the
 * first page's own files. The build writes /sw.js; a dev server has none.
 */
export function registerShellWorker() {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined);
  });
}
