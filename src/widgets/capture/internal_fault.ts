// Tells a fault of the program (a broken invariant, a decoder that crashed) from the ordinary
// failures the user can retry (network, server, file system, an unusable photo).
import { ImageDecoderError } from '../../core/image_service';

export function isInternalFault(e: unknown): boolean {
  return (
    e instanceof ImageDecoderError ||
    e instanceof TypeError ||
    e instanceof RangeError ||
    e instanceof ReferenceError ||
    e instanceof SyntaxError
  );
}
