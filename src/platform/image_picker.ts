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
  /**
   * A camera photo whose pick outlived the app (Android ended it while the camera was open),
   * handed over once the app runs again: to the listener set then, or held for the next one.
   * Answers the function that stops listening.
   */
  onRestoredPhoto(listener: (photo: PickedImage) => void): () => void;
}

/** Restored photos held until a listener takes them, each given to one listener once. */
export class RestoredPhotos {
  #held: PickedImage[] = [];
  #listener: ((photo: PickedImage) => void) | undefined;
  deliver(photo: PickedImage): void {
    if (this.#listener) this.#listener(photo);
    else this.#held.push(photo);
  }
  listen(listener: (photo: PickedImage) => void): () => void {
    this.#listener = listener;
    for (const photo of this.#held.splice(0)) listener(photo);
    return () => {
      if (this.#listener === listener) this.#listener = undefined;
    };
  }
}

export class MemoryImagePicker implements ImagePicker {
  /** The next answers, in order; an Error is thrown. */
  readonly queue: Array<PickedImage | null | Error> = [];
  readonly calls: Array<{ source: ImageSource; options: PickOptions }> = [];
  /** Deliver a photo here as Android would after re-creating the app. */
  readonly restored = new RestoredPhotos();
  async pick(source: ImageSource, options: PickOptions) {
    this.calls.push({ source, options });
    const next = this.queue.shift();
    if (next instanceof Error) throw next;
    return next ?? null;
  }
  onRestoredPhoto(listener: (photo: PickedImage) => void) {
    return this.restored.listen(listener);
  }
}
