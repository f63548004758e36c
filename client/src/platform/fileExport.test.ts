import { afterEach, describe, expect, it, vi } from 'vitest';
import { fileExport } from './fileExport';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
});

const track = () => new Blob(['RIFF....WAVE'], { type: 'audio/wav' });

describe('fileExport', () => {
  it('writes the file where the save dialog says, offering its name and type', async () => {
    const written: string[] = [];
    const picker = vi.fn(async () => ({
      createWritable: async () => ({
        write: async (data: Blob) => void written.push(await data.text()),
        close: async () => void written.push('closed'),
        abort: async () => undefined,
      }),
    }));
    Object.assign(window, { showSaveFilePicker: picker });
    expect(await fileExport().exportFile(track(), 'Deep-Sleep_42.wav')).toBe('saved');
    expect(picker).toHaveBeenCalledWith({
      suggestedName: 'Deep-Sleep_42.wav',
      types: [{ description: 'Audio', accept: { 'audio/wav': ['.wav'] } }],
    });
    expect(written).toEqual(['RIFF....WAVE', 'closed']);
  });

  it('is called off when the user closes the save dialog', async () => {
    Object.assign(window, { showSaveFilePicker: () => Promise.reject(new DOMException('closed', 'AbortError')) });
    expect(await fileExport().exportFile(track(), 'a.wav')).toBe('cancelled');
  });

  it.each([
    ['without a save dialog', undefined],
    ['when the save dialog is refused', () => Promise.reject(new DOMException('no gesture', 'SecurityError'))],
  ])('hands a copy to the downloads %s', async (_, picker) => {
    if (picker) Object.assign(window, { showSaveFilePicker: picker });
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:copy', revokeObjectURL: vi.fn() }));
    const clicked: [string, string][] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push([this.href, this.download]);
    });
    expect(await fileExport().exportFile(track(), 'a.wav')).toBe('downloaded');
    expect(clicked).toEqual([['blob:copy', 'a.wav']]);
  });
});
