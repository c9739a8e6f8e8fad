import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ClipboardService, ShareFile, ShareService, UrlLauncher } from '../share';
import { bytesToBase64 } from './base64';

function isWebUrl(url: string): boolean {
  try {
    const p = new URL(url).protocol;
    return p === 'http:' || p === 'https:';
  } catch {
    return false;
  }
}

export class CapacitorShareService implements ShareService {
  async shareFiles(files: readonly ShareFile[], text?: string) {
    if (Capacitor.isNativePlatform()) {
      const uris: string[] = [];
      for (const f of files) {
        const r = await Filesystem.writeFile({ path: `share/${f.name}`, directory: Directory.Cache, data: bytesToBase64(f.bytes), recursive: true });
        uris.push(r.uri);
      }
      await Share.share({ files: uris, text });
      return;
    }
    const webFiles = files.map((f) => new File([f.bytes as BlobPart], f.name, { type: f.mimeType }));
    if (navigator.canShare?.({ files: webFiles })) {
      await navigator.share({ files: webFiles, text });
      return;
    }
    // No share sheet in this browser: download the files instead.
    for (const f of webFiles) {
      const a = document.createElement('a');
      a.href = URL.createObjectURL(f);
      a.download = f.name;
      a.click();
      setTimeout(() => URL.revokeObjectURL(a.href), 10_000);
    }
  }
}

export class CapacitorClipboard implements ClipboardService {
  async writeText(text: string) {
    await Clipboard.write({ string: text });
  }
  async readText() {
    const r = await Clipboard.read();
    return r.type.startsWith('text') ? r.value : '';
  }
}

/** Only http and https links ever leave the app. */
export class CapacitorUrlLauncher implements UrlLauncher {
  async canOpen(url: string) {
    if (!isWebUrl(url)) return false;
    if (!Capacitor.isNativePlatform()) return true;
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }
  async open(url: string) {
    if (!isWebUrl(url)) return false;
    if (!Capacitor.isNativePlatform()) {
      // A blocked pop-up hands back no window: not opened. ("noopener" would hand back none
      // even on success, so the opener link is cut by hand.)
      const opened = window.open(url, '_blank');
      if (!opened) return false;
      try {
        opened.opener = null;
      } catch {
        // Some browsers refuse the write for a cross-origin window, which already has no access.
      }
      return true;
    }
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
}
