/*
 * Writes preview copies into the in-memory device storage and looks at which files remain. The
 * millisecond stamps are passed in and grow by one, so the age order of the copies is fixed and
 * each test can say exactly which ones pruning must take.
 */
import { mem } from '../../core/app_controller.test_support';
import { writePreviewCopy } from './preview_copies';

/**
 * Keys carry the directory and the full path, so nested files show up too; sorting makes the
 * expected lists independent of the write order.
 */
const names = () =>
  [...mem().files.files.keys()]
    .filter((k) => k.startsWith('support/preview/'))
    .map((k) => k.slice('support/preview/'.length))
    .sort();

describe('writePreviewCopy', () => {
  it('writes the bytes unchanged under a millisecond name and returns its path', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 1, 2, 3]);
    const path = await writePreviewCopy(bytes, 1709600000123);
    expect(path).toBe('preview/recognize_preview_1709600000123.jpg');
    expect(await mem().files.readBytes('support', path)).toEqual(bytes);
  });

  it('keeps the new copy and the four newest older ones, and leaves other files alone', async () => {
    const files = mem().files;
    await files.writeBytes('support', 'preview/notes.txt', new Uint8Array([1]));
    await files.writeBytes('support', 'preview/keep/recognize_preview_1.jpg', new Uint8Array([1]));
    // The sixth write finds five older copies, 0 to 4, keeps 4 to 1 and deletes 0.
    for (let i = 0; i < 6; i++) await writePreviewCopy(new Uint8Array([i]), 1709600000000 + i);
    expect(names()).toEqual([
      'keep/recognize_preview_1.jpg',
      'notes.txt',
      'recognize_preview_1709600000001.jpg',
      'recognize_preview_1709600000002.jpg',
      'recognize_preview_1709600000003.jpg',
      'recognize_preview_1709600000004.jpg',
      'recognize_preview_1709600000005.jpg',
    ]);
  });

  it('keeps the copies of queued photos outside the count of five', async () => {
    for (let i = 0; i < 3; i++) await writePreviewCopy(new Uint8Array([i]), 1709600000000 + i);
    const queued = new Set(['preview/recognize_preview_1709600000000.jpg', 'preview/recognize_preview_1709600000001.jpg']);
    // Copies 0 and 1 are skipped by the pruning. Of the rest, writing 7 drops 2 and writing 8
    // drops 3, which leaves five plus the two queued.
    for (let i = 3; i < 9; i++) await writePreviewCopy(new Uint8Array([i]), 1709600000000 + i, queued);
    expect(names()).toEqual([
      'recognize_preview_1709600000000.jpg',
      'recognize_preview_1709600000001.jpg',
      'recognize_preview_1709600000004.jpg',
      'recognize_preview_1709600000005.jpg',
      'recognize_preview_1709600000006.jpg',
      'recognize_preview_1709600000007.jpg',
      'recognize_preview_1709600000008.jpg',
    ]);
  });

  it('goes on when an old copy cannot be deleted', async () => {
    const files = mem().files;
    for (let i = 0; i < 5; i++) await writePreviewCopy(new Uint8Array([i]), 1709600000000 + i);
    // Five older copies exist, so the next write has one to delete; that deletion fails and the
    // new path must still come back.
    vi.spyOn(files, 'delete').mockRejectedValueOnce(new Error('busy'));
    const path = await writePreviewCopy(new Uint8Array([9]), 1709600000009);
    expect(await files.exists('support', path)).toBe(true);
  });
});
