// The root's layer for dialogs and sheets. `openModal` puts a surface on it and completes with the
// answer the surface closes with; the root mounts one ModalHost inside the app's layout box.
import { Fragment, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { UserLanguage } from '../core/user_language';

export type BackBehaviour = 'dismiss' | 'block';

export interface ModalOptions<T> {
  /** Builds the surface; called again on every rebuild of the host (a change of language, for one). */
  render: (close: (value: T) => void) => ReactNode;
  /** The answer when the surface is dismissed rather than answered (and when no host can show it). */
  dismissValue: T;
  /** What the system back action does: close with `dismissValue`, or nothing (a forced prompt). */
  back?: BackBehaviour;
}

interface Entry {
  id: number;
  render: () => ReactNode;
  back: () => void;
  dismiss: () => void;
}

class ModalStack {
  #entries: readonly Entry[] = [];
  #hosts = 0;
  #nextId = 1;
  #listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  };

  snapshot = (): readonly Entry[] => this.#entries;

  get mounted(): boolean {
    return this.#hosts > 0;
  }

  attach(): () => void {
    this.#hosts++;
    return () => {
      this.#hosts--;
      if (this.#hosts > 0) return;
      // The surfaces are gone with the host; their callers still get an answer.
      const open = this.#entries;
      this.#entries = [];
      for (const e of open) e.dismiss();
      this.#emit();
    };
  }

  open<T>(options: ModalOptions<T>): Promise<T> {
    if (!this.mounted) return Promise.resolve(options.dismissValue);
    return new Promise<T>((resolve) => {
      const id = this.#nextId++;
      let done = false;
      const close = (value: T) => {
        if (done) return;
        done = true;
        this.#entries = this.#entries.filter((e) => e.id !== id);
        this.#emit();
        resolve(value);
      };
      const entry: Entry = {
        id,
        render: () => options.render(close),
        back: () => {
          if ((options.back ?? 'dismiss') === 'dismiss') close(options.dismissValue);
        },
        dismiss: () => close(options.dismissValue),
      };
      this.#entries = [...this.#entries, entry];
      this.#emit();
    });
  }

  back(): boolean {
    const top = this.#entries[this.#entries.length - 1];
    if (!top) return false;
    top.back();
    return true;
  }

  #emit(): void {
    for (const l of [...this.#listeners]) l();
  }
}

const _stack = new ModalStack();

/** Opens a modal surface on the root layer; completes with its answer and never fails. */
export function openModal<T>(options: ModalOptions<T>): Promise<T> {
  return _stack.open(options);
}

/**
 * The system back action, asked before the router: true when a modal surface is open and took it
 * (closed, or refused by a forced prompt).
 */
export function handleModalBack(): boolean {
  return _stack.back();
}

/** Whether any modal surface is open. */
export function hasOpenModal(): boolean {
  return _stack.snapshot().length > 0;
}

export function ModalHost() {
  const entries = useSyncExternalStore(_stack.subscribe, _stack.snapshot, _stack.snapshot);
  // Texts are read while building, so a language change rebuilds what is open.
  useSyncExternalStore(UserLanguage.notifier.subscribe, () => UserLanguage.notifier.value);

  useEffect(() => _stack.attach(), []);

  // The layer stays mounted and is laid out on its own (contain), so opening a surface lays out
  // the layer alone rather than the pages under it; empty, it lets every tap through. What goes
  // into it is in flow: a positioned box put in lays the whole page out again, layer or not.
  return (
    <div style={{ position: 'absolute', inset: 0, zIndex: 900, contain: 'strict', pointerEvents: 'none' }}>
      {entries.length > 0 && (
        <div data-testid="modal-host" style={{ position: 'relative', height: '100%', pointerEvents: 'auto' }}>
          {entries.map((e) => (
            <Fragment key={e.id}>{e.render()}</Fragment>
          ))}
        </div>
      )}
    </div>
  );
}
