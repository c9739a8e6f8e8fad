/*
 * Runs ImageService.prepare against the in-memory platform, whose codec records each input in
 * `calls` and answers with the outcomes pushed to `queue`. An outcome must be queued before
 * prepare is called. The checks on the number of calls and on calls[0] hold only when a test
 * starts with an empty record.
 */
import { platform, type MemoryPlatform } from '../platform/platform';
import { AppStrings } from './app_strings';
import { ImageDecoderError, ImagePrepareException, ImageService, MAX_INPUT_BYTES } from './image_service';
import { UserLanguage } from './user_language';

function codec() {
  return (platform() as MemoryPlatform).images;
}

describe('ImageService.prepare', () => {
  it('accepts exactly 20 MiB and refuses one byte more before the codec is reached', async () => {
    const service = new ImageService();
    const ok = await service.prepare(new Uint8Array(MAX_INPUT_BYTES));
    expect(ok.length).toBe(MAX_INPUT_BYTES);
    expect(codec().calls).toHaveLength(1);

    // Kept as one promise so that both expectations below look at the same single call.
    const refused = service.prepare(new Uint8Array(MAX_INPUT_BYTES + 1));
    await expect(refused).rejects.toBeInstanceOf(ImagePrepareException);
    await expect(refused).rejects.toThrow(AppStrings.imageTooLarge);
    expect(codec().calls).toHaveLength(1);
  });

  it('hands the codec a copy, so the caller may reuse its buffer', async () => {
    const input = new Uint8Array([1, 2, 3]);
    codec().queue.push({ kind: 'ok', bytes: new Uint8Array([9, 9]) });
    const out = await new ImageService().prepare(input);
    // toBe compares identity: the codec may move its buffer to a worker, which would leave the
    // caller's own array unusable.
    expect(codec().calls[0]).not.toBe(input);
    expect(out.bytes).toEqual(new Uint8Array([9, 9]));
    expect(out.length).toBe(2);
  });

  it.each([
    ['undecodable', 'Image cannot be decoded'],
    ['compressOverflow', 'Still over 1MB after compression, try another photo'],
  ] as const)('turns the %s outcome into its catalogue message in the current language', async (kind, text) => {
    // Set before prepare runs, because the outcome carries only a kind and the text is looked up
    // when the exception is made.
    await UserLanguage.set('en');
    codec().queue.push({ kind });
    const failure = new ImageService().prepare(new Uint8Array([1]));
    await expect(failure).rejects.toBeInstanceOf(ImagePrepareException);
    await expect(failure).rejects.toThrow(text);
  });

  it("passes a decoder's own failure on as a decoder error", async () => {
    codec().queue.push({ kind: 'decoderFailed', message: 'broken scan' });
    await expect(new ImageService().prepare(new Uint8Array([1]))).rejects.toEqual(new ImageDecoderError('broken scan'));
  });
});
