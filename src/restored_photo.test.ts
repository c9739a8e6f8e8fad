/*
 * Delivers a photo through an in-memory picker and moves the session flags step by step, recording
 * what reaches the capture flow. The cases differ in what comes first: the photo, a ready session,
 * a listener or the stop. Checks follow each step directly, so the hand-over has to happen
 * synchronously.
 */
import { ChangeNotifier } from './core/change_notifier';
import { MemoryImagePicker, type PickedImage } from './platform/image_picker';
import { openRestoredPhotos } from './restored_photo';

/**
 * The flags given are assigned together before the one notification, so a listener sees them as a
 * set; an empty object still notifies.
 */
class Session extends ChangeNotifier {
  bootstrapped = false;
  loggedIn = false;
  sessionLoaded = false;
  needsOnboarding = false;
  set(flags: Partial<Pick<Session, 'bootstrapped' | 'loggedIn' | 'sessionLoaded' | 'needsOnboarding'>>) {
    Object.assign(this, flags);
    this.notifyListeners();
  }
}

const photo: PickedImage = { bytes: new Uint8Array([0xff, 0xd8, 1]), name: 'photo.jpeg', mimeType: 'image/jpeg' };

function setup() {
  const picker = new MemoryImagePicker();
  const session = new Session();
  const opened: PickedImage[] = [];
  const stop = openRestoredPhotos({ picker, session, openCapture: (p) => opened.push(p) });
  return { picker, session, opened, stop };
}

describe('a camera photo that outlived the app', () => {
  it('goes to the capture flow once start-up has loaded the session, and only once', () => {
    const { picker, session, opened } = setup();
    picker.restored.deliver(photo);
    session.set({ bootstrapped: true, loggedIn: true });
    expect(opened).toEqual([]);
    session.set({ sessionLoaded: true, needsOnboarding: true });
    expect(opened).toEqual([]);
    session.set({ needsOnboarding: false });
    // A further notification with a ready session: the photo would open twice if its wait were
    // still subscribed.
    session.set({});
    expect(opened).toEqual([photo]);
  });

  it('goes on at once when the app is already set up, and is dropped for a signed-out user', () => {
    const ready = setup();
    ready.session.set({ bootstrapped: true, loggedIn: true, sessionLoaded: true });
    ready.picker.restored.deliver(photo);
    expect(ready.opened).toEqual([photo]);

    const out = setup();
    out.picker.restored.deliver(photo);
    // Start-up has ended with nobody signed in, which drops the photo and ends its wait, so the
    // sign-in below opens nothing.
    out.session.set({ bootstrapped: true });
    out.session.set({ loggedIn: true, sessionLoaded: true });
    expect(out.opened).toEqual([]);
  });

  it('waits for a listener when it arrives before one is set, and is given to one only', () => {
    const picker = new MemoryImagePicker();
    picker.restored.deliver(photo);
    const first: PickedImage[] = [];
    const stop = picker.onRestoredPhoto((p) => first.push(p));
    const second: PickedImage[] = [];
    picker.onRestoredPhoto((p) => second.push(p));
    stop();
    expect([first, second]).toEqual([[photo], []]);
  });

  it('is no longer waited for once stopped', () => {
    const { picker, session, opened, stop } = setup();
    picker.restored.deliver(photo);
    // Stopping also ends the wait of a photo already delivered, not just the listening for new
    // ones.
    stop();
    session.set({ bootstrapped: true, loggedIn: true, sessionLoaded: true });
    expect(opened).toEqual([]);
  });
});
