/*
 * Checks the queue and its failures file at two levels: the values a store hands back and the
 * exact text it leaves in the platform's in-memory files. Tests seed a file as text or through one
 * store, run operations, then often read with a second `PendingStore`, which stands for a restart
 * because a store finishes an interrupted write just once, at its first operation. The tests clear
 * nothing themselves and expect to start without stored files.
 */
import { platform, type MemoryPlatform } from '../platform/platform';
import { PendingRecognition, PendingStore, RecognitionFailure, type FailureReason } from './pending_store';

/**
 * Repeats the store's own file name, which it does not export, so a rename there must be made here
 * too.
 */
const FILE = 'norvane-pending.json';

function files() {
  return (platform() as MemoryPlatform).files;
}

function entry(taskId: string, ownerUserId = 'u1', extra: Partial<PendingRecognition> = {}) {
  return new PendingRecognition({ taskId, imageKey: `img/${taskId}.jpg`, mealType: 2, ownerUserId, ...extra });
}

async function fileText() {
  return files().readText('documents', FILE);
}

async function writeFile(text: string) {
  await files().writeText('documents', FILE, text);
}

describe('PendingStore', () => {
  it('starts empty on a first launch, and remove then writes an empty array', async () => {
    const store = new PendingStore();
    expect(await store.load()).toEqual([]);
    // `remove` rewrites the file even when no entry matched, so the missing file comes into being
    // as `[]`.
    await store.remove('nope');
    expect(await fileText()).toBe('[]');
  });

  it('writes the members in order without white space, and reads them back', async () => {
    const store = new PendingStore();
    await store.add(entry('t1', 'u1', { logDate: '2025-03-05' }));
    await store.add(entry('t2'));
    // The text is compared whole, as `toJson` fixes the member order. A null `logDate` is still
    // written, while an unknown preview path or capture day is left out.
    expect(await fileText()).toBe(
      '[{"taskId":"t1","imageKey":"img/t1.jpg","mealType":2,"ownerUserId":"u1","logDate":"2025-03-05"},' +
        '{"taskId":"t2","imageKey":"img/t2.jpg","mealType":2,"ownerUserId":"u1","logDate":null}]',
    );
    const loaded = await new PendingStore().load();
    expect(loaded.map((e) => [e.taskId, e.logDate])).toEqual([
      ['t1', '2025-03-05'],
      ['t2', null],
    ]);
    // The temporary file was moved over the old one.
    expect(await files().exists('documents', FILE + '.tmp')).toBe(false);
  });

  it('keeps the capture day as an optional last member; files without it, or with members unknown here, still read', async () => {
    const store = new PendingStore();
    await store.add(entry('t1', 'u1', { captureDate: '2025-03-05' }));
    expect(await fileText()).toBe(
      '[{"taskId":"t1","imageKey":"img/t1.jpg","mealType":2,"ownerUserId":"u1","logDate":null,"captureDate":"2025-03-05"}]',
    );
    expect((await store.load()).map((e) => e.captureDate)).toEqual(['2025-03-05']);
    // The first entry lacks the capture day and gets null. The member `later` is dropped silently,
    // since `parse` picks members by name.
    await writeFile(
      '[{"taskId":"t1","imageKey":"k","mealType":2,"ownerUserId":"u1","logDate":null},' +
        '{"taskId":"t2","imageKey":"k","mealType":2,"ownerUserId":"u1","logDate":null,"captureDate":"2025-03-05","later":1}]',
    );
    expect((await store.load()).map((e) => [e.taskId, e.captureDate])).toEqual([
      ['t1', null],
      ['t2', '2025-03-05'],
    ]);
  });

  it('keeps two adds made without waiting, in call order, and a load after them sees both', async () => {
    const store = new PendingStore();
    const a = store.add(entry('first'));
    const b = store.add(entry('second'));
    // Queued third without waiting. If the operations overlapped, both adds could read the empty
    // file and the later write would lose the other entry.
    const seen = store.load();
    await Promise.all([a, b]);
    expect((await seen).map((e) => e.taskId)).toEqual(['first', 'second']);
    expect((await new PendingStore().load()).map((e) => e.taskId)).toEqual(['first', 'second']);
  });

  it('fails only the operation whose write fails; the old file stays and the next operation runs', async () => {
    const store = new PendingStore();
    await store.add(entry('kept'));
    // The error strikes the write of the temporary file, so the move is not reached and the old
    // file keeps `kept`.
    files().failNextWrite = new Error('disk full');
    const failed = store.add(entry('lost'));
    // Queued behind the add that will fail. The store's chain swallows the rejection, while the
    // caller of `add` still gets it.
    const afterIt = store.load();
    await expect(failed).rejects.toThrow('disk full');
    expect((await afterIt).map((e) => e.taskId)).toEqual(['kept']);
    await store.remove('kept');
    expect(await store.load()).toEqual([]);
  });

  // Recovery moves a temporary file only when it parses as an array. The first text does, so it
  // replaces the queue holding `old`; the second breaks off inside a string, so the move is
  // skipped.
  it.each([
    [
      'a whole temporary file, killed before its move, is moved at the next start',
      '[{"taskId":"new","imageKey":"k"}]',
      ['new'],
    ],
    ['a partly written one is left, and the old file stands', '[{"taskId":"new","imag', ['old']],
  ])('%s', async (_name, tmp, ids) => {
    await new PendingStore().add(entry('old'));
    await files().writeText('documents', FILE + '.tmp', tmp);
    // A new store is needed here, as the one that added `old` has already done its recovery.
    expect((await new PendingStore().load()).map((e) => e.taskId)).toEqual(ids);
  });

  it('re-adding a queued task leaves one entry, with the new values, at the end', async () => {
    const store = new PendingStore();
    await store.add(entry('a'));
    await store.add(entry('b'));
    await store.add(entry('a', 'u1', { mealType: 4 }));
    const loaded = await store.load();
    expect(loaded.map((e) => [e.taskId, e.mealType])).toEqual([
      ['b', 2],
      ['a', 4],
    ]);
  });

  it('filters by owner exactly; without an owner it gives every valid entry', async () => {
    await writeFile(
      JSON.stringify([
        { taskId: 'a', imageKey: 'k', ownerUserId: 'u1' },
        { taskId: 'b', imageKey: 'k', ownerUserId: 'u2' },
        { taskId: 'c', imageKey: 'k' },
      ]),
    );
    const store = new PendingStore();
    expect((await store.load('u1')).map((e) => e.taskId)).toEqual(['a']);
    expect((await store.load()).map((e) => e.taskId)).toEqual(['a', 'b', 'c']);
  });

  // The malformed text goes through the element-by-element fallback, which finds nothing usable.
  // The other two parse but are not arrays; the object is not taken as a queue of one, though its
  // members would make a valid entry.
  it.each([
    ['malformed JSON', '[{"taskId":'],
    ['an object instead of an array', '{"taskId":"a","imageKey":"k"}'],
    ['a bare number', '7'],
  ])('reads %s as an empty queue without throwing, and the next add replaces it', async (_name, text) => {
    await writeFile(text);
    const store = new PendingStore();
    expect(await store.load()).toEqual([]);
    await store.add(entry('new'));
    expect((await store.load()).map((e) => e.taskId)).toEqual(['new']);
  });

  // The file is valid JSON here, so the elements come from the normal read; 2.5 makes `parse`
  // throw, and `_load` catches that inside its loop.
  it('skips one bad entry among three and keeps the other two', async () => {
    await writeFile(
      '[{"taskId":"a","imageKey":"k1","mealType":1,"ownerUserId":"u1"},' +
        '{"taskId":"bad","imageKey":"k2","mealType":2.5,"ownerUserId":"u1"},' +
        '{"taskId":"c","imageKey":"k3","mealType":3,"ownerUserId":"u1"}]',
    );
    const store = new PendingStore();
    expect((await store.load('u1')).map((e) => e.taskId)).toEqual(['a', 'c']);
  });

  // Each of these makes the parse of the whole text fail, so the elements are cut out one at a
  // time. Brackets, a comma and an escaped quote inside the last task id would mislead a scan that
  // counted them as structure.
  it.each([
    [
      'nested deeper than the reader takes',
      '{"taskId":"deep","imageKey":"k","x":' + '['.repeat(600) + ']'.repeat(600) + '}',
    ],
    ['broken inside', '{"taskId":"broken","imageKey":}'],
    ['broken, with brackets in its texts', '{"taskId":"b]r,a[ck\\"et{","imageKey":}'],
  ])('skips an entry %s alone; the others stay and the next write keeps them', async (_name, bad) => {
    const good = (id: string) =>
      `{"taskId":"${id}","imageKey":"k-${id}","mealType":2,"ownerUserId":"u1","logDate":null}`;
    await writeFile(`[${good('a')}, ${bad} ,${good('c')}]`);
    const store = new PendingStore();
    expect((await store.load('u1')).map((e) => e.taskId)).toEqual(['a', 'c']);
    await store.remove('a');
    expect(await fileText()).toBe(`[${good('c')}]`);
  });

  // Loading leaves the file as it is; the bad elements vanish when `add` writes back just what
  // `_load` returned. `only-id` fails for want of both an image key and a preview path.
  it('drops invalid entries at the next rewrite', async () => {
    await writeFile('[{"taskId":"only-id"},null,7,{"taskId":"ok","imageKey":"k"}]');
    const store = new PendingStore();
    expect((await store.load()).map((e) => e.taskId)).toEqual(['ok']);
    await store.add(entry('n'));
    const raw = JSON.parse(await fileText()) as Array<{ taskId: string }>;
    expect(raw.map((e) => e.taskId)).toEqual(['ok', 'n']);
  });

  it.each([
    ['no mealType reads as 1', '{"taskId":"a","imageKey":"k"}', 1, null],
    ['null logDate reads as today', '{"taskId":"a","imageKey":"k","mealType":3,"logDate":null}', 3, null],
    ['a numeric taskId reads as its text', '{"taskId":12,"imageKey":"k","logDate":"2025-01-02"}', 1, '2025-01-02'],
  ])('parses an entry: %s', async (_name, json, mealType, logDate) => {
    await writeFile(`[${json}]`);
    const [e] = await new PendingStore().load();
    expect(e?.mealType).toBe(mealType);
    expect(e?.logDate).toBe(logDate);
    expect(e?.isValid).toBe(true);
  });

  describe('failed photos beside the queue', () => {
    const FAILED = 'norvane-pending-failed.json';
    const failure = (taskId: string, reason: FailureReason = 'photoMissing', ownerUserId = 'u1', detail?: string) =>
      new RecognitionFailure({ taskId, ownerUserId, reason, detail });

    it('keeps the failure, then takes the entry out of the queue, which keeps its own form', async () => {
      const store = new PendingStore();
      await store.add(entry('t1'));
      await store.add(entry('t2'));
      await store.fail(failure('t1', 'unprepared', 'u1', 'Too large'));
      expect(await fileText()).toBe(
        '[{"taskId":"t2","imageKey":"img/t2.jpg","mealType":2,"ownerUserId":"u1","logDate":null}]',
      );
      expect(await files().readText('documents', FAILED)).toBe(
        '[{"taskId":"t1","ownerUserId":"u1","reason":"unprepared","detail":"Too large"}]',
      );
      // Failing the same task again keeps it once.
      await store.fail(failure('t1', 'refused'));
      // The second failure replaces the first whole, so its missing detail reads as null and `Too
      // large` is gone.
      expect((await new PendingStore().failures('u1')).map((f) => [f.taskId, f.reason, f.detail])).toEqual([
        ['t1', 'refused', null],
      ]);
    });

    it('gives each owner their own; dismissal and clear remove them', async () => {
      const store = new PendingStore();
      // None of these tasks is in the queue, so `fail` writes the failures file and leaves the
      // queue file alone.
      await store.fail(failure('a'));
      await store.fail(failure('b', 'notFound', 'u2'));
      await store.fail(failure('c', 'unavailable'));
      expect((await store.failures('u1')).map((f) => f.taskId)).toEqual(['a', 'c']);
      await store.dismissFailures(['a']);
      expect((await store.failures('u1')).map((f) => f.taskId)).toEqual(['c']);
      await store.clear();
      expect([...(await store.failures('u1')), ...(await store.failures('u2'))]).toEqual([]);
    });

    // Reason `later` is outside the known set and the third element has no task id, so `parse`
    // gives undefined for both and the loop goes on.
    it('reads an unreadable file as none and skips a failure it cannot name', async () => {
      await files().writeText(
        'documents',
        FAILED,
        '[{"taskId":"a","ownerUserId":"u1","reason":"later"},{"taskId":"b","ownerUserId":"u1","reason":"refused"},{"reason":"refused"}]',
      );
      expect((await new PendingStore().failures('u1')).map((f) => f.taskId)).toEqual(['b']);
      await files().writeText('documents', FAILED, '{');
      expect(await new PendingStore().failures('u1')).toEqual([]);
    });
  });
});
