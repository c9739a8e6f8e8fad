/*
 * Keeps the app's files through the Capacitor filesystem plugin, on the phone and in the browser's
 * store. A caller names a directory and a relative path; `full` turns these into one plugin path,
 * and `DIRS` picks the plugin directory to go with it. Contents cross the plugin as base64, with
 * text encoded to bytes first, so reading and writing text both go through the byte methods.
 * Writing and renaming create the target's parent directories beforehand.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileNotFoundError, type AppDirectory, type FileEntry, type FileSystem } from '../file_system';
import { base64ToBytes, bytesToBase64 } from './base64';

// "documents" and "support" are app-private (Directory.Documents is public on Android).
const DIRS: Record<AppDirectory, Directory> = {
  documents: Directory.Data,
  support: Directory.Data,
  temporary: Directory.Cache,
};
/**
 * "documents" and "support" share one plugin directory, so this first path segment is what keeps
 * their files apart.
 */
const PREFIX: Record<AppDirectory, string> = { documents: 'documents', support: 'support', temporary: 'tmp' };

/**
 * Empty and "." segments are dropped, so "/a//./b" in `temporary` becomes "tmp/a/b". A ".."
 * segment throws instead of being resolved, and an empty path gives the prefix itself.
 */
function full(dir: AppDirectory, path: string): string {
  const rest = path.split('/').filter((p) => p !== '' && p !== '.');
  if (rest.includes('..')) throw new Error(`Path leaves its directory: ${path}`);
  return [PREFIX[dir], ...rest].join('/');
}

/**
 * Tells a missing file by the wording of the error message, so a message worded otherwise reaches
 * the caller of `readBytes` unchanged.
 */
function isNotFound(e: unknown): boolean {
  const m = e instanceof Error ? e.message : String(e);
  return /not exist|not found|no such/i.test(m);
}

export class CapacitorFileSystem implements FileSystem {
  /**
   * For "a/b.txt" in `temporary` this creates "tmp/a". Errors are swallowed because an existing
   * directory may raise one; if the directory is really missing, the write or rename that follows
   * reports it.
   */
  async #parent(dir: AppDirectory, path: string) {
    const parts = full(dir, path).split('/');
    parts.pop();
    if (parts.length === 0) return;
    try {
      await Filesystem.mkdir({ path: parts.join('/'), directory: DIRS[dir], recursive: true });
    } catch {
      // already there
    }
  }
  async readBytes(dir: AppDirectory, path: string) {
    try {
      const r = await Filesystem.readFile({ path: full(dir, path), directory: DIRS[dir] });
      // No encoding is asked for, so text from the plugin is base64; otherwise it hands over a
      // Blob.
      if (typeof r.data === 'string') return base64ToBytes(r.data);
      return new Uint8Array(await r.data.arrayBuffer());
    } catch (e) {
      if (isNotFound(e)) throw new FileNotFoundError(path);
      throw e;
    }
  }
  async readText(dir: AppDirectory, path: string) {
    return new TextDecoder().decode(await this.readBytes(dir, path));
  }
  async writeBytes(dir: AppDirectory, path: string, data: Uint8Array) {
    await this.#parent(dir, path);
    await Filesystem.writeFile({ path: full(dir, path), directory: DIRS[dir], data: bytesToBase64(data) });
  }
  // Text is stored as bytes too, so that reads never depend on how a file was written.
  writeText(dir: AppDirectory, path: string, text: string) {
    return this.writeBytes(dir, path, new TextEncoder().encode(text));
  }
  async rename(dir: AppDirectory, from: string, to: string) {
    await this.#parent(dir, to);
    await Filesystem.rename({ from: full(dir, from), to: full(dir, to), directory: DIRS[dir], toDirectory: DIRS[dir] });
  }
  async mkdir(dir: AppDirectory, path: string) {
    try {
      await Filesystem.mkdir({ path: full(dir, path), directory: DIRS[dir], recursive: true });
    } catch (e) {
      // An error counts only when nothing stands at the path afterwards, so creating a directory
      // twice succeeds.
      if (!(await this.exists(dir, path))) throw e;
    }
  }
  async list(dir: AppDirectory, path: string): Promise<FileEntry[]> {
    try {
      const r = await Filesystem.readdir({ path: full(dir, path), directory: DIRS[dir] });
      const native = Capacitor.isNativePlatform();
      const out: FileEntry[] = [];
      for (const f of r.files) {
        const isDirectory = f.type === 'directory';
        let size = isDirectory ? 0 : f.size;
        // The web store reports the length of its base64 text: count the bytes instead.
        if (!isDirectory && !native) size = (await this.readBytes(dir, `${path}/${f.name}`)).length;
        out.push({ name: f.name, size, isDirectory });
      }
      return out;
    } catch {
      // A directory that was never created lists as empty, so callers need no check beforehand.
      return [];
    }
  }
  async exists(dir: AppDirectory, path: string) {
    try {
      await Filesystem.stat({ path: full(dir, path), directory: DIRS[dir] });
      return true;
    } catch {
      return false;
    }
  }
  async delete(dir: AppDirectory, path: string) {
    let type: string;
    try {
      // The type decides between the two plugin calls below. If it cannot be read, the path counts
      // as already gone and deleting does nothing.
      type = (await Filesystem.stat({ path: full(dir, path), directory: DIRS[dir] })).type;
    } catch {
      return;
    }
    if (type === 'directory') await Filesystem.rmdir({ path: full(dir, path), directory: DIRS[dir], recursive: true });
    else await Filesystem.deleteFile({ path: full(dir, path), directory: DIRS[dir] });
  }
  async displayUrl(dir: AppDirectory, path: string) {
    if (Capacitor.isNativePlatform()) {
      const { uri } = await Filesystem.getUri({ path: full(dir, path), directory: DIRS[dir] });
      // The web view cannot load the plain file address, so it is turned into one that Capacitor
      // serves.
      return Capacitor.convertFileSrc(uri);
    }
    // The web build keeps files in IndexedDB: hand the UI an object URL.
    const bytes = await this.readBytes(dir, path);
    return URL.createObjectURL(new Blob([bytes as BlobPart]));
  }
}
