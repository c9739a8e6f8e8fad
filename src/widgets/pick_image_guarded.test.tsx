/*
 * Runs pickImageGuarded against the scripted picker that mem() exposes: a test queues photos,
 * nulls or errors, and successive picks take them in order. After a refusal the call stays pending
 * until its dialog is answered, so those tests keep the promise, act on the dialog and only then
 * await the result. Openings of the settings page are counted from the recorded channel calls.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { mem } from '../core/app_controller.test_support';
import { UserLanguage } from '../core/user_language';
import { ImagePickerError } from '../platform/image_picker';
import { pickImageGuarded } from './pick_image_guarded';
import { renderWithHosts, tapBarrier } from './screen_mount.test_support';

/**
 * Compared by identity with toBe, so the picker's own object has to come back, not a copy.
 */
const photo = { bytes: new Uint8Array([0xff, 0xd8]), name: 'p.jpg', mimeType: 'image/jpeg' };

beforeEach(async () => {
  // The dialog texts asserted below are the English ones, so the language is set before anything
  // renders.
  await UserLanguage.set('en');
  renderWithHosts();
});

/**
 * A function rather than a value, so each assertion filters the calls recorded up to that moment.
 */
const settingsCalls = () =>
  mem().channels.calls.filter((c) => c.channel === 'norvane/app_settings' && c.method === 'openAppSettings');

describe('pickImageGuarded', () => {
  it('hands the options to the picker and gives back its photo, or none when cancelled', async () => {
    const picker = mem().picker;
    picker.queue.push(photo, null);
    expect(await pickImageGuarded({ source: 'camera', imageQuality: 85, maxWidth: 1600, maxHeight: 1600 })).toBe(photo);
    expect(await pickImageGuarded({ source: 'gallery', imageQuality: 90 })).toBeUndefined();
    // imageQuality reaches the picker renamed to quality, and limits that were left out arrive as
    // undefined, not as a default size.
    expect(picker.calls).toEqual([
      { source: 'camera', options: { quality: 85, maxWidth: 1600, maxHeight: 1600 } },
      { source: 'gallery', options: { quality: 90, maxWidth: undefined, maxHeight: undefined } },
    ]);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  // The wording follows the prefix of the error code, not the requested source: every row asks for
  // the camera, yet "access_restricted" lacks the "camera" prefix and gets the photo text.
  it.each<[string, string, string]>([
    [
      'camera_access_denied',
      'Camera Access Needed',
      'Camera access is off. Please enable it in Settings to take photos.',
    ],
    [
      'camera_access_restricted',
      'Camera Access Needed',
      'Camera access is off. Please enable it in Settings to take photos.',
    ],
    ['photo_access_denied', 'Photo Access Needed', 'Photo access is off. Please enable it in Settings to pick images.'],
    ['access_restricted', 'Photo Access Needed', 'Photo access is off. Please enable it in Settings to pick images.'],
  ])('explains the refusal %s and opens nothing on "Not Now"', async (code, title, message) => {
    mem().picker.queue.push(new ImagePickerError(code, 'refused'));
    // Not awaited here: the promise settles only once the dialog closes, so awaiting it now would
    // hang the test.
    const result = pickImageGuarded({ source: 'camera', imageQuality: 85 });
    const dialog = await screen.findByTestId('confirm-dialog');
    expect(dialog.textContent).toContain(title);
    expect(dialog.textContent).toContain(message);
    expect(dialog.textContent).toContain('Open Settings');
    await userEvent.click(screen.getByText('Not Now'));
    expect(await result).toBeUndefined();
    expect(settingsCalls()).toHaveLength(0);
  });

  it('opens the app settings on "Open Settings" and still gives none; a missing native side is only logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    mem().picker.queue.push(new ImagePickerError('camera_access_denied', 'refused'));
    const result = pickImageGuarded({ source: 'camera', imageQuality: 85 });
    await userEvent.click(await screen.findByTestId('dialog-confirm'));
    expect(await result).toBeUndefined();
    // The attempt is recorded although it fails; the failure ends in the warning checked next and
    // does not reject the pick.
    expect(settingsCalls()).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^openAppSettings failed: /));
  });

  it('gives none when the dialog is dismissed', async () => {
    mem().picker.queue.push(new ImagePickerError('photo_access_denied', 'refused'));
    const result = pickImageGuarded({ source: 'gallery', imageQuality: 80 });
    await screen.findByTestId('confirm-dialog');
    await act(tapBarrier);
    expect(await result).toBeUndefined();
    expect(settingsCalls()).toHaveLength(0);
  });

  it('shows nothing for other picker errors or for a screen that has gone', async () => {
    // The first code is no refusal, so it ends before the dialog; the second is one, but isMounted
    // returning false stops it at the next check.
    mem().picker.queue.push(
      new ImagePickerError('picker_failed', 'no camera'),
      new ImagePickerError('camera_access_denied', 'x'),
    );
    expect(await pickImageGuarded({ source: 'camera', imageQuality: 85 })).toBeUndefined();
    expect(await pickImageGuarded({ source: 'camera', imageQuality: 85, isMounted: () => false })).toBeUndefined();
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
  });

  it('lets failures that are not the picker errors through', async () => {
    const broken = new RangeError('bad size');
    mem().picker.queue.push(broken);
    // The same error object must come out, neither wrapped nor turned into a cancelled pick.
    await expect(pickImageGuarded({ source: 'camera', imageQuality: 85 })).rejects.toBe(broken);
  });
});
