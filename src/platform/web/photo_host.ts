import { Media } from '@capacitor-community/media';
import { Capacitor } from '@capacitor/core';
import { MissingChannelError } from '../channels';
import { bytesToBase64 } from './base64';

const CHANNEL = 'norvane/photo';
/** The album the app's images go into; on Android a folder of the app's media directory that the gallery lists. */
export const PHOTO_ALBUM = 'Norvane';

interface SavePngArgs {
  bytes: Uint8Array;
  fileName: string;
}

function savePngArgs(args: unknown): SavePngArgs {
  const a = args as Partial<SavePngArgs> | null | undefined;
  if (!(a?.bytes instanceof Uint8Array) || typeof a.fileName !== 'string' || a.fileName === '') {
    throw new TypeError('"savePng" takes {bytes, fileName}');
  }
  return { bytes: a.bytes, fileName: a.fileName };
}

async function albumIdentifier(): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === PHOTO_ALBUM)?.identifier;
  const known = await find();
  if (known) return known;
  await Media.createAlbum({ name: PHOTO_ALBUM });
  const made = await find();
  if (!made) throw new Error('album not created');
  return made;
}

/** The phone's photo library; true once the image is in it, false when the library refused it. */
async function saveToLibrary({ bytes, fileName }: SavePngArgs): Promise<boolean> {
  try {
    await Media.savePhoto({
      path: `data:image/png;base64,${bytesToBase64(bytes)}`,
      albumIdentifier: await albumIdentifier(),
      // The plugin adds the extension of the data's type.
      fileName: fileName.replace(/\.png$/i, '').replace(/[\\/]/g, '_'),
    });
    return true;
  } catch {
    return false;
  }
}

/** The browser has no photo library: the image is downloaded as a PNG file instead. */
function download({ bytes, fileName }: SavePngArgs): boolean {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
  return true;
}

/** "norvane/photo": "savePng" answers true when the image was saved. */
export async function invokePhoto(method: string, args: unknown): Promise<unknown> {
  if (method !== 'savePng') throw new MissingChannelError(CHANNEL, method);
  const request = savePngArgs(args);
  return Capacitor.isNativePlatform() ? saveToLibrary(request) : download(request);
}
