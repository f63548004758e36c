// A file export for tests: keeps what was exported and ends as told.
import { setFileExport, type ExportOutcome, type FileExport } from './fileExport';

export class FakeFileExport implements FileExport {
  readonly exported: { name: string; size: number }[] = [];
  /** How the next exports end; an Error makes them fail. */
  outcome: ExportOutcome | Error = 'saved';
  exportFile(file: Blob, suggestedName: string): Promise<ExportOutcome> {
    if (this.outcome instanceof Error) return Promise.reject(this.outcome);
    if (this.outcome !== 'cancelled') this.exported.push({ name: suggestedName, size: file.size });
    return Promise.resolve(this.outcome);
  }
}

export function installFakeFileExport(): FakeFileExport {
  const fake = new FakeFileExport();
  setFileExport(fake);
  return fake;
}
