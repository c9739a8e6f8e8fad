// Test-only page: the real ImageService over the browser codec, with fixture makers
// that draw pictures in the page (nothing is downloaded).
import { ImageService } from '../src/core/image_service';
import { UserLanguage } from '../src/core/user_language';
import type { ImageCodec } from '../src/platform/image_codec';
import { createMemoryPlatform, installPlatform, type Platform } from '../src/platform/platform';
import { WebImageCodec } from '../src/platform/web/image_codec_web';

/**
 * Wraps the real codec and counts the calls that get as far as it. The count rises before the work
 * is handed on, so a call that later fails is still counted.
 */
class CountingCodec implements ImageCodec {
  runs = 0;
  readonly #inner = new WebImageCodec();
  prepareJpeg(bytes: Uint8Array) {
    this.runs++;
    return this.#inner.prepareJpeg(bytes);
  }
}

const codec = new CountingCodec();
/**
 * The images key comes after the spread, so it replaces whatever the memory platform offers there;
 * codecRuns reads this same codec instance.
 */
const platformSet: Platform = { ...createMemoryPlatform(), images: codec };
installPlatform(platformSet);
const service = new ImageService();

/**
 * A failed preparation comes back as a value, not a rejection, so a test can check name and
 * message after narrowing on ok.
 */
export type PrepareResult =
  | { ok: true; bytes: Uint8Array; length: number }
  | { ok: false; name: string; message: string };

export interface Inspection {
  width: number;
  height: number;
  length: number;
  isJpeg: boolean;
  /** A baseline (SOF0) frame. */
  baseline: boolean;
  hasExif: boolean;
  /** RGB at each asked point. */
  samples: Array<[number, number, number]>;
}

async function prepare(bytes: Uint8Array): Promise<PrepareResult> {
  try {
    const out = await service.prepare(bytes);
    return { ok: true, bytes: out.bytes, length: out.length };
  } catch (e) {
    // A thrown value that is no Error gets wrapped, so it is reported under the name 'Error' with
    // its string form as the message.
    const err = e instanceof Error ? e : new Error(String(e));
    return { ok: false, name: err.name, message: err.message };
  }
}

/** The marker segments before the scan, as [marker, segment start, segment length]. */
function jpegSegments(b: Uint8Array): Array<[number, number, number]> {
  const out: Array<[number, number, number]> = [];
  // Skips the two SOI bytes, which carry no length field.
  let i = 2;
  while (i + 4 <= b.length && b[i] === 0xff) {
    const marker = b[i + 1] ?? 0;
    // The length is big-endian and counts its own two bytes but not the marker, hence the step of
    // 2 + len below. Bytes 00 10 give 16, so the next marker sits 18 bytes on.
    const len = ((b[i + 2] ?? 0) << 8) | (b[i + 3] ?? 0);
    out.push([marker, i, len]);
    // Entropy-coded data follows the scan header and has no segment lengths to step by. The scan
    // header itself is already in the list.
    if (marker === 0xda) break;
    i += 2 + len;
  }
  return out;
}

function isExifSegment(b: Uint8Array, start: number): boolean {
  // Skips marker and length, four bytes in all. APP1 also carries other payloads such as XMP, so
  // the marker alone does not prove EXIF.
  return String.fromCharCode(...b.subarray(start + 4, start + 10)) === 'Exif\0\0';
}

async function inspect(bytes: Uint8Array, points: Array<[number, number]> = []): Promise<Inspection> {
  const segments = jpegSegments(bytes);
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const samples = points.map(([x, y]) => {
    // Points are pixels of the decoded bitmap. Alpha is dropped, so a fully transparent pixel, or
    // a point outside the canvas, reads as 0, 0, 0.
    const d = ctx.getImageData(x, y, 1, 1).data;
    return [d[0] ?? 0, d[1] ?? 0, d[2] ?? 0] as [number, number, number];
  });
  const result: Inspection = {
    width: bitmap.width,
    height: bitmap.height,
    length: bytes.length,
    isJpeg: bytes[0] === 0xff && bytes[1] === 0xd8,
    baseline: segments.some(([m]) => m === 0xc0),
    hasExif: segments.some(([m, start]) => m === 0xe1 && isExifSegment(bytes, start)),
    samples,
  };
  bitmap.close();
  return result;
}

/** A bare decode, orientation applied, as the preparation's first step does it. */
async function decode(bytes: Uint8Array): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
  // The size must be read before close(), after which a bitmap reports 0 by 0.
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

/** The plain way to the same output: full decode, nearest-neighbour draw, one JPEG at 75; the benchmark's yardstick. */
async function bareCanvasPipeline(bytes: Uint8Array): Promise<number> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
  // Brings the longer side to 1024: 4000 by 3000 gives 0.256 and a canvas of 1024 by 768. A
  // smaller picture is scaled up.
  const scale = 1024 / Math.max(bitmap.width, bitmap.height);
  const canvas = new OffscreenCanvas(Math.round(bitmap.width * scale), Math.round(bitmap.height * scale));
  const ctx = canvas.getContext('2d', { alpha: false })!;
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return (await canvasBytes(canvas, 'image/jpeg', 0.75)).length;
}

async function canvasBytes(canvas: OffscreenCanvas, type: string, quality?: number): Promise<Uint8Array> {
  const blob = await canvas.convertToBlob({ type, quality });
  return new Uint8Array(await blob.arrayBuffer());
}

/** Something photo-like: soft gradients, shapes and fine noise, so the JPEG is not trivially small. */
async function photo(width: number, height: number, quality = 0.92): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  const g = ctx.createLinearGradient(0, 0, width, height);
  g.addColorStop(0, '#d9a066');
  g.addColorStop(0.5, '#6a8f3a');
  g.addColorStop(1, '#2f3d6b');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, width, height);
  // The seed restarts on every call, so the same size draws the same picture and tests can be
  // repeated.
  let seed = 7;
  // The mask keeps the state within 31 bits and non-negative. From seed 7 the first state is
  // 1282168116, which gives about 0.597 and so hue 214 for the first circle.
  const rnd = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
  for (let i = 0; i < 400; i++) {
    ctx.fillStyle = `hsla(${Math.floor(rnd() * 360)}, 60%, ${30 + Math.floor(rnd() * 40)}%, 0.5)`;
    ctx.beginPath();
    ctx.arc(rnd() * width, rnd() * height, 20 + rnd() * width * 0.05, 0, Math.PI * 2);
    ctx.fill();
  }
  const tile = ctx.createImageData(256, 256);
  for (let i = 0; i < tile.data.length; i += 4) {
    const v = Math.floor(rnd() * 64);
    tile.data[i] = v;
    tile.data[i + 1] = v;
    tile.data[i + 2] = v;
    tile.data[i + 3] = 40;
  }
  // putImageData overwrites pixels without blending, so the noise goes onto its own tile first;
  // filling with it as a pattern lets its low alpha blend over the drawing.
  const noise = new OffscreenCanvas(256, 256);
  noise.getContext('2d')!.putImageData(tile, 0, 0);
  ctx.fillStyle = ctx.createPattern(noise, 'repeat')!;
  ctx.fillRect(0, 0, width, height);
  return canvasBytes(canvas, 'image/jpeg', quality);
}

/** Left half red, right half blue: after a turn the halves tell which way is up. */
async function halves(width: number, height: number, type = 'image/jpeg'): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#ff0000';
  ctx.fillRect(0, 0, width / 2, height);
  ctx.fillStyle = '#0000ff';
  ctx.fillRect(width / 2, 0, width / 2, height);
  return canvasBytes(canvas, type, 0.9);
}

/** A transparent PNG with an opaque green square in the middle. */
async function transparentPng(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.clearRect(0, 0, width, height);
  ctx.fillStyle = '#00a000';
  // Covers the middle half of each side, leaving the corners transparent: 400 by 200 gets a 200 by
  // 100 block at 100, 50.
  ctx.fillRect(width / 4, height / 4, width / 2, height / 2);
  return canvasBytes(canvas, 'image/png');
}

/** Splices an APP1 EXIF segment holding only an orientation entry in after SOI. */
function withExifOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  const tiff = [0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0];
  const body = [...'Exif\0\0'].map((c) => c.charCodeAt(0)).concat(tiff);
  // The two length bytes count, the marker does not: a 32-byte body gives 34, and the whole
  // segment takes 36 bytes.
  const len = body.length + 2;
  const segment = [0xff, 0xe1, len >> 8, len & 0xff, ...body];
  const out = new Uint8Array(jpeg.length + segment.length);
  out.set(jpeg.subarray(0, 2));
  out.set(segment, 2);
  out.set(jpeg.subarray(2), 2 + segment.length);
  return out;
}

/** A 256-colour GIF, LZW-coded with a clear code often enough that codes stay 9 bits wide. */
function gif(width: number, height: number): Uint8Array {
  const bytes: number[] = [];
  const le16 = (n: number) => bytes.push(n & 0xff, n >> 8);
  bytes.push(...[...'GIF89a'].map((c) => c.charCodeAt(0)));
  le16(width);
  le16(height);
  bytes.push(0xf7, 0, 0);
  // The palette index packs three bits of red, three of green and two of blue. Index 227 becomes
  // 252, 0, 255.
  for (let i = 0; i < 256; i++) bytes.push((i >> 5) * 36, ((i >> 2) & 7) * 36, (i & 3) * 85);
  bytes.push(0x2c);
  le16(0);
  le16(0);
  le16(width);
  le16(height);
  bytes.push(0, 8);

  const data: number[] = [];
  let acc = 0;
  let bits = 0;
  const emit = (code: number) => {
    // Codes are packed lowest bit first, above the bits still waiting. The first code, 256, puts
    // out a 0 byte and leaves a single 1 bit for the next.
    acc |= code << bits;
    bits += 9;
    while (bits >= 8) {
      data.push(acc & 0xff);
      acc >>>= 8;
      bits -= 8;
    }
  };
  emit(256);
  let run = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Colour steps every 32 pixels across and down, with diagonal bands 128 wide. At x 40, y 70
      // the index is 32 + 8 + 0 = 40. It stays below 256, so each pixel is a literal code.
      emit((((x >> 5) & 7) << 5) | (((y >> 5) & 7) << 2) | (((x + y) >> 7) & 3));
      // A decoder adds an entry for each code after the first, starting at 258. After 250 literals
      // it has reached 506, short of the 512 that would widen the codes to 10 bits.
      if (++run === 250) {
        emit(256);
        run = 0;
      }
    }
  }
  emit(257);
  // Flushes the last partial byte, its upper bits zero.
  if (bits > 0) data.push(acc & 0xff);
  // A sub-block's length is a single byte, so the data is cut into pieces of at most 255; the zero
  // length pushed afterwards ends them.
  for (let i = 0; i < data.length; i += 255) {
    const block = data.slice(i, i + 255);
    bytes.push(block.length, ...block);
  }
  bytes.push(0, 0x3b);
  return new Uint8Array(bytes);
}

/** The bytes followed by zeros up to `size` (decoders ignore what follows the image). */
function padTo(bytes: Uint8Array, size: number): Uint8Array {
  const out = new Uint8Array(size);
  // Input longer than size is cut off; without the limit, set() would throw.
  out.set(bytes.subarray(0, Math.min(bytes.length, size)));
  return out;
}

const harness = {
  prepare,
  inspect,
  decode,
  bareCanvasPipeline,
  // A getter, so a test reads the current total; it is never reset, so compare the values before
  // and after a call.
  get codecRuns() {
    return codec.runs;
  },
  setLanguage: (code: string) => UserLanguage.set(code),
  fixtures: { photo, halves, transparentPng, withExifOrientation, gif, padTo },
};

export type ImageHarness = typeof harness;

(window as unknown as { norvaneImageHarness: ImageHarness }).norvaneImageHarness = harness;
