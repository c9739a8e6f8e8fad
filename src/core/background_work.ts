// Work started without waiting for it, whose failure is dropped on purpose (the user has already
// been told, or nothing depends on it). A dropped failure still leaves a trace: the last few are
// kept, newest last, so that a test or someone debugging can see what went wrong unseen.

/** One failure that nobody waited for. */
export interface DroppedFailure {
  /** What the work was, in a few words. */
  readonly what: string;
  readonly error: unknown;
  readonly atMs: number;
}

const RING_SIZE = 20;
const ring: DroppedFailure[] = [];

/** Runs on without waiting; a failure is kept in the ring instead of surfacing as an unhandled rejection. */
export function dropFailure(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => {
    ring.push({ what, error, atMs: Date.now() });
    while (ring.length > RING_SIZE) ring.shift();
  });
}

/** The most recent dropped failures, oldest first. */
export function droppedFailures(): readonly DroppedFailure[] {
  return [...ring];
}

/** Empties the ring (tests start from a clean one). */
export function clearDroppedFailures(): void {
  ring.length = 0;
}

/** Resolves after `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
