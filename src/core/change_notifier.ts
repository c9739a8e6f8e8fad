// Base of the change-notifying state objects; screens read them with useWatch.
export class ChangeNotifier {
  #listeners = new Set<() => void>();
  #version = 0;
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  };
  get version(): number {
    return this.#version;
  }
  protected notifyListeners(): void {
    this.#version++;
    for (const l of [...this.#listeners]) l();
  }
}
