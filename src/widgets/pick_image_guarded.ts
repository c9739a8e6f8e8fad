// The one way the app asks the image picker for a photo. A refused camera or photo permission
// is explained in a dialog that offers the app's page of the system settings, instead of ending
// as a silent failure; every other picker error counts as a cancelled pick.
import { AppStrings } from '../core/app_strings';
import { ImagePickerError, type ImageSource, type PickedImage } from '../platform/image_picker';
import { platform } from '../platform/platform';
import { isInternalFault } from './capture/internal_fault';
import { showConfirmDialog } from './confirm_dialog';

export interface PickImageOptions {
  source: ImageSource;
  /** JPEG quality 0 to 100. */
  imageQuality: number;
  /** Largest width in pixels; none means no limit. */
  maxWidth?: number;
  /** Largest height in pixels; none means no limit. */
  maxHeight?: number;
  /** Whether the calling screen is still shown; no dialog is opened for a screen that has gone. */
  isMounted?: () => boolean;
}

function isRefusal(code: string): boolean {
  return code.includes('access_denied') || code.includes('access_restricted');
}

/** The picked photo, or none (cancelled, refused, or any error the picker reports). */
export async function pickImageGuarded(options: PickImageOptions): Promise<PickedImage | undefined> {
  const { source, imageQuality, maxWidth, maxHeight, isMounted } = options;
  try {
    const picked = await platform().picker.pick(source, {
      quality: imageQuality,
      maxWidth,
      maxHeight,
    });
    return picked ?? undefined;
  } catch (e) {
    if (!(e instanceof ImagePickerError)) throw e;
    const code = e.code;
    if (!isRefusal(code)) return undefined;
    if (isMounted && !isMounted()) return undefined;
    const camera = code.startsWith('camera');
    const open = await showConfirmDialog({
      title: camera ? AppStrings.permissionCameraDeniedTitle : AppStrings.permissionPhotosDeniedTitle,
      message: camera ? AppStrings.permissionCameraDeniedMsg : AppStrings.permissionPhotosDeniedMsg,
      confirmLabel: AppStrings.permissionOpenSettings,
      cancelText: AppStrings.permissionNotNow,
    });
    if (open) {
      try {
        await platform().channels.invoke('norvane/app_settings', 'openAppSettings');
      } catch (failure) {
        if (isInternalFault(failure)) throw failure;
        console.warn('openAppSettings failed: ' + (failure instanceof Error ? failure.message : String(failure)));
      }
    }
    return undefined;
  }
}
