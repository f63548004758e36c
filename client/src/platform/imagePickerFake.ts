// A gallery for tests: each pick hands over the next queued picture (null: the user cancels).
import { keepPickedFile, setImagePicker, type ImagePicker } from './imagePicker';

export interface FakePicture {
  name: string;
  bytes: number | Uint8Array;
}

export class FakeImagePicker implements ImagePicker {
  readonly qualities: number[] = [];
  private readonly queue: (FakePicture | null)[] = [];

  /** Queues what the next picks return. */
  willPick(...pictures: (FakePicture | null)[]): this {
    this.queue.push(...pictures);
    return this;
  }

  pickImage({ imageQuality }: { imageQuality: number }) {
    this.qualities.push(imageQuality);
    const next = this.queue.shift() ?? null;
    if (!next) return Promise.resolve(null);
    const bytes = typeof next.bytes === 'number' ? new Uint8Array(next.bytes) : next.bytes;
    return Promise.resolve({ path: keepPickedFile(next.name, new Blob([bytes as BlobPart], { type: 'image/jpeg' })) });
  }
}

export function installFakeImagePicker(): FakeImagePicker {
  const fake = new FakeImagePicker();
  setImagePicker(fake);
  return fake;
}
