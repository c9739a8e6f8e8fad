/*
 * Checks the image preparation rules without a real codec. A scripted engine takes the place of
 * decoding and writes each call to a log, so the tests can compare both the outcome and the order
 * of work. The leading bytes decide whether decode is called at all, the decoded size decides the
 * scale, and the scripted JPEG lengths decide how many qualities are tried. Once a picture has
 * been decoded, close must be the last entry, whether or not a JPEG fits.
 */
import type { DecodedPicture, ImageFormat, PixelEngine } from '../platform/image_codec';
import { outputSize, sniffImageFormat, stripAndResize } from './image_prepare_worker';

/**
 * The sniffer needs only the first three bytes, and the fake engine ignores the content, so this
 * header is enough of a JPEG.
 */
const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0];

/** A fake engine: every picture is `width` by `height`; the JPEG size per quality is scripted. */
function fakeEngine(width: number, height: number, sizeAt: (quality: number) => number) {
  // One array shared by the engine, the picture and the scaled picture, so the order of calls
  // across all three can be compared.
  const log: string[] = [];
  const engine: PixelEngine = {
    async decode(_bytes: Uint8Array, format: ImageFormat): Promise<DecodedPicture> {
      log.push(`decode ${format}`);
      return {
        width,
        height,
        async scaleTo(w: number, h: number) {
          log.push(`scale ${w}x${h}`);
          return {
            width: w,
            height: h,
            async encodeJpeg(q: number) {
              log.push(`encode ${q}`);
              // Zero-filled bytes will do, because the quality ladder looks only at the length.
              return new Uint8Array(sizeAt(q));
            },
          };
        },
        close() {
          log.push('close');
        },
      };
    },
  };
  return { engine, log };
}

describe('sniffImageFormat', () => {
  const bmp = new Uint8Array(30);
  bmp.set([0x42, 0x4d]);
  // The sniffer wants a known info header size at offset 14 as well as "BM" and at least 26 bytes;
  // 40 is one of those sizes.
  bmp[14] = 40;
  // The spread mixes four numbers with eight characters, and the map turns the characters into
  // codes. That puts "ftyp" at offset 4 and "avif" at 8, where the sniffer looks.
  const avif = new Uint8Array([0, 0, 0, 0x1c, ...'ftypavif'].map((c) => (typeof c === 'string' ? c.charCodeAt(0) : c)));

  it.each<[string, Uint8Array, ImageFormat | undefined]>([
    ['JPEG', new Uint8Array(JPEG_HEAD), 'jpeg'],
    ['PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]), 'png'],
    ['GIF89a', new TextEncoder().encode('GIF89a....'), 'gif'],
    ['WebP', new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 '), 'webp'],
    ['BMP', bmp, 'bmp'],
    ['AVIF', avif, 'avif'],
    ['text starting with BM', new TextEncoder().encode('BMW and other cars, a plain text file'), undefined],
    ['a text file', new TextEncoder().encode('hello, not an image'), undefined],
    ['a RIFF that is not WebP', new TextEncoder().encode('RIFF\0\0\0\0WAVEfmt '), undefined],
    ['empty', new Uint8Array(0), undefined],
  ])('%s', (_name, bytes, format) => {
    expect(sniffImageFormat(bytes)).toBe(format);
  });
});

describe('outputSize', () => {
  // For 4000 x 3000 the short side is 1024 * 3000 / 4000 = 768. A long side of 1024 or less is
  // left alone, so 800 x 600 is never enlarged.
  it.each([
    [4000, 3000, 1024, 768],
    [3000, 4000, 768, 1024],
    [1024, 1024, 1024, 1024],
    [2000, 2000, 1024, 1024],
    [800, 600, 800, 600],
    [3024, 4032, 768, 1024],
    // 1024 * 1001 / 2048 = 500.5 rounds away from zero.
    [2048, 1001, 1024, 501],
    [1001, 2048, 501, 1024],
    // A sliver keeps at least one pixel.
    [5000, 1, 1024, 1],
  ])('%i x %i comes out %i x %i', (w, h, ow, oh) => {
    expect(outputSize(w, h)).toEqual({ width: ow, height: oh });
  });
});

describe('stripAndResize', () => {
  it('refuses data no decoder recognises without decoding it', async () => {
    const { engine, log } = fakeEngine(10, 10, () => 10);
    expect(await stripAndResize(new TextEncoder().encode('just text'), engine)).toEqual({ kind: 'undecodable' });
    expect(log).toEqual([]);
  });

  it('scales once and stops at the first quality that fits', async () => {
    // Qualities 75 and 60 come out one byte over the limit and 45 exactly on it, so the third try
    // is accepted.
    const { engine, log } = fakeEngine(4000, 3000, (q) => (q >= 60 ? 1_048_577 : 1_048_576));
    const out = await stripAndResize(new Uint8Array(JPEG_HEAD), engine);
    expect(out.kind).toBe('ok');
    // The kind test narrows the union so that `bytes` can be read; any other outcome gives false
    // and fails the comparison.
    expect(out.kind === 'ok' && out.bytes.length).toBe(1_048_576);
    expect(log).toEqual(['decode jpeg', 'scale 1024x768', 'encode 75', 'encode 60', 'encode 45', 'close']);
  });

  it('accepts exactly 1 MiB at quality 75', async () => {
    const { engine, log } = fakeEngine(800, 600, () => 1_048_576);
    expect((await stripAndResize(new Uint8Array(JPEG_HEAD), engine)).kind).toBe('ok');
    // A picture that is already small still goes through scaleTo and a new encode; the input bytes
    // are never handed back.
    expect(log).toEqual(['decode jpeg', 'scale 800x600', 'encode 75', 'close']);
  });

  it('gives compressOverflow when even quality 20 is too large', async () => {
    const { engine, log } = fakeEngine(1000, 1000, () => 2_000_000);
    expect(await stripAndResize(new Uint8Array(JPEG_HEAD), engine)).toEqual({ kind: 'compressOverflow' });
    expect(log.filter((l) => l.startsWith('encode'))).toEqual(['encode 75', 'encode 60', 'encode 45', 'encode 30', 'encode 20']);
    expect(log.at(-1)).toBe('close');
  });

  it("reports the decoder's own failure for damaged data of a known format", async () => {
    // Decoding fails before there is a picture, so there is nothing to scale or close and decode
    // alone is enough of an engine.
    const engine: PixelEngine = {
      decode: () => Promise.reject(new Error('The source image could not be decoded.')),
    };
    expect(await stripAndResize(new Uint8Array(JPEG_HEAD), engine)).toEqual({
      kind: 'decoderFailed',
      message: 'The source image could not be decoded.',
    });
  });
});
