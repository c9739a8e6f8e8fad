// The road of one photo, walked with a kill at every step: the controller in use is dropped
// where it stands (its work never resumes, as in a killed process), a new one is built over the
// same device storage and the same server, and the user then settles what the today screen offers.
import type { AppController } from '../../core/app_controller';
import { AppStrings } from '../../core/app_strings';
import {
  FakeServer,
  bodyOf,
  fail,
  makeController,
  mem,
  ok,
  queuedIds,
  settle,
  storeSession,
} from '../../core/app_controller.test_support';
import type { RecordedRequest, ScriptedReply } from '../../core/api_transport';
import { PendingRecognition, PendingStore } from '../../core/pending_store';
import { droppedFailures } from '../../core/background_work';
import { handOverPhoto } from './photo_hand_over';
import { writePreviewCopy } from './preview_copies';
import { RecognitionTaskState } from './recognition_task_state';

const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const QUEUE_FILE = 'norvane-pending.json';
const never = <T>() => new Promise<T>(() => undefined);

type Kind = 'presign' | 'upload' | 'submit' | 'poll' | 'confirm';

/**
 * A server that keeps its tasks as the real one does: a submission needs an uploaded key, a task
 * is ready at its second poll, and a confirmed task refuses a second confirmation with 409.
 * `killAt` names the step to die at: "kind#n" before the n-th such request reaches the server,
 * "kind#n+" after the server has handled it (the answer is lost).
 */
class RoadServer {
  readonly uploaded = new Set<string>();
  readonly tasks = new Map<string, { imageKey: string; polls: number; confirmed: boolean }>();
  logged = 0;
  readonly #counts = new Map<string, number>();
  #failed = false;
  #keys = 0;
  #kill: () => void = () => undefined;
  // The process the server hears from; a killed one is never answered again.
  #life = 0;
  readonly #held = new Map<string, Promise<void>>();

  constructor(
    public killAt: string | undefined,
    readonly failOnce: Kind | undefined,
  ) {}

  /** The server as one process reaches it. */
  connect(): FakeServer {
    const life = ++this.#life;
    const f = new FakeServer();
    const route = (pattern: string, kind: Kind, handle: (r: RecordedRequest) => ScriptedReply) =>
      f.on(pattern, (r) => (life === this.#life ? this.#step(kind, () => handle(r)) : never()));
    route('POST /app/upload/presign', 'presign', () => {
      const n = ++this.#keys;
      return ok({ uploadUrl: 'https://oss.example.com/put/' + n, imageKey: 'rec/' + n + '.jpg' });
    });
    route('PUT https://oss.example.com/put/*', 'upload', (r) => {
      this.uploaded.add('rec/' + r.url.split('/').pop()! + '.jpg');
      return { status: 200 };
    });
    route('POST /app/recognitions', 'submit', (r) => this.#submit(r));
    route('GET /app/recognitions/*', 'poll', (r) => this.#poll(r));
    route('POST /app/recognitions/*/confirm', 'confirm', (r) => this.#confirm(r));
    return f;
  }

  /** Settles at the next kill. */
  nextKill(): Promise<'killed'> {
    return new Promise((resolve) => (this.#kill = () => resolve('killed')));
  }

  /** Dies here: the caller never hears back. */
  kill(): void {
    this.killAt = undefined;
    this.#life++;
    this.#kill();
  }

  /** True once, at the step named by `killAt`. */
  at(step: string): boolean {
    if (this.killAt !== step) return false;
    this.kill();
    return true;
  }

  /** Holds the answer of the step named as in `killAt` until released. */
  hold(step: string): () => void {
    let release!: () => void;
    this.#held.set(step, new Promise((resolve) => (release = resolve)));
    return release;
  }

  #step(kind: Kind, handle: () => ScriptedReply): ScriptedReply | Promise<ScriptedReply> {
    const n = (this.#counts.get(kind) ?? 0) + 1;
    this.#counts.set(kind, n);
    const held = this.#held.get(`${kind}#${n}`);
    if (held) return held.then(() => handle());
    if (this.at(`${kind}#${n}`)) return never();
    if (kind === this.failOnce && !this.#failed) {
      this.#failed = true;
      return kind === 'upload' ? { status: 500 } : fail(500, 'busy');
    }
    const reply = handle();
    return this.at(`${kind}#${n}+`) ? never() : reply;
  }

  #taskJson(taskId: string) {
    const t = this.tasks.get(taskId)!;
    const ready = t.polls >= 2;
    return {
      taskId,
      status: ready ? 20 : 10,
      items: ready
        ? [
            {
              itemId: 'i-' + taskId,
              name: 'Rice',
              gramsFinal: 150,
              modelConfidence: 0.9,
              nutrition: { caloriePer100: 116 },
            },
          ]
        : [],
    };
  }

  #submit(r: RecordedRequest): ScriptedReply {
    const { taskId, imageKey } = bodyOf(r) as { taskId: string; imageKey: string };
    const known = this.tasks.get(taskId);
    if (known) return known.imageKey === imageKey ? ok(this.#taskJson(taskId)) : fail(409);
    if (!this.uploaded.has(imageKey)) return fail(400, 'not uploaded');
    this.tasks.set(taskId, { imageKey, polls: 0, confirmed: false });
    return ok(this.#taskJson(taskId));
  }

  #poll(r: RecordedRequest): ScriptedReply {
    const taskId = decodeURIComponent(r.url.split('/').pop()!);
    const t = this.tasks.get(taskId);
    if (!t) return fail(404, 'no such task');
    t.polls += 1;
    return ok(this.#taskJson(taskId));
  }

  #confirm(r: RecordedRequest): ScriptedReply {
    const taskId = decodeURIComponent(r.url.split('/').at(-2)!);
    const t = this.tasks.get(taskId);
    if (!t) return fail(404, 'no such task');
    if (t.confirmed || t.polls < 2) return fail(409, 'already confirmed');
    t.confirmed = true;
    if ((bodyOf(r)['items'] as unknown[]).length > 0) this.logged += 1;
    return ok();
  }
}

/** The result view confirms every selected food. */
async function confirmOnScreen(state: RecognitionTaskState): Promise<void> {
  await state.confirm(false, () => undefined);
}

/** The photo as the camera and the recognition screen take it, until the road ends or the kill. */
async function foreground(c: AppController, road: RoadServer): Promise<void> {
  const bundle = await handOverPhoto(c, PHOTO, { meal: 2, isMounted: () => true, onCopyKept: () => undefined });
  if (!bundle) return;
  const state = new RecognitionTaskState(c, { toast: () => undefined, wait: async () => undefined });
  state.applyData(bundle.data);
  if (state.view === 'waiting') await state.pollPending();
  if (state.view !== 'result') return;
  if (road.at('result')) return never();
  await confirmOnScreen(state);
}

/** Back on the today screen: the queue is followed until nothing runs; every ready result is confirmed. */
async function settleOnToday(c: AppController, quiet?: string[]): Promise<void> {
  c.wait = () => new Promise((resolve) => setTimeout(resolve, 0));
  for (let visit = 0; visit < 6 && (await queuedIds()).length > 0; visit++) {
    const before = quiet?.length ?? 0;
    const stop = c.followPending();
    for (let i = 0; i < 40; i++) {
      await settle();
      if (c.pendingItems.every((p) => c.readyResults.has(p.taskId))) break;
    }
    stop();
    // The queue's own work never toasts.
    if (quiet) expect(quiet.slice(before)).toEqual([]);
    for (const entry of c.readyPending) {
      const bundle = c.reviewBundle(entry)!;
      const state = new RecognitionTaskState(c, { toast: () => undefined, mealType: bundle.mealType });
      state.applyData(bundle.data);
      expect(state.view).toBe('result');
      expect(state.mealType).toBe(2);
      await confirmOnScreen(state);
    }
  }
}

const KILL_POINTS = [
  // The camera's hand-over: its queue entry, then the preview copy, then the pruning of older copies.
  'queue#1',
  'handover',
  'copy',
  'prune',
  'prepare',
  'presign#1',
  'presign#1+',
  'upload#1',
  'upload#1+',
  'queue#2',
  'submit#1',
  'submit#1+',
  'poll#1',
  'poll#1+',
  'poll#2',
  'poll#2+',
  'result',
  'confirm#1',
  'confirm#1+',
  undefined,
];
const FAILURES: Array<Kind | undefined> = [undefined, 'presign', 'upload', 'submit', 'poll', 'confirm'];
const CASES = FAILURES.flatMap((failOnce) => KILL_POINTS.map((killAt) => ({ killAt, failOnce })));

describe('a photo on its road through a kill at any step', () => {
  it.each(CASES)('killed at $killAt with $failOnce failing once', async ({ killAt, failOnce }) => {
    await storeSession('u1');
    const road = new RoadServer(killAt, failOnce);
    const files = mem().files;
    const rename = files.rename.bind(files);
    let queueWrites = 0;
    vi.spyOn(files, 'rename').mockImplementation(async (dir, from, to) => {
      if (to !== QUEUE_FILE) return rename(dir, from, to);
      const n = ++queueWrites;
      if (road.at('queue#' + n)) return never();
      await rename(dir, from, to);
      if (n === 1 && road.at('handover')) return never();
    });
    const writeBytes = files.writeBytes.bind(files);
    vi.spyOn(files, 'writeBytes').mockImplementation((dir, path, bytes) =>
      path.includes('recognize_preview_') && road.at('copy') ? never() : writeBytes(dir, path, bytes),
    );
    const list = files.list.bind(files);
    vi.spyOn(files, 'list').mockImplementation((dir, path) => (road.at('prune') ? never() : list(dir, path)));

    let made = makeController(road.connect());
    await made.controller.bootstrap();
    if (killAt === 'prepare') {
      vi.spyOn(made.controller.imageService, 'prepare').mockImplementationOnce(() => {
        road.kill();
        return never();
      });
    }
    const c0 = made.controller;
    let life = async () => {
      await foreground(c0, road).catch(() => undefined);
      await settleOnToday(c0);
    };
    // A kill may also come while a later process takes the photo up: each one starts another.
    for (let lives = 0; lives < 4; lives++) {
      const outcome = await Promise.race([life().then(() => 'done' as const), road.nextKill()]);
      if (outcome === 'done') break;
      await settle();
      made = makeController(road.connect());
      const { controller, toasts } = made;
      life = async () => {
        await controller.bootstrap();
        await settleOnToday(controller, toasts);
      };
    }
    const c = made.controller;

    const accepted = road.uploaded.size > 0;
    // Killed before the preview copy was written (in the hand-over's own queue write, too): nothing is
    // left to upload, and the notice says so.
    const lost = killAt === 'queue#1' || killAt === 'handover' || killAt === 'copy';
    expect(road.logged).toBe(lost ? 0 : 1);
    if (lost) expect(accepted).toBe(false);
    expect(await queuedIds()).toEqual([]);
    expect(c.pendingItems).toEqual([]);
    expect(c.readyResults.size).toBe(0);
    expect(c.recognitionFailures).toEqual(lost ? [AppStrings.pendingTaskFailed(AppStrings.pendingPhotoMissing)] : []);
    if (lost) {
      // A restart before the notice is read still shows it; once dismissed, the next start does not.
      const restarted = makeController(road.connect());
      await restarted.controller.bootstrap();
      expect(restarted.controller.recognitionFailures).toEqual(c.recognitionFailures);
      restarted.controller.dismissRecognitionFailures();
      await settle();
      const again = makeController(road.connect());
      await again.controller.bootstrap();
      expect(again.controller.recognitionFailures).toEqual([]);
    }
    // The queue's own work dropped no failure unseen.
    expect(droppedFailures()).toEqual([]);
  });

  it('an entry whose preview copy is gone is dropped, and the notice says so once', async () => {
    await storeSession('u1');
    const road = new RoadServer('presign#1', undefined);
    const first = makeController(road.connect());
    await first.controller.bootstrap();
    const killed = road.nextKill();
    void foreground(first.controller, road).catch(() => undefined);
    await killed;
    await settle();
    const [entry] = await first.controller.pendingStore.load();
    await mem().files.delete('support', entry!.previewPath!);

    const next = makeController(road.connect());
    await next.controller.bootstrap();
    expect(await queuedIds()).toEqual([]);
    expect(next.controller.recognitionFailures).toEqual([AppStrings.pendingTaskFailed(AppStrings.pendingPhotoMissing)]);
    expect(next.toasts).toEqual([]);
    next.controller.dismissRecognitionFailures();
    const again = makeController(road.connect());
    await again.controller.bootstrap();
    expect(again.controller.recognitionFailures).toEqual([]);
  });
});

describe('start-up with a photo whose upload never finished', () => {
  it('does not wait on the upload again: the today notice shows the photo in progress until its result comes', async () => {
    await storeSession('u1');
    const path = await writePreviewCopy(PHOTO, Date.now());
    await new PendingStore().add(
      new PendingRecognition({ taskId: 't1', imageKey: '', mealType: 2, ownerUserId: 'u1', previewPath: path }),
    );
    const road = new RoadServer(undefined, undefined);
    const release = road.hold('upload#1');
    const { controller, toasts } = makeController(road.connect());

    await controller.bootstrap();
    expect(controller).toMatchObject({ bootstrapped: true, sessionLoaded: true, sessionError: undefined });
    expect(controller.pendingItems.map((p) => p.taskId)).toEqual(['t1']);
    expect(controller.readyPending).toEqual([]);
    expect(road.uploaded.size).toBe(0);

    release();
    await settleOnToday(controller, toasts);
    expect(road.logged).toBe(1);
    expect(await queuedIds()).toEqual([]);
  });
});
