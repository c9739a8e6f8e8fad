/*
 * Runs `WebImagePicker` as on a phone, with the camera plugin mocked, and checks both directions:
 * the options passed to the plugin and the picture, error code or null made from its answer. The
 * plugin's failures are told apart by their message texts, so the exact wording in the tables
 * matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ImagePickerError, type ImageSource } from '../image_picker';
import { WebImagePicker } from './image_picker_web';

const m = vi.hoisted(() => ({ getPhoto: vi.fn() }));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: m.getPhoto },
  CameraResultType: { Base64: 'base64' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));

const options = { quality: 85, maxWidth: 1600, maxHeight: 1600 };

beforeEach(() => {
  m.getPhoto.mockReset();
});

describe('the camera plugin on the phone', () => {
  it('asks for the source with the bounds and quality, and hands the bytes on', async () => {
    // "abc" is the bytes 97, 98 and 99, which the result must hold once decoded.
    m.getPhoto.mockResolvedValue({ base64String: btoa('abc'), format: 'jpeg' });
    const picked = await new WebImagePicker().pick('gallery', options);
    expect(m.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'PHOTOS', quality: 85, width: 1600, height: 1600 }));
    expect(picked).toEqual({ bytes: new Uint8Array([97, 98, 99]), name: 'photo.jpeg', mimeType: 'image/jpeg' });
  });

  // Denied and restricted access have codes of their own for each source; the camera activity
  // failure is neither and gives `picker_failed`.
  it.each<[ImageSource, string, string]>([
    ['camera', 'User denied access to camera', 'camera_access_denied'],
    ['gallery', 'User denied access to photos', 'photos_access_denied'],
    ['gallery', 'Unable to access media, user denied permission request', 'photos_access_denied'],
    ['camera', 'Camera access is restricted', 'camera_access_restricted'],
    ['gallery', 'Photo library access is restricted', 'photos_access_restricted'],
    ['camera', 'Unable to resolve camera activity', 'picker_failed'],
  ])('%s refused with "%s" gives the code %s', async (source, message, code) => {
    m.getPhoto.mockRejectedValue(new Error(message));
    // The rejection is caught as a value so that class and code can both be checked; a pick that
    // succeeded would fail the class check.
    const failure = await new WebImagePicker().pick(source, options).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ImagePickerError);
    expect((failure as ImagePickerError).code).toBe(code);
  });

  // Cancelling is an ordinary outcome, so it resolves to null although the plugin rejects.
  it.each(['User cancelled photos app', 'No image picked'])('a cancel ("%s") gives none', async (message) => {
    m.getPhoto.mockRejectedValue(new Error(message));
    await expect(new WebImagePicker().pick('gallery', options)).resolves.toBeNull();
  });
});
