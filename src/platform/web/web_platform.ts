import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { KeyValueStore } from '../key_value_store';
import type { Platform } from '../platform';
import { systemTimeZone } from '../time_zone';
import { CapacitorAppLifecycle } from './app_lifecycle_web';
import { CapacitorChannels } from './channels_web';
import { CapacitorFileSystem } from './file_system_web';
import { WebImageCodec } from './image_codec_web';
import { PreferencesKeyValueStore } from './key_value_store_web';
import { BrowserLocalNotifications, NativeLocalNotifications } from './local_notifications_web';
import { KeystoreSecureStorage, SessionSecureStorage } from './secure_storage_web';
import { RestoredPhotos, type ImagePicker, type ImageSource, type PickOptions, type PickedImage } from '../image_picker';
import { restoredCameraPhoto } from './camera_photo';
import type { FileSystem } from '../file_system';
import type { ClipboardService, ShareFile, ShareService, UrlLauncher } from '../share';

// The camera, share, clipboard and link plugins are fetched on first use: no first screen calls them.
const pickerModule = () => import('./image_picker_web');
const shareModule = () => import('./share_web');

class LazyImagePicker implements ImagePicker {
  readonly #restored = new RestoredPhotos();
  constructor(native: boolean) {
    // The plugin keeps a result that came in before anything listened until a listener is
    // added: this one is added at start-up and holds the photo until the app takes it.
    if (!native) return;
    App.addListener('appRestoredResult', (event) => {
      const photo = restoredCameraPhoto(event);
      if (photo) this.#restored.deliver(photo);
    }).catch(() => undefined);
  }
  async pick(source: ImageSource, options: PickOptions) {
    return new (await pickerModule()).WebImagePicker().pick(source, options);
  }
  onRestoredPhoto(listener: (photo: PickedImage) => void) {
    return this.#restored.listen(listener);
  }
}

class LazyShareService implements ShareService {
  async shareFiles(files: readonly ShareFile[], text?: string) {
    return new (await shareModule()).CapacitorShareService().shareFiles(files, text);
  }
}

class LazyClipboard implements ClipboardService {
  async writeText(text: string) {
    return new (await shareModule()).CapacitorClipboard().writeText(text);
  }
  async readText() {
    return new (await shareModule()).CapacitorClipboard().readText();
  }
}

class LazyUrlLauncher implements UrlLauncher {
  async canOpen(url: string) {
    return new (await shareModule()).CapacitorUrlLauncher().canOpen(url);
  }
  async open(url: string) {
    return new (await shareModule()).CapacitorUrlLauncher().open(url);
  }
}
import { CapacitorStatusBar } from './status_bar_web';
import { CapacitorTextZoom } from './text_zoom_web';

/**
 * In a browser a plugin fetches its browser half at its first call, a request each in the middle
 * of start-up: the ones start-up calls are asked for at once, and the file store opens its
 * database while the first screen is built (the queue is read right after the first requests).
 */
function fetchBrowserPartsAhead(files: FileSystem): void {
  void import('@capacitor/preferences/dist/esm/web').catch(() => undefined);
  void import('@capacitor/local-notifications/dist/esm/web').catch(() => undefined);
  void files.exists('documents', '');
}

/** The platform services of the Android app and of the browser build. */
export function createWebPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  const files = new CapacitorFileSystem();
  if (!native) fetchBrowserPartsAhead(files);
  return {
    kv: new KeyValueStore(new PreferencesKeyValueStore()),
    secure: native ? new KeystoreSecureStorage() : new SessionSecureStorage(),
    files,
    notifications: native ? new NativeLocalNotifications() : new BrowserLocalNotifications(),
    picker: new LazyImagePicker(native),
    images: new WebImageCodec(),
    timeZone: systemTimeZone,
    share: new LazyShareService(),
    clipboard: new LazyClipboard(),
    urls: new LazyUrlLauncher(),
    lifecycle: new CapacitorAppLifecycle(),
    channels: new CapacitorChannels(),
    statusBar: new CapacitorStatusBar(),
    textZoom: new CapacitorTextZoom(),
  };
}
