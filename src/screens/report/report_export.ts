// The report card as a PNG: the card's layer rendered at three pixels per logical pixel, saved to the
// photo library through the host's "norvane/photo" channel or written to a temporary file to share.
import { toBlob } from 'html-to-image';
import { platform } from '../../platform/platform';

export const CAPTURE_PIXEL_RATIO = 3;

/** The photo library of the host application. */
export class PhotoSaver {
  /** True only when the host answers that the image was saved; any failure of the call is false. */
  static async savePng(bytes: Uint8Array, fileName: string): Promise<boolean> {
    try {
      const answer = await platform().channels.invoke('norvane/photo', 'savePng', { bytes, fileName });
      return answer === true;
    } catch {
      return false;
    }
  }
}

/** Renders the element as PNG bytes; none when it is not on screen or nothing was made. */
export type CardCapture = (element: HTMLElement | null) => Promise<Uint8Array | undefined>;

export const captureCard: CardCapture = async (element) => {
  if (!element || !element.isConnected) return undefined;
  const rect = element.getBoundingClientRect();
  if (rect.width <= 0 || rect.height <= 0) return undefined;
  // Layout sizes come in 1/64 px steps and the canvas truncates: the image takes the nearest
  // whole pixel count (the small excess keeps 1400 / 3 × 3 from landing just below 1400).
  const whole = (length: number) => Math.round(length * CAPTURE_PIXEL_RATIO) / CAPTURE_PIXEL_RATIO + 1e-6;
  const blob = await toBlob(element, {
    pixelRatio: CAPTURE_PIXEL_RATIO,
    width: rect.width,
    height: rect.height,
    canvasWidth: whole(rect.width),
    canvasHeight: whole(rect.height),
    // The card's own transparent corners stay transparent.
    backgroundColor: undefined,
    cacheBust: false,
  });
  if (!blob) return undefined;
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return bytes.length > 0 ? bytes : undefined;
};

export function saveFileName(nowMs: number = Date.now()): string {
  return `norvane-report-${nowMs}.png`;
}

export function shareFileName(sizeId: string, nowMs: number = Date.now()): string {
  return `norvane-report-${sizeId}-${nowMs}.png`;
}

/** Writes the image to the temporary directory; answers what the share sheet is handed. */
export async function writeShareFile(bytes: Uint8Array, name: string): Promise<{ name: string; bytes: Uint8Array }> {
  await platform().files.writeBytes('temporary', name, bytes);
  return { name, bytes };
}

export async function shareFile(file: { name: string; bytes: Uint8Array }): Promise<void> {
  await platform().share.shareFiles([{ name: file.name, mimeType: 'image/png', bytes: file.bytes }]);
}
