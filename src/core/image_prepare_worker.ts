// The job a preparation worker runs: image file bytes in, one upright JPEG of at
// most 1 MiB with the long side at most 1024 out. Pure logic over a PixelEngine, so
// the worker and the unit tests run the same rules. It answers outcome kinds only:
// a worker has its own module instance and never reads the text catalogue.
import type { ImageFormat, ImageJobOutcome, PixelEngine } from '../platform/image_codec';
import { roundHalfAway } from './rounding';

export const MAX_OUTPUT_SIDE = 1024;
export const MAX_OUTPUT_BYTES = 1_048_576;
export const JPEG_QUALITIES: readonly number[] = [75, 60, 45, 30, 20];

function startsWith(b: Uint8Array, sig: readonly number[], at = 0): boolean {
  if (b.length < at + sig.length) return false;
  return sig.every((x, i) => b[at + i] === x);
}

function ascii(text: string): number[] {
  return [...text].map((c) => c.charCodeAt(0));
}

function u32le(b: Uint8Array, at: number): number {
  return ((b[at] ?? 0) | ((b[at + 1] ?? 0) << 8) | ((b[at + 2] ?? 0) << 16) | ((b[at + 3] ?? 0) << 24)) >>> 0;
}

// Sizes of the BMP info headers in use; two letters "BM" alone are too common in text.
const BMP_INFO_SIZES = new Set([12, 40, 52, 56, 64, 108, 124]);

/** The image format told by the leading bytes; undefined when none matches. */
export function sniffImageFormat(b: Uint8Array): ImageFormat | undefined {
  if (startsWith(b, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(b, ascii('GIF87a')) || startsWith(b, ascii('GIF89a'))) return 'gif';
  if (startsWith(b, ascii('RIFF')) && startsWith(b, ascii('WEBP'), 8)) return 'webp';
  if (startsWith(b, ascii('BM')) && b.length >= 26 && BMP_INFO_SIZES.has(u32le(b, 14))) return 'bmp';
  if (startsWith(b, [0, 0, 1, 0]) && b.length >= 22 && ((b[4] ?? 0) | ((b[5] ?? 0) << 8)) > 0) return 'ico';
  if (startsWith(b, ascii('ftyp'), 4) && (startsWith(b, ascii('avif'), 8) || startsWith(b, ascii('avis'), 8))) {
    return 'avif';
  }
  return undefined;
}

/** The output size: the long side capped at 1024, the other side rounded, halves away from zero. */
export function outputSize(width: number, height: number): { width: number; height: number } {
  // A sliver (5000 by 1) would round its short side to 0, which no encoder takes.
  const side = (x: number) => Math.max(1, roundHalfAway(x));
  if (width >= height && width > MAX_OUTPUT_SIDE) {
    return { width: MAX_OUTPUT_SIDE, height: side((MAX_OUTPUT_SIDE * height) / width) };
  }
  if (height > width && height > MAX_OUTPUT_SIDE) {
    return { width: side((MAX_OUTPUT_SIDE * width) / height), height: MAX_OUTPUT_SIDE };
  }
  return { width, height };
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

/** Sniff, decode upright, scale, then the quality ladder until the JPEG fits. */
export async function stripAndResize(bytes: Uint8Array, engine: PixelEngine): Promise<ImageJobOutcome> {
  const format = sniffImageFormat(bytes);
  if (!format) return { kind: 'undecodable' };
  let picture;
  try {
    picture = await engine.decode(bytes, format);
  } catch (e) {
    return { kind: 'decoderFailed', message: errorText(e) };
  }
  try {
    const size = outputSize(picture.width, picture.height);
    const scaled = await picture.scaleTo(size.width, size.height);
    for (const quality of JPEG_QUALITIES) {
      const jpeg = await scaled.encodeJpeg(quality);
      if (jpeg.length <= MAX_OUTPUT_BYTES) return { kind: 'ok', bytes: jpeg };
    }
    return { kind: 'compressOverflow' };
  } finally {
    picture.close();
  }
}
