// Application directories: "documents" and "support" are app-private data,
// "temporary" is the cache. Paths are relative to the directory, "/"-separated.
export type AppDirectory = 'documents' | 'support' | 'temporary';

export interface FileEntry {
  name: string;
  /** Size in bytes; 0 for directories. */
  size: number;
  isDirectory: boolean;
}

export class FileNotFoundError extends Error {
  constructor(path: string) {
    super(`No such file: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

export interface FileSystem {
  readBytes(dir: AppDirectory, path: string): Promise<Uint8Array>;
  readText(dir: AppDirectory, path: string): Promise<string>;
  writeBytes(dir: AppDirectory, path: string, data: Uint8Array): Promise<void>;
  writeText(dir: AppDirectory, path: string, text: string): Promise<void>;
  /** Moves a file over the target, replacing it. */
  rename(dir: AppDirectory, from: string, to: string): Promise<void>;
  /** Creates the directory and its parents; no error when it exists. */
  mkdir(dir: AppDirectory, path: string): Promise<void>;
  /** Entries of a directory; empty when it does not exist. */
  list(dir: AppDirectory, path: string): Promise<FileEntry[]>;
  exists(dir: AppDirectory, path: string): Promise<boolean>;
  /** Deletes a file or a directory with its contents; no error when absent. */
  delete(dir: AppDirectory, path: string): Promise<void>;
  /** A URL the UI can show the file from (for previews). */
  displayUrl(dir: AppDirectory, path: string): Promise<string>;
}

function norm(path: string): string {
  return path.split('/').filter((p) => p !== '' && p !== '.').join('/');
}

/** In-memory file system for unit tests; `failNextWrite` simulates a full disk. */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>();
  failNextWrite: Error | undefined;

  #key(dir: AppDirectory, path: string) {
    // The directory itself ("" or "/") is its bare name, so that its entries can be listed.
    const p = norm(path);
    return p === '' ? dir : `${dir}/${p}`;
  }
  async readBytes(dir: AppDirectory, path: string) {
    const f = this.files.get(this.#key(dir, path));
    if (!f) throw new FileNotFoundError(path);
    return f.slice();
  }
  async readText(dir: AppDirectory, path: string) {
    return new TextDecoder().decode(await this.readBytes(dir, path));
  }
  async writeBytes(dir: AppDirectory, path: string, data: Uint8Array) {
    if (this.failNextWrite) {
      const e = this.failNextWrite;
      this.failNextWrite = undefined;
      throw e;
    }
    this.files.set(this.#key(dir, path), data.slice());
  }
  writeText(dir: AppDirectory, path: string, text: string) {
    return this.writeBytes(dir, path, new TextEncoder().encode(text));
  }
  async rename(dir: AppDirectory, from: string, to: string) {
    const f = this.files.get(this.#key(dir, from));
    if (!f) throw new FileNotFoundError(from);
    this.files.delete(this.#key(dir, from));
    this.files.set(this.#key(dir, to), f);
  }
  async mkdir(dir: AppDirectory, path: string) {
    this.dirs.add(this.#key(dir, path));
  }
  async list(dir: AppDirectory, path: string) {
    const prefix = this.#key(dir, path) + '/';
    const out = new Map<string, FileEntry>();
    for (const [k, v] of this.files) {
      if (!k.startsWith(prefix)) continue;
      const rest = k.slice(prefix.length);
      const [head, ...tail] = rest.split('/');
      if (!head) continue;
      if (tail.length === 0) out.set(head, { name: head, size: v.length, isDirectory: false });
      else out.set(head, { name: head, size: 0, isDirectory: true });
    }
    for (const d of this.dirs) {
      if (!d.startsWith(prefix)) continue;
      const head = d.slice(prefix.length).split('/')[0];
      if (head && !out.has(head)) out.set(head, { name: head, size: 0, isDirectory: true });
    }
    return [...out.values()];
  }
  async exists(dir: AppDirectory, path: string) {
    const k = this.#key(dir, path);
    if (this.files.has(k) || this.dirs.has(k)) return true;
    for (const f of this.files.keys()) if (f.startsWith(k + '/')) return true;
    return false;
  }
  async delete(dir: AppDirectory, path: string) {
    const k = this.#key(dir, path);
    this.files.delete(k);
    this.dirs.delete(k);
    for (const f of [...this.files.keys()]) if (f.startsWith(k + '/')) this.files.delete(f);
    for (const d of [...this.dirs]) if (d.startsWith(k + '/')) this.dirs.delete(d);
  }
  async displayUrl(dir: AppDirectory, path: string) {
    return `memory://${this.#key(dir, path)}`;
  }
}
