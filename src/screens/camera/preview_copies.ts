// Preview copies of picked photos in app-private storage, shown by the recognition screen.
// After each write all but the four newest older copies go, so at most five remain; the copies
// of photos still queued are kept apart from that count, since a photo whose upload never
// finished is uploaded again from its copy.
import { PREVIEW_DIRECTORY } from '../../core/pending_store';
import { platform } from '../../platform/platform';

export const PREVIEW_FOLDER = 'preview';
export const PREVIEW_MARK = 'recognize_preview_';
const KEEP_OLDER = 4;

/** The path in the support directory of the copy made at `now`. */
export function previewCopyPath(now: number): string {
  return `${PREVIEW_FOLDER}/${PREVIEW_MARK}${now}.jpg`;
}

/**
 * Writes the picked bytes unchanged and returns the copy's path in the support directory. The
 * copy is written before the older ones are pruned, so that a kill while pruning keeps it.
 */
export async function writePreviewCopy(
  bytes: Uint8Array,
  now: number = Date.now(),
  queued: ReadonlySet<string> = new Set(),
): Promise<string> {
  const files = platform().files;
  await files.mkdir(PREVIEW_DIRECTORY, PREVIEW_FOLDER);
  const path = previewCopyPath(now);
  await files.writeBytes(PREVIEW_DIRECTORY, path, bytes);
  const older = (await files.list(PREVIEW_DIRECTORY, PREVIEW_FOLDER))
    .filter((e) => !e.isDirectory)
    .map((e) => `${PREVIEW_FOLDER}/${e.name}`)
    .filter((p) => p !== path && p.includes(PREVIEW_MARK) && !queued.has(p))
    // The names differ only in their 13-digit milliseconds: largest first is newest first.
    .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  for (const old of older.slice(KEEP_OLDER)) {
    try {
      await files.delete(PREVIEW_DIRECTORY, old);
    } catch {
      // A copy that cannot be deleted now is tried again at the next capture.
    }
  }
  return path;
}
