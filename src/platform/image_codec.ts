// Image preparation off the event loop: decode, nearest-neighbour resize and JPEG
// encoding. The codec runs one preparation job per call on its own copy of the bytes
// and answers with an outcome kind; the main thread turns kinds into catalogue texts.

/** Formats recognised by their leading bytes. */
export type ImageFormat = 'jpeg' | 'png' | 'gif' | 'webp' | 'bmp' | 'ico' | 'avif';

export type ImageJobOutcome =
  | { kind: 'ok'; bytes: Uint8Array }
  /** No decoder recognises the data. */
  | { kind: 'undecodable' }
  /** A recognised format whose data the decoder could not read. */
  | { kind: 'decoderFailed'; message: string }
  /** Over the output limit even at the lowest quality. */
  | { kind: 'compressOverflow' };

export interface ImageCodec {
  /**
   * Runs one preparation job (sniff, decode upright, scale, quality ladder) off the event loop.
   * The bytes are the job's own: the codec may hand their buffer to a worker (the caller copies).
   */
  prepareJpeg(bytes: Uint8Array): Promise<ImageJobOutcome>;
}

/** A decoded picture, already upright (orientation applied to the pixels). */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  /** Nearest-neighbour scale to exactly this size (the same size copies). */
  scaleTo(width: number, height: number): Promise<ScaledPicture>;
  close(): void;
}

export interface ScaledPicture {
  readonly width: number;
  readonly height: number;
  /** A baseline JPEG at quality 1..100, without metadata. */
  encodeJpeg(quality: number): Promise<Uint8Array>;
}

/** The pixel primitives a preparation job runs on (browser canvas, or a fake in tests). */
export interface PixelEngine {
  /** Rejects when the data of a recognised format cannot be read. */
  decode(bytes: Uint8Array, format: ImageFormat): Promise<DecodedPicture>;
}

/**
 * Scripted codec for unit tests: answers from `queue` in order (an Error is thrown),
 * else hands the input back as if it were already a fitting JPEG.
 */
export class MemoryImageCodec implements ImageCodec {
  readonly queue: Array<ImageJobOutcome | Error> = [];
  readonly calls: Uint8Array[] = [];

  async prepareJpeg(bytes: Uint8Array): Promise<ImageJobOutcome> {
    this.calls.push(bytes);
    const next = this.queue.shift();
    if (next instanceof Error) throw next;
    return next ?? { kind: 'ok', bytes: bytes.slice() };
  }
}
