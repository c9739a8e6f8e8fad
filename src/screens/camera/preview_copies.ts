// Preview copies of picked photos in app-private storage, shown by the recognition screen.
// Before each write all but the four newest older copies go, so at most five remain; the copies
// of photos still queued are kept apart from that count, since a photo whose upload never
// finished is uploaded again from its copy.
import { PREVIEW_DIRECTORY } from '../../core/pending_store';
import { platform } from '../../platform/platform';

export const PREVIEW_FOLDER = 'preview';
export const PREVIEW_MARK = 'recognize_preview_';
const KEEP_OLDER = 4;

/** Writes the picked bytes unchanged and returns the copy's path in the support directory. */
export async function writePreviewCopy(
  bytes: Uint8Array,
  now: number = Date.now(),
  queued: ReadonlySet<string> = new Set(),
): Promise<string> {
  const files = platform().files;
  await files.mkdir(PREVIEW_DIRECTORY, PREVIEW_FOLDER);
  const older = (await files.list(PREVIEW_DIRECTORY, PREVIEW_FOLDER))
    .filter((e) => !e.isDirectory)
    .map((e) => `${PREVIEW_FOLDER}/${e.name}`)
    .filter((path) => path.includes(PREVIEW_MARK) && !queued.has(path))
    // The names differ only in their 13-digit milliseconds: largest first is newest first.
    .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  for (const path of older.slice(KEEP_OLDER)) {
    try {
      await files.delete(PREVIEW_DIRECTORY, path);
    } catch {
      // A copy that cannot be deleted now is tried again at the next capture.
    }
  }
  const path = `${PREVIEW_FOLDER}/${PREVIEW_MARK}${now}.jpg`;
  await files.writeBytes(PREVIEW_DIRECTORY, path, bytes);
  return path;
}
