// What the camera does with a picked photo, in the order that keeps it through a kill: the queue
// entry first (naming the preview copy to come), then the copy and the pruning of older copies,
// then the upload and the submission. From the first write on, a kill ends in the result offered
// for review or in the notice that this photo could not be kept.
import type { AppController } from '../../core/app_controller';
import type { RecognitionBundle } from '../../core/food_records';
import { previewCopyPath, writePreviewCopy } from './preview_copies';

export type PhotoHost = Pick<AppController, 'pendingStore' | 'holdPhoto' | 'releasePhoto' | 'captureImage'>;

export interface HandOverOptions {
  /** The day to log into ("YYYY-MM-DD"), or none for today. */
  date?: string;
  meal?: number;
  /** The time the copy is named after, in milliseconds since the epoch. */
  now?: number;
  /** False once the camera has been left. */
  isMounted: () => boolean;
  /** The copy is kept: the upload begins. */
  onCopyKept: () => void;
}

/** The bundle to review; none when the camera was left while the copy was written (nothing is uploaded). */
export async function handOverPhoto(
  host: PhotoHost,
  bytes: Uint8Array,
  options: HandOverOptions,
): Promise<RecognitionBundle | undefined> {
  const now = options.now ?? Date.now();
  const previewPath = previewCopyPath(now);
  const held = await host.holdPhoto(previewPath, options.date, options.meal);
  let kept = false;
  try {
    const queued = new Set((await host.pendingStore.load()).flatMap((p) => p.previewPath ?? []));
    await writePreviewCopy(bytes, now, queued);
    kept = options.isMounted();
  } finally {
    // The copy could not be written, or the camera was left: the photo goes no further.
    if (!kept) await host.releasePhoto(held);
  }
  if (!kept) return undefined;
  options.onCopyKept();
  return host.captureImage(bytes, previewPath, options.date, options.meal, held);
}
