import type { RestoredListenerEvent } from '@capacitor/app';
import type { PickedImage } from '../image_picker';
import { base64ToBytes } from './base64';

/** The camera plugin's photo (asked for as base64), or null when it holds no image. */
export function photoFromCamera(photo: { base64String?: unknown; format?: unknown } | null | undefined): PickedImage | null {
  if (typeof photo?.base64String !== 'string' || photo.base64String === '') return null;
  const format = typeof photo.format === 'string' && /^[a-z]+$/.test(photo.format) ? photo.format : 'jpeg';
  return { bytes: base64ToBytes(photo.base64String), name: `photo.${format}`, mimeType: `image/${format}` };
}

/** The photo of a camera pick that Android finished after re-creating the app; null for anything else. */
export function restoredCameraPhoto(event: RestoredListenerEvent): PickedImage | null {
  if (event.pluginId !== 'Camera' || event.methodName !== 'getPhoto' || !event.success) return null;
  return photoFromCamera(event.data as { base64String?: unknown; format?: unknown } | undefined);
}
