// The system's preferred text size, as a factor of the normal size.
export interface TextZoomService {
  /** The system's factor (1 = normal); 1 when it cannot be read. */
  systemScale(): Promise<number>;
}

export class MemoryTextZoom implements TextZoomService {
  scale = 1;
  async systemScale() {
    return this.scale;
  }
}
