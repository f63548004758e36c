// Puts a copy of a file where the phone's file manager sees it: the system's save dialog
// (File System Access) where the browser has one, the browser's downloads otherwise.

/** How an export ended: written where the user chose, handed to the downloads, or called off. */
export type ExportOutcome = 'saved' | 'downloaded' | 'cancelled';

export interface FileExport {
  /** Rejects when the file could not be written. */
  exportFile(file: Blob, suggestedName: string): Promise<ExportOutcome>;
}

// The parts of the File System Access API used here (not in TypeScript's DOM library).
interface WritableFile {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}
interface SaveHandle {
  createWritable(): Promise<WritableFile>;
}
type SaveFilePicker = (options: {
  suggestedName: string;
  types?: { description: string; accept: Record<string, string[]> }[];
}) => Promise<SaveHandle>;

// The object URL has to outlive the click that starts the download.
const kUrlLifeMs = 60_000;

function downloadCopy(file: Blob, name: string): ExportOutcome {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), kUrlLifeMs);
  return 'downloaded';
}

const browserFileExport: FileExport = {
  async exportFile(file, suggestedName) {
    const picker = (window as unknown as { showSaveFilePicker?: SaveFilePicker }).showSaveFilePicker;
    if (typeof picker !== 'function') return downloadCopy(file, suggestedName);
    let handle: SaveHandle;
    try {
      const extension = /\.[^.]+$/.exec(suggestedName)?.[0];
      const type = file.type || 'audio/wav';
      handle = await picker.call(window, {
        suggestedName,
        ...(extension ? { types: [{ description: 'Audio', accept: { [type]: [extension] } }] } : {}),
      });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // A picker refused outright (no user gesture left, a blocked folder): the downloads still work.
      return downloadCopy(file, suggestedName);
    }
    // A file handed over whole is copied by the browser, never read into the page.
    const writable = await handle.createWritable();
    try {
      await writable.write(file);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
    return 'saved';
  },
};

let current: FileExport = browserFileExport;

export function fileExport(): FileExport {
  return current;
}

/** Tests hand in a fake; null restores the browser's. */
export function setFileExport(next: FileExport | null): void {
  current = next ?? browserFileExport;
}
