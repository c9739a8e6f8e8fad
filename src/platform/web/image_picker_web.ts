import { Capacitor } from '@capacitor/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { ImagePickerError, type ImagePicker, type ImageSource, type PickOptions, type PickedImage } from '../image_picker';
import { photoFromCamera } from './camera_photo';

/**
 * The picker's code for a failure of the camera plugin. The plugin reports a refused permission
 * as "User denied access to camera" or "… to photos" (and a restriction by its wording); the
 * refusal is named by the source that was asked for, so a refused photo library never reads as
 * the camera.
 */
function pickerCode(source: ImageSource, e: unknown): string {
  const m = (e instanceof Error ? e.message : String(e)).toLowerCase();
  const prefix = source === 'camera' ? 'camera' : 'photos';
  if (m.includes('restricted')) return `${prefix}_access_restricted`;
  if (m.includes('denied') || m.includes('permission')) return `${prefix}_access_denied`;
  return 'picker_failed';
}

function isCancel(e: unknown): boolean {
  const m = (e instanceof Error ? e.message : String(e)).toLowerCase();
  return m.includes('cancel') || m.includes('no image picked');
}

/** Android: the camera plugin, which resizes and re-encodes itself. */
async function pickNative(source: ImageSource, o: PickOptions): Promise<PickedImage | null> {
  try {
    const photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Base64,
      quality: o.quality,
      ...(o.maxWidth !== undefined && Number.isFinite(o.maxWidth) ? { width: o.maxWidth } : {}),
      ...(o.maxHeight !== undefined && Number.isFinite(o.maxHeight) ? { height: o.maxHeight } : {}),
      correctOrientation: true,
    });
    return photoFromCamera(photo);
  } catch (e) {
    if (isCancel(e)) return null;
    throw new ImagePickerError(pickerCode(source, e), e instanceof Error ? e.message : String(e));
  }
}

function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    const finish = (f: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(f);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** Keeps the picked file when it is a JPEG within bounds; else redraws it as a JPEG at the bounds. */
async function fitToBounds(file: File, o: PickOptions): Promise<PickedImage> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    // Not decodable here: hand it on unchanged; preparation reports the format.
    return { bytes, name: file.name, mimeType: file.type || 'application/octet-stream' };
  }
  const scale = Math.min(1, (o.maxWidth ?? Infinity) / bitmap.width, (o.maxHeight ?? Infinity) / bitmap.height);
  if (scale === 1 && file.type === 'image/jpeg') {
    bitmap.close();
    return { bytes, name: file.name, mimeType: file.type };
  }
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) return { bytes, name: file.name, mimeType: file.type };
  ctx.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: o.quality / 100 });
  return { bytes: new Uint8Array(await blob.arrayBuffer()), name: 'photo.jpg', mimeType: 'image/jpeg' };
}

export class WebImagePicker implements Pick<ImagePicker, 'pick'> {
  async pick(source: ImageSource, options: PickOptions): Promise<PickedImage | null> {
    if (Capacitor.isNativePlatform()) return pickNative(source, options);
    const file = await chooseFile(source);
    return file ? fitToBounds(file, options) : null;
  }
}
