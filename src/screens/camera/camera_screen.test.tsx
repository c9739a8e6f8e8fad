/*
 * Drives the capture page by taps and checks where the router stands, which toast shows, what the
 * picker was asked for, which files were written and what reached the scripted server. A photo or
 * a refusal has to be queued on the fake picker before the tap that consumes it. Promises held
 * open stop a disk write or a server answer midway, so a test can look at a stage or leave the
 * page at that moment. The page is shown above a start page, which is why leaving it lands on
 * /start.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { FakeServer, bodyOf, fail, mem, ok, queuedIds, settle } from '../../core/app_controller.test_support';
import { AppStrings } from '../../core/app_strings';
import { RecognitionBundle } from '../../core/food_records';
import { UserLanguage } from '../../core/user_language';
import { ImagePickerError } from '../../platform/image_picker';
import { PAGE_EXIT_MS } from '../../routes/router_view';
import { lastToast, mountCapture, topScreen } from './capture.test_support';

const photo = { bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7, 7]), name: 'p.jpg', mimeType: 'image/jpeg' };

/**
 * The Promise constructor runs its callback at once, so resolve is set before the function
 * returns; the definite assignment mark tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// The page on top is the last in the document; a page that has left stays a moment for its exit.
const tap = (id: string) => act(async () => void fireEvent.click(screen.getAllByTestId(id).at(-1)!));
/**
 * Polls, because a toast follows asynchronous work; a toast already on its way out does not count.
 */
const toastIs = (text: string) => waitFor(() => expect(lastToast()).toBe(text));
/**
 * Waits in real time beyond the exit animation, so the page has gone before the test lets a held
 * step continue.
 */
const leaveAndWait = (router: { pop(): boolean }) =>
  act(async () => {
    router.pop();
    await new Promise((resolve) => setTimeout(resolve, PAGE_EXIT_MS + 50));
  });
/**
 * Gives null when no overlay is up, so an expectation on the text fails with a readable difference
 * instead of throwing.
 */
const stage = () => screen.queryByTestId('camera-stage')?.textContent ?? null;

// The expected toasts and stages are written out in English below.
beforeEach(() => UserLanguage.set('en'));

describe('CameraScreen', () => {
  it('takes a photo through the stages, keeps a preview copy and opens the recognition with the day', async () => {
    // Held open so the upload stage stays on screen long enough to be checked.
    const presign = deferred<void>();
    const server = new FakeServer().on('POST /app/upload/presign', async () => {
      await presign.promise;
      return ok({ uploadUrl: 'https://oss.example.com/put/1', imageKey: 'rec/k1.jpg' });
    });
    const { router } = await mountCapture('/camera?meal=9&date=2024-03-04', { server });
    mem().picker.queue.push(photo);

    await tap('camera-shutter');
    expect(mem().picker.calls).toEqual([
      { source: 'camera', options: { quality: 85, maxWidth: 1600, maxHeight: 1600 } },
    ]);
    await waitFor(() => expect(stage()).toBe('Uploading & recognizing'));
    // File keys start with the directory, while the bundle and readBytes use the path inside it:
    // "support/preview/x" becomes "preview/x" once the prefix is sliced off.
    const copies = [...mem().files.files.keys()].filter((k) => k.startsWith('support/preview/recognize_preview_'));
    expect(copies).toHaveLength(1);
    expect(await mem().files.readBytes('support', copies[0]!.slice('support/'.length))).toEqual(photo.bytes);

    await act(async () => {
      presign.resolve();
      await settle();
    });
    // Only the day travels in the address; the meal goes out with the submission, which is checked
    // below.
    expect(router.location).toBe('/recognize?date=2024-03-04');
    const bundle = router.current?.state.extra;
    expect(bundle).toBeInstanceOf(RecognitionBundle);
    expect((bundle as RecognitionBundle).previewPath).toBe(copies[0]!.slice('support/'.length));
    // A code that is no meal is passed on unchanged.
    expect(bodyOf(server.matching('POST /app/recognitions')[0]!)).toMatchObject({ mealType: 9 });
    expect(topScreen()).toBe('RecognizeScreen');
    // Left idle beneath the recognition screen.
    expect(screen.queryByTestId('camera-overlay')).toBeNull();
  });

  // StrictMode runs effects twice on mount. One submission and one copy show that the second run
  // does not log the photo again, and the empty picker calls show that no picker was opened.
  it('logs a photo the camera took while Android had ended the app once, as if just taken, under StrictMode', async () => {
    const server = new FakeServer();
    const { router } = await mountCapture('/camera', { server, extra: photo, strict: true });
    await act(settle);
    await waitFor(() => expect(router.location).toBe('/recognize'));
    expect(mem().picker.calls).toEqual([]);
    expect(server.matching('POST /app/recognitions')).toHaveLength(1);
    const copies = [...mem().files.files.keys()].filter((k) => k.startsWith('support/preview/recognize_preview_'));
    expect(copies).toHaveLength(1);
    expect(await mem().files.readBytes('support', copies[0]!.slice('support/'.length))).toEqual(photo.bytes);
  });

  it('shows "Compressing" while the preview copy is written', async () => {
    const write = deferred<void>();
    const files = mem().files;
    // Bound and taken before the spy replaces the method, since the mock calls it for the actual
    // write.
    const original = files.writeBytes.bind(files);
    vi.spyOn(files, 'writeBytes').mockImplementation(async (dir, path, data) => {
      // Only preview copies wait; other writes go through at once.
      if (path.startsWith('preview/')) await write.promise;
      return original(dir, path, data);
    });
    const { router } = await mountCapture('/camera');
    mem().picker.queue.push(photo);
    await tap('camera-album');
    expect(mem().picker.calls[0]!.source).toBe('gallery');
    expect(stage()).toBe('Compressing');
    await act(async () => {
      write.resolve();
      await settle();
    });
    expect(router.location).toBe('/recognize');
  });

  it('stays idle without a word when the pick is cancelled or refused by the platform', async () => {
    const { server } = await mountCapture('/camera');
    // Used up in order: the shutter gets the cancelled pick, the album button gets the refusal.
    mem().picker.queue.push(null, new ImagePickerError('picker_failed', 'no camera'));
    await tap('camera-shutter');
    await tap('camera-album');
    expect(screen.queryByTestId('camera-overlay')).toBeNull();
    expect(lastToast()).toBeNull();
    // mountCapture empties the request list after signing in, so the count covers this page alone.
    expect(server.requests).toHaveLength(0);
  });

  const presigned = ok({ uploadUrl: 'https://oss.example.com/put/1', imageKey: 'k' });
  it.each<[string, () => void, string]>([
    ['a refused presign', () => undefined, 'Image recognition failed, please retry'],
    [
      'a full disk',
      () => void (mem().files.failNextWrite = new Error('disk full')),
      'Image recognition failed, please retry',
    ],
    [
      'an unusable photo',
      () => void mem().images.queue.push({ kind: 'undecodable' }),
      'Image recognition failed, please retry',
    ],
    [
      'a crashed decoder',
      () => void mem().images.queue.push({ kind: 'decoderFailed', message: 'bad huffman' }),
      'Failed to process image, please retry',
    ],
  ])('toasts %s and is ready for another photo', async (name, arrange, message) => {
    // Answers are used in order: the first row refuses once with 400 and then accepts, so its
    // second photo gets through. The other rows fail by a local fault and need only the good
    // answer.
    const server = new FakeServer().on(
      'POST /app/upload/presign',
      ...(name === 'a refused presign' ? [fail(400), presigned] : [presigned]),
    );
    const { router } = await mountCapture('/camera', { server });
    // Set up after mounting, so the one-time fault meets the photo and not some work done while
    // signing in.
    arrange();
    mem().picker.queue.push(photo, photo);
    await tap('camera-shutter');
    await toastIs(message);
    expect(screen.queryByTestId('camera-overlay')).toBeNull();
    expect(router.location).toBe('/camera');

    // The second shot gets through only if the failed one has reset the busy state.
    await tap('camera-shutter');
    await act(settle);
    expect(router.location).toBe('/recognize');
  });

  it.each([
    ['a presign answered 500', 'POST /app/upload/presign'],
    ['a submission answered 500', 'POST /app/recognitions'],
  ])('says a photo kept after %s is saved and goes to the today screen', async (_name, route) => {
    // Unlike the 400 above, a 500 leaves the photo in the queue, so the page reports it as kept
    // instead of asking for another try.
    const server = new FakeServer().on(route, fail(500));
    const { router } = await mountCapture('/camera', { server });
    mem().picker.queue.push(photo);
    await tap('camera-shutter');
    await toastIs(AppStrings.cameraPhotoKept);
    await waitFor(() => expect(router.location).toBe('/home/today'));
    expect(await queuedIds()).toHaveLength(1);
  });

  it('uploads nothing when left while compressing, and opens nothing when left while uploading', async () => {
    const write = deferred<void>();
    const files = mem().files;
    const original = files.writeBytes.bind(files);
    vi.spyOn(files, 'writeBytes').mockImplementation(async (dir, path, data) => {
      if (path.startsWith('preview/')) await write.promise;
      return original(dir, path, data);
    });
    const { router, server } = await mountCapture('/camera');
    mem().picker.queue.push(photo);
    await tap('camera-shutter');
    await leaveAndWait(router);
    // The copy finishes after the page has gone: the hand-over then finds the camera left,
    // releases the queue entry and never reaches the upload.
    await act(async () => {
      write.resolve();
      await settle();
    });
    expect(server.requests).toHaveLength(0);

    const presign = deferred<void>();
    server.on('POST /app/upload/presign', async () => {
      await presign.promise;
      return ok({ uploadUrl: 'https://oss.example.com/put/1', imageKey: 'k' });
    });
    // The second visit has to get past the copy and stop at the held presign instead.
    vi.mocked(files.writeBytes).mockImplementation(original);
    await act(async () => {
      void router.push('/camera');
      await settle();
    });
    mem().picker.queue.push(photo);
    await tap('camera-shutter');
    await leaveAndWait(router);
    await act(async () => {
      presign.resolve();
      await settle();
    });
    // Leaving during the upload does not stop the submission. The single queued entry belongs to
    // this second photo, as the first was released, and the location shows that no recognition
    // screen opened.
    expect(server.matching('POST /app/recognitions')).toHaveLength(1);
    expect(await queuedIds()).toHaveLength(1);
    expect(router.location).toBe('/start');
  });

  it('toggles the flash hint with a toast; the switch button clears it silently and takes a photo', async () => {
    await mountCapture('/camera');
    const on = "Flash hint on (ignored if the device doesn't support it)";
    await tap('camera-flash');
    await toastIs(on);
    await tap('camera-flash');
    await toastIs('Flash hint off');
    await tap('camera-flash');
    await toastIs(on);
    // A cancelled pick keeps the page open for the remaining taps.
    mem().picker.queue.push(null);
    await tap('camera-switch');
    expect(mem().picker.calls.map((c) => c.source)).toEqual(['camera']);
    // The flag was on before the switch button cleared it, so this tap turns it on again; had it
    // been left on, the toast would say off.
    await tap('camera-flash');
    await toastIs(on);
    await tap('camera-flash');
    await toastIs('Flash hint off');
  });

  it('closes by popping; opened as the only page it stays', async () => {
    const { router } = await mountCapture('/camera');
    await tap('camera-close');
    expect(router.location).toBe('/start');
    // Going there, unlike pushing, leaves no page beneath, so the close button has nothing to
    // return to.
    await act(async () => {
      router.go('/camera');
      await settle();
    });
    await tap('camera-close');
    expect(router.location).toBe('/camera');
  });
});
