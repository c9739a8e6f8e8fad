// A holder of one value whose listeners hear every change (not a repeat of the same value).
export class ValueNotifier<T> {
  #value: T;
  #listeners = new Set<() => void>();
  #version = 0;
  constructor(value: T) {
    this.#value = value;
  }
  get value(): T {
    return this.#value;
  }
  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    this.#version++;
    for (const l of [...this.#listeners]) l();
  }
  get version(): number {
    return this.#version;
  }
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  };
}
