// The process-wide set of platform services. Start-up installs the Capacitor/web
// set; unit tests install the in-memory one.
import { MemoryAppLifecycle, type AppLifecycle } from './app_lifecycle';
import { MemoryChannels, type NativeChannels } from './channels';
import { MemoryFileSystem, type FileSystem } from './file_system';
import { MemoryImageCodec, type ImageCodec } from './image_codec';
import { MemoryImagePicker, type ImagePicker } from './image_picker';
import { KeyValueStore, MemoryRawKeyValueStore } from './key_value_store';
import { MemoryLocalNotifications, type LocalNotifications } from './local_notifications';
import { MemorySecureStorage, type SecureStorage } from './secure_storage';
import { MemoryStatusBar, type StatusBarService } from './status_bar';
import { MemoryTextZoom, type TextZoomService } from './text_zoom';
import {
  MemoryClipboard,
  MemoryShareService,
  MemoryUrlLauncher,
  type ClipboardService,
  type ShareService,
  type UrlLauncher,
} from './share';
import { FixedTimeZone, type TimeZoneInfo } from './time_zone';

export interface Platform {
  kv: KeyValueStore;
  secure: SecureStorage;
  files: FileSystem;
  notifications: LocalNotifications;
  picker: ImagePicker;
  images: ImageCodec;
  timeZone: TimeZoneInfo;
  share: ShareService;
  clipboard: ClipboardService;
  urls: UrlLauncher;
  lifecycle: AppLifecycle;
  channels: NativeChannels;
  statusBar: StatusBarService;
  textZoom: TextZoomService;
}

/**
 * Narrows the services to their in-memory classes so that tests can reach the recorded calls and
 * scripted answers without casts. The time zone keeps its general type, and kvRaw is added because
 * the typed store exposes its backing only as the raw interface.
 */
export interface MemoryPlatform extends Platform {
  kvRaw: MemoryRawKeyValueStore;
  secure: MemorySecureStorage;
  files: MemoryFileSystem;
  notifications: MemoryLocalNotifications;
  picker: MemoryImagePicker;
  images: MemoryImageCodec;
  share: MemoryShareService;
  clipboard: MemoryClipboard;
  urls: MemoryUrlLauncher;
  lifecycle: MemoryAppLifecycle;
  channels: MemoryChannels;
  statusBar: MemoryStatusBar;
  textZoom: MemoryTextZoom;
}

/**
 * Builds new instances on every call, so two platforms share no recorded state. It installs
 * nothing; installMemoryPlatform does that.
 */
export function createMemoryPlatform(): MemoryPlatform {
  // Held in a variable because the same object must be both kvRaw and the backing of kv: after
  // kv.setInt('a', 7), kvRaw.data holds "i:7" under 'a'.
  const kvRaw = new MemoryRawKeyValueStore();
  return {
    kvRaw,
    kv: new KeyValueStore(kvRaw),
    secure: new MemorySecureStorage(),
    files: new MemoryFileSystem(),
    notifications: new MemoryLocalNotifications(),
    picker: new MemoryImagePicker(),
    images: new MemoryImageCodec(),
    timeZone: new FixedTimeZone('Asia/Shanghai', 480),
    share: new MemoryShareService(),
    clipboard: new MemoryClipboard(),
    urls: new MemoryUrlLauncher(),
    lifecycle: new MemoryAppLifecycle(),
    channels: new MemoryChannels(),
    statusBar: new MemoryStatusBar(),
    textZoom: new MemoryTextZoom(),
  };
}

/**
 * The one installed set for this module, undefined until an install function runs.
 */
let _platform: Platform | undefined;

/**
 * Throws when called before an install, so code that runs at import time must not call it unless a
 * set is already in place. Calling it at the moment of use also picks up a later replacement.
 */
export function platform(): Platform {
  if (!_platform) throw new Error('Platform services are not installed');
  return _platform;
}

/**
 * Replaces the earlier set without disposing of it; code that kept a reference to the old services
 * goes on using them.
 */
export function installPlatform(p: Platform): void {
  _platform = p;
}

/** For tests: installs and returns a fresh in-memory platform. */
export function installMemoryPlatform(): MemoryPlatform {
  // The returned object is the installed one, so what a test scripts on it is what callers of
  // platform() see.
  const p = createMemoryPlatform();
  _platform = p;
  return p;
}
