// Camera or gallery pick. A cancelled pick resolves to null; a refused permission
// rejects with an ImagePickerError whose code contains "access_denied" or "access_restricted".
export type ImageSource = 'camera' | 'gallery';

export interface PickOptions {
  /** Largest width and height; absent means no limit. */
  maxWidth?: number;
  maxHeight?: number;
  /** JPEG quality 0..100. */
  quality: number;
}

export interface PickedImage {
  bytes: Uint8Array;
  name: string;
  mimeType: string;
}

export class ImagePickerError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'ImagePickerError';
    this.code = code;
  }
}

export interface ImagePicker {
  pick(source: ImageSource, options: PickOptions): Promise<PickedImage | null>;
}

export class MemoryImagePicker implements ImagePicker {
  /** The next answers, in order; an Error is thrown. */
  readonly queue: Array<PickedImage | null | Error> = [];
  readonly calls: Array<{ source: ImageSource; options: PickOptions }> = [];
  async pick(source: ImageSource, options: PickOptions) {
    this.calls.push({ source, options });
    const next = this.queue.shift();
    if (next instanceof Error) throw next;
    return next ?? null;
  }
}
