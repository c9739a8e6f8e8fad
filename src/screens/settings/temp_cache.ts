// The cache the settings screen measures and clears: the app's temporary directory (report
// images made for sharing, picker and recognition leftovers). Nothing else is touched.
import { roundHalfAway } from '../../core/rounding';
import { platform } from '../../platform/platform';

const CACHE_DIR = 'temporary';
const MIB = 1_048_576;

function child(parent: string, name: string): string {
  return parent === '' ? name : parent + '/' + name;
}

async function sizeUnder(path: string): Promise<number> {
  const files = platform().files;
  let total = 0;
  // One entry after another; a failed listing ends the whole measurement.
  for (const entry of await files.list(CACHE_DIR, path)) {
    if (entry.isDirectory) total += await sizeUnder(child(path, entry.name));
    else if (Number.isFinite(entry.size) && entry.size > 0) total += entry.size;
  }
  return total;
}

/** Bytes of every file in the temporary directory and below it; 0 when there is none. */
export async function measureTemporaryDirectory(): Promise<number> {
  if (!(await platform().files.exists(CACHE_DIR, ''))) return 0;
  return sizeUnder('');
}

/** Deletes the top-level entries one by one (directories with their contents); a failed entry is skipped. */
export async function clearTemporaryDirectory(): Promise<void> {
  const files = platform().files;
  if (!(await files.exists(CACHE_DIR, ''))) return;
  for (const entry of await files.list(CACHE_DIR, '')) {
    try {
      await files.delete(CACHE_DIR, entry.name);
    } catch {
      // Left for the next clearing.
    }
  }
}

/** "0 MB" for nothing, whole KB below 1 MiB, MB with one decimal from 1 MiB on; halves round up. */
export function formatBytes(bytes: number): string {
  if (!(bytes >= 1)) return '0 MB';
  if (bytes >= MIB) return (roundHalfAway((bytes / MIB) * 10) / 10).toFixed(1) + ' MB';
  return roundHalfAway(bytes / 1024) + ' KB';
}
