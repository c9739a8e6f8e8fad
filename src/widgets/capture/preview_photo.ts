// Shows a preview copy of a photo from app-private storage: whether the file is there, and an
// address the page can draw it from (an object URL in the browser build, released again).
import { useEffect, useState } from 'react';
import { platform } from '../../platform/platform';

const DIRECTORY = 'support';

export interface PreviewPhoto {
  /** The lookup has answered. */
  checked: boolean;
  /** The file was there at the last lookup. */
  exists: boolean;
  /** Where to draw the photo from; none while unknown or when the file is missing. */
  url: string | undefined;
}

function release(url: string | undefined): void {
  if (url?.startsWith('blob:')) URL.revokeObjectURL(url);
}

/**
 * The photo at `path` in the support directory. Its existence is looked up again whenever
 * `recheck` changes; the drawing address is made once per path.
 */
export function usePreviewPhoto(path: string | undefined, recheck: unknown = 0): PreviewPhoto {
  const [exists, setExists] = useState<{ path: string | undefined; value: boolean } | undefined>(undefined);
  const [shown, setShown] = useState<{ path: string; url: string } | undefined>(undefined);

  useEffect(() => {
    let live = true;
    const look = async () => {
      if (path === undefined || path === '') return false;
      try {
        return await platform().files.exists(DIRECTORY, path);
      } catch {
        return false;
      }
    };
    void look().then((value) => {
      if (live) setExists({ path, value });
    });
    return () => {
      live = false;
    };
  }, [path, recheck]);

  const present = exists !== undefined && exists.path === path && exists.value;

  useEffect(() => {
    if (!present || path === undefined) return;
    let live = true;
    let made: string | undefined;
    void platform()
      .files.displayUrl(DIRECTORY, path)
      .then((url) => {
        if (!live) {
          release(url);
          return;
        }
        made = url;
        setShown({ path, url });
      })
      .catch(() => undefined);
    return () => {
      live = false;
      release(made);
    };
  }, [present, path]);

  const checked = exists !== undefined && exists.path === path;
  const url = present && shown !== undefined && shown.path === path ? shown.url : undefined;
  return { checked, exists: present, url };
}
