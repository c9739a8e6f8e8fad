// A camera photo that outlived the app (Android ended it while the camera was open) goes on to
// the capture flow once the app is back and ready, as if the camera had just answered.
import type { ImagePicker, PickedImage } from './platform/image_picker';

export interface RestoredPhotoDeps {
  picker: ImagePicker;
  /** The session flags, read anew at each change. */
  session: {
    readonly bootstrapped: boolean;
    readonly loggedIn: boolean;
    readonly sessionLoaded: boolean;
    readonly needsOnboarding: boolean;
    subscribe(listener: () => void): () => void;
  };
  /** Opens the camera page with the photo. */
  openCapture: (photo: PickedImage) => void;
}

/** Hands every restored photo to the capture flow once the user is signed in and set up; answers the stop. */
export function openRestoredPhotos(deps: RestoredPhotoDeps): () => void {
  const waits = new Set<() => void>();
  const stopListening = deps.picker.onRestoredPhoto((photo) => {
    // Waiting for the start-up to settle: true once the photo is opened or dropped.
    const settle = (): boolean => {
      const s = deps.session;
      if (!s.bootstrapped) return false;
      // Nobody to log it for: a photo taken before a sign-out has no meal to go into.
      if (!s.loggedIn) return true;
      if (!s.sessionLoaded || s.needsOnboarding) return false;
      deps.openCapture(photo);
      return true;
    };
    if (settle()) return;
    const off = deps.session.subscribe(() => {
      if (!settle()) return;
      off();
      waits.delete(off);
    });
    waits.add(off);
  });
  return () => {
    stopListening();
    for (const off of waits) off();
    waits.clear();
  };
}
