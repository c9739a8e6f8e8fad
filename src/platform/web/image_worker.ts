// Worker of one image preparation: decodes with the browser (EXIF orientation
// applied), scales nearest-neighbour on a canvas and re-encodes as JPEG. Canvas
// output carries no metadata, so no location or device data leaves the phone.
import { stripAndResize } from '../../core/image_prepare_worker';
import { AppColors } from '../../theme/colors';
import type { DecodedPicture, ImageFormat, ImageJobOutcome, PixelEngine, ScaledPicture } from '../image_codec';

/**
 * The job's own outcome is posted unchanged; 'failed' is added for an exception that escapes the
 * job, reduced to its text.
 */
export type ImageWorkerReply = ImageJobOutcome | { kind: 'failed'; message: string };

const MIME: Record<ImageFormat, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  ico: 'image/x-icon',
  avif: 'image/avif',
};

/**
 * Draws the bitmap once at exactly the given size, so keeping the aspect ratio is the caller's
 * part: a 400×300 picture asked for at 100×100 comes out squeezed. The returned object holds the
 * canvas, not the bitmap, so it can be encoded repeatedly at different qualities without another
 * draw.
 */
function scaledCanvas(bitmap: ImageBitmap, width: number, height: number): ScaledPicture {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d', { alpha: false });
  if (!ctx) throw new Error('2d canvas unavailable');
  // JPEG has no alpha: transparent areas come out white rather than black.
  ctx.fillStyle = AppColors.white;
  ctx.fillRect(0, 0, width, height);
  // Read at the moment of drawing, so it has to be set before drawImage.
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(bitmap, 0, 0, width, height);
  return {
    width,
    height,
    async encodeJpeg(quality: number) {
      // The canvas takes a quality from 0 to 1: 85 becomes 0.85.
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
      return new Uint8Array(await blob.arrayBuffer());
    },
  };
}

export const canvasPixelEngine: PixelEngine = {
  // The bitmap stays in memory until close(), and scaleTo draws from it, so every scaling has to
  // come before closing. Bytes the browser cannot decode make this reject.
  async decode(bytes: Uint8Array, format: ImageFormat): Promise<DecodedPicture> {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: MIME[format] });
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    return {
      width: bitmap.width,
      height: bitmap.height,
      async scaleTo(width: number, height: number) {
        return scaledCanvas(bitmap, width, height);
      },
      close() {
        bitmap.close();
      },
    };
  },
};

interface WorkerScope {
  onmessage: ((e: MessageEvent<ArrayBuffer>) => void) | null;
  postMessage(message: ImageWorkerReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (e) => {
  void (async () => {
    try {
      const outcome = await stripAndResize(new Uint8Array(e.data), canvasPixelEngine);
      // Transferring moves the buffer to the page instead of copying it, which leaves the bytes
      // unusable here afterwards. Outcomes other than 'ok' have nothing to transfer.
      scope.postMessage(outcome, outcome.kind === 'ok' ? [outcome.bytes.buffer as ArrayBuffer] : []);
    } catch (err) {
      scope.postMessage({ kind: 'failed', message: err instanceof Error ? err.message : String(err) });
    }
  })();
};
