// System share sheet, clipboard and opening URLs outside the app.
export interface ShareFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

export interface ShareService {
  shareFiles(files: readonly ShareFile[], text?: string): Promise<void>;
}

export interface ClipboardService {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Opens in an external application; false when it could not. */
  open(url: string): Promise<boolean>;
}

export class MemoryShareService implements ShareService {
  /**
   * One entry per share call, in call order, so a test can check both the files and the
   * accompanying text.
   */
  readonly shared: Array<{ files: ShareFile[]; text?: string }> = [];
  async shareFiles(files: readonly ShareFile[], text?: string) {
    // Copies the list, so later additions to the caller's array do not alter the record; the file
    // objects and their bytes are still shared.
    this.shared.push({ files: [...files], text });
  }
}

export class MemoryClipboard implements ClipboardService {
  text = '';
  async writeText(text: string) {
    this.text = text;
  }
  async readText() {
    return this.text;
  }
}

export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  /**
   * One switch drives both methods: when false, canOpen answers false and open refuses every URL.
   */
  openable = true;
  async canOpen() {
    return this.openable;
  }
  async open(url: string) {
    // Returns before recording, so `opened` lists only the URLs that were accepted.
    if (!this.openable) return false;
    this.opened.push(url);
    return true;
  }
}
