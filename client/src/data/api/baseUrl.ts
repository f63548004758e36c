// Where the service lives. A build-time setting; by default the origin that served the app.

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

/** The service base URL, always ending in "/". */
export function serviceBaseUrl(): string {
  const configured = import.meta.env.VITE_API_BASE_URL as string | undefined;
  if (configured !== undefined && configured.trim() !== '') return withTrailingSlash(configured.trim());
  return window.location.origin + '/';
}

/** The folder of category covers, testimonial photos and the promo video. */
export function imagesBaseUrl(): string {
  return serviceBaseUrl() + 'images/';
}
