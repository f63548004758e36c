// One picture from the device's gallery, through <input type="file" accept="image/*">, re-encoded
// to JPEG at the asked quality. Picked pictures are kept in memory for this run under a path the
// page can hold as text; the service client reads them back by that path when it uploads.

export interface PickedImage {
  /** "/picked/<n>/<name>.jpg"; its last segment is the file's name. */
  path: string;
}

export interface ImagePicker {
  /** Resolves to null when the user cancels. `imageQuality` runs from 0 to 100. */
  pickImage(options: { imageQuality: number }): Promise<PickedImage | null>;
}

const picked = new Map<string, Blob>();
let counter = 0;

/** Keeps a picture under a new path and returns it. */
export function keepPickedFile(name: string, blob: Blob): string {
  counter += 1;
  const path = `/picked/${counter}/${name.replace(/[/\\]/g, '_')}`;
  picked.set(path, blob);
  return path;
}

/** The picture kept under `path`, or undefined when there is none. */
export function readPickedFile(path: string): Blob | undefined {
  return picked.get(path);
}

/** Forgets a picture nobody will upload any more. */
export function releasePickedFile(path: string): void {
  picked.delete(path);
}

/** The picture's length in bytes; throws for a path that holds nothing, like a missing file. */
export function pickedFileLength(path: string): number {
  const blob = picked.get(path);
  if (!blob) throw new Error(`no picked file at ${path}`);
  return blob.size;
}

/** A URL the page can show the picture from; revoke it when the preview goes. */
export function pickedFileUrl(path: string): string | null {
  const blob = picked.get(path);
  return blob ? URL.createObjectURL(blob) : null;
}

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

async function reencode(file: File, quality: number): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
    return jpeg ?? file;
  } catch {
    // A picture the browser cannot draw goes as it is; the service judges it by its bytes.
    return file;
  }
}

const jpegName = (name: string, blob: Blob) => (blob.type === 'image/jpeg' ? name.replace(/\.[^.]*$/, '') + '.jpg' : name);

export const browserImagePicker: ImagePicker = {
  async pickImage({ imageQuality }) {
    const file = await chooseFile();
    if (!file) return null;
    const blob = await reencode(file, imageQuality);
    return { path: keepPickedFile(jpegName(file.name, blob), blob) };
  },
};

let current: ImagePicker = browserImagePicker;

export function imagePicker(): ImagePicker {
  return current;
}

/** Tests put a fake picker in place; null restores the browser's. */
export function setImagePicker(picker: ImagePicker | null): void {
  current = picker ?? browserImagePicker;
}
