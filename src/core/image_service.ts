// Every photo that leaves the device is prepared here first: at most 20 MiB in,
// one upright JPEG without metadata out, long side at most 1024, at most 1 MiB.
import { platform } from '../platform/platform';
import { AppStrings } from './app_strings';

export const MAX_INPUT_BYTES = 20_971_520;

export class PreparedImage {
  readonly bytes: Uint8Array;
  readonly length: number;
  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
    this.length = bytes.length;
  }
}

/** A preparation refused for a reason the user can act on; `message` is a catalogue text. */
export class ImagePrepareException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImagePrepareException';
  }
}

/** Damaged data of a recognised format: the decoder's own failure. */
export class ImageDecoderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageDecoderError';
  }
}

export class ImageService {
  async prepare(bytes: Uint8Array): Promise<PreparedImage> {
    // Refused before anything is decoded or copied to a worker.
    if (bytes.length > MAX_INPUT_BYTES) throw new ImagePrepareException(AppStrings.imageTooLarge);
    // The one copy of the input: the job owns it (the codec moves it to its worker), the caller keeps its own.
    return new PreparedImage(await this._stripAndResize(bytes.slice()));
  }

  /** The worker's job: image file bytes in, JPEG bytes out. */
  async _stripAndResize(bytes: Uint8Array): Promise<Uint8Array> {
    const outcome = await platform().images.prepareJpeg(bytes);
    switch (outcome.kind) {
      case 'ok':
        return outcome.bytes;
      case 'undecodable':
        throw new ImagePrepareException(AppStrings.imageUndecodable);
      case 'compressOverflow':
        throw new ImagePrepareException(AppStrings.imageCompressOverflow);
      case 'decoderFailed':
        throw new ImageDecoderError(outcome.message);
    }
  }
}
