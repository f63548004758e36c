// Hands a URL to the browser's own download manager, which streams it to the Download
// folder; nothing of the file passes through the page.

export type BrowserDownload = (url: string, fileName: string) => void;

const linkDownload: BrowserDownload = (url, fileName) => {
  const link = document.createElement('a');
  link.href = url;
  // Honoured for this origin; elsewhere the answer's Content-Disposition names the file.
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
};

let current: BrowserDownload = linkDownload;

export function startBrowserDownload(url: string, fileName: string): void {
  current(url, fileName);
}

/** Tests record downloads instead; null restores the browser's. */
export function setBrowserDownload(download: BrowserDownload | null): void {
  current = download ?? linkDownload;
}
