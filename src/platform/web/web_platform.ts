import { Capacitor } from '@capacitor/core';
import { KeyValueStore } from '../key_value_store';
import type { Platform } from '../platform';
import { systemTimeZone } from '../time_zone';
import { CapacitorAppLifecycle } from './app_lifecycle_web';
import { CapacitorChannels } from './channels_web';
import { CapacitorFileSystem } from './file_system_web';
import { WebImageCodec } from './image_codec_web';
import { WebImagePicker } from './image_picker_web';
import { PreferencesKeyValueStore } from './key_value_store_web';
import { CapacitorLocalNotifications } from './local_notifications_web';
import { KeystoreSecureStorage, SessionSecureStorage } from './secure_storage_web';
import { CapacitorClipboard, CapacitorShareService, CapacitorUrlLauncher } from './share_web';
import { CapacitorStatusBar } from './status_bar_web';
import { CapacitorTextZoom } from './text_zoom_web';

/** The platform services of the Android app and of the browser build. */
export function createWebPlatform(): Platform {
  return {
    kv: new KeyValueStore(new PreferencesKeyValueStore()),
    secure: Capacitor.isNativePlatform() ? new KeystoreSecureStorage() : new SessionSecureStorage(),
    files: new CapacitorFileSystem(),
    notifications: new CapacitorLocalNotifications(),
    picker: new WebImagePicker(),
    images: new WebImageCodec(),
    timeZone: systemTimeZone,
    share: new CapacitorShareService(),
    clipboard: new CapacitorClipboard(),
    urls: new CapacitorUrlLauncher(),
    lifecycle: new CapacitorAppLifecycle(),
    channels: new CapacitorChannels(),
    statusBar: new CapacitorStatusBar(),
    textZoom: new CapacitorTextZoom(),
  };
}
