/*
 * Checks which restored plugin results become a photo: a successful `getPhoto` of the camera
 * plugin that carries base64 data does, and each other case gives null.
 */
import { restoredCameraPhoto } from './camera_photo';

/**
 * Three bytes make four base64 characters without padding. The first test expects the same three
 * bytes back, so the decoding is checked along with the filter.
 */
const JPEG_B64 = btoa(String.fromCharCode(0xff, 0xd8, 0xff));

describe('the result Android hands to a re-created app', () => {
  it('is a photo when the camera finished a pick with one', () => {
    expect(
      restoredCameraPhoto({ pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { base64String: JPEG_B64, format: 'jpeg' } }),
    ).toEqual({ bytes: new Uint8Array([0xff, 0xd8, 0xff]), name: 'photo.jpeg', mimeType: 'image/jpeg' });
  });

  it.each([
    ['another plugin', { pluginId: 'Share', methodName: 'share', success: true, data: { base64String: JPEG_B64 } }],
    ['another camera call', { pluginId: 'Camera', methodName: 'pickImages', success: true, data: { base64String: JPEG_B64 } }],
    ['a failed or cancelled pick', { pluginId: 'Camera', methodName: 'getPhoto', success: false, error: { message: 'User cancelled photos app' } }],
    ['a pick without image data', { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { path: 'file:///x.jpg' } }],
  ])('is nothing for %s', (_n, event) => {
    expect(restoredCameraPhoto(event)).toBeNull();
  });
});
