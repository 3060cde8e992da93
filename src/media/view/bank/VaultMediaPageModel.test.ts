import { describe, expect, test } from 'vitest';
import { notifierHarness } from '@/core/notifiers/fixtures';
import { vaultSessionProvider } from '@/vault/mediaBankPorts';
import { vaultAutoLockMs } from '@/vault/VaultSession';
import type { VaultItem } from '@/vault/vaultPagePorts';
import type { MediaViewerItem } from '../mediaViewPorts';
import type { VaultItemAction } from './VaultItemSheet';
import { VaultMediaPageModel } from './VaultMediaPageModel';
import type { VaultMoveResult } from './VaultShelfMover';

/**
 * The id runs through to the blob URL and the name, so item('b', 'video') is b.bin with type
 * video/mp4, which the viewer assertions rely on.
 */
const item = (id: string, type = 'image'): VaultItem => ({
  id,
  type,
  blobUrl: `/api/personal-vault/blob/${id}`,
  blobNonce: 'bm9uY2U=',
  meta: { mimeType: type === 'video' ? 'video/mp4' : 'image/png', name: `${id}.bin`, keepOffline: false },
  createdAt: '2026-03-01T12:00:00.000Z',
  updatedAtMs: 1,
  dirty: false,
  deleted: false,
});

/**
 * A promise settled from outside, so a test can look at the state in between. The executor runs
 * synchronously, which is why both functions are set by the time they are returned, despite the
 * non-null assertions.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(list: VaultItem[] = [item('a'), item('b', 'video'), item('c')]) {
  let key: Uint8Array | undefined = new Uint8Array(32);
  const sessionListeners = new Set<() => void>();
  // One pending decrypt per item id. The keys also show which items were asked for; asking twice
  // for one id would replace the earlier entry.
  const fetches = new Map<string, ReturnType<typeof deferred<string>>>();
  const viewers: {
    index: number;
    items: readonly MediaViewerItem[];
    close: AbortSignal;
    closed: () => void;
  }[] = [];
  const deleted: string[] = [];
  const confirms: number[] = [];
  let confirmAnswer = true;
  // Timer restarts, toasts and some questions share one list, so a test can check their order as
  // well as their presence.
  const log: string[] = [];
  let mounted = true;
  let action: VaultItemAction | undefined;
  let moveAnswer = true;
  let keepFails = false;
  // A function rather than a fixed result, so a test can make the move throw or stay pending.
  let moveOutcome: () => Promise<VaultMoveResult> = async () => ({ moved: 1, kept: 0 });
  const moves: string[][] = [];
  const model = new VaultMediaPageModel({
    vault: {
      deleteItem: async (id) => {
        deleted.push(id);
      },
      setKeepOffline: async (id, keep) => {
        if (keepFails) throw new Error('HTTP 503');
        log.push(`keep ${id} ${keep}`);
      },
    },
    mover: {
      moveToShelf: (items) => {
        moves.push(items.map((i) => i.id));
        return moveOutcome();
      },
    },
    visibleItems: () => list,
    session: {
      masterKey: () => key,
      restartAutoLockTimer: () => log.push('timer'),
      listen: (l) => {
        sessionListeners.add(l);
        return () => sessionListeners.delete(l);
      },
    },
    files: {
      fullFile: (it, _k, onProgress) => {
        // Reported before the promise is returned, so the snapshot shows 0.25 right after the tap
        // with no await in between.
        onProgress?.(0.25);
        const d = deferred<string>();
        fetches.set(it.id, d);
        return d.promise;
      },
    },
    ui: {
      confirmDelete: async (n) => {
        confirms.push(n);
        return confirmAnswer;
      },
      confirmDeleteOne: async () => {
        log.push('confirm delete one');
        return confirmAnswer;
      },
      confirmMoveToShelf: async () => {
        log.push('confirm move');
        return moveAnswer;
      },
      pickItemAction: async () => action,
      success: (text) => log.push(`success: ${text}`),
      error: (text) => log.push(`error: ${text}`),
      openFailed: () => log.push('openFailed'),
      deleteFailed: () => log.push('deleteFailed'),
      // Stays pending like a real open viewer, until a test calls closed or the model aborts the
      // signal. openItem waits for this, so one of the two must happen before a test awaits it.
      openViewer: (index, items, close) =>
        new Promise<void>((resolve) => {
          viewers.push({ index, items, close, closed: resolve });
          close.addEventListener('abort', () => resolve());
        }),
      isMounted: () => mounted,
    },
  });
  model.start();
  const lock = () => {
    // The key goes before the listeners run, so a listener that asks for it already finds the
    // vault locked.
    key = undefined;
    for (const l of sessionListeners) l();
  };
  return {
    model,
    list,
    fetches,
    viewers,
    deleted,
    confirms,
    log,
    lock,
    moves,
    // Setters, because returning the variables themselves would give tests a copy of their values
    // at setup time.
    setConfirm: (v: boolean) => {
      confirmAnswer = v;
    },
    pick: (a: VaultItemAction | undefined) => {
      action = a;
    },
    failKeeping: () => {
      keepFails = true;
    },
    answerMove: (v: boolean) => {
      moveAnswer = v;
    },
    moveResult: (fn: () => Promise<VaultMoveResult>) => {
      moveOutcome = fn;
    },
    unmount: () => {
      mounted = false;
    },
  };
}

/**
 * A zero timeout runs after the pending promise callbacks, so a decrypt that has just been
 * resolved gets as far as opening the viewer.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('opening an item', () => {
  test('the tapped item decrypts first with its progress; a second tap meanwhile does nothing', async () => {
    const s = setup();
    // Not awaited yet: the call ends only when the viewer closes, so awaiting it here would hang.
    const opened = s.model.openItem(s.list[1] as VaultItem, s.list);
    expect(s.model.getSnapshot()).toMatchObject({ opening: true, openingId: 'b', openProgress: 0.25 });
    // This one can be awaited, because a tap during another opening returns at once. The fetch
    // list below still holds b alone.
    await s.model.openItem(s.list[2] as VaultItem, s.list);
    expect([...s.fetches.keys()]).toEqual(['b']);
    s.fetches.get('b')?.resolve('/view/b.mp4');
    await tick();
    // Once the viewer is up the tile's overlay goes, but opening stays true until the viewer
    // closes and keeps further taps out.
    expect(s.model.getSnapshot()).toMatchObject({ opening: true, openingId: undefined });
    const viewer = s.viewers[0];
    expect(viewer?.index).toBe(1);
    // Only the tapped item comes with a decrypted path; the neighbours keep their place in the
    // list without one.
    expect(viewer?.items.map((i) => [i.id, i.type, i.localCopyPath])).toEqual([
      ['a', 'image', undefined],
      ['b', 'video', '/view/b.mp4'],
      ['c', 'image', undefined],
    ]);
    expect(viewer?.items[1]?.media).toMatchObject({ url: '', mimeType: 'video/mp4', name: 'b.bin' });
    // The others decrypt when the viewer reaches them.
    const other = viewer?.items[2]?.resolveLocalPath?.();
    // The entry for c exists because resolveLocalPath has just requested it. Had it not done so
    // synchronously, the optional call would do nothing and the next await would never end.
    s.fetches.get('c')?.resolve('/view/c.png');
    expect(await other).toBe('/view/c.png');
    viewer?.closed();
    await opened;
    expect(s.model.getSnapshot().opening).toBe(false);
  });

  test('the viewer gets the list the grid shows, at the tapped one', async () => {
    const s = setup();
    // With the video filtered out, c moves from index 2 of the vault to index 1 of the shown list,
    // and the viewer has to open at 1.
    const photos = [s.list[0], s.list[2]] as VaultItem[];
    // Left running on purpose, as nothing closes this viewer.
    void s.model.openItem(s.list[2] as VaultItem, photos);
    s.fetches.get('c')?.resolve('/view/c.png');
    await tick();
    expect(s.viewers[0]?.index).toBe(1);
    expect(s.viewers[0]?.items.map((i) => i.id)).toEqual(['a', 'c']);
  });

  test('a failed decrypt shows the toast and leaves the page as it was', async () => {
    const s = setup();
    const opened = s.model.openItem(s.list[0] as VaultItem, s.list);
    s.fetches.get('a')?.reject(new Error('HTTP 503'));
    // The await also proves that openItem handles the failure itself: a rejection passed on would
    // fail the test here.
    await opened;
    expect(s.log).toContain('openFailed');
    expect(s.viewers).toHaveLength(0);
    expect(s.model.getSnapshot()).toMatchObject({ opening: false, openingId: undefined });
  });

  test('a lock closes the viewer, and later pages give no file', async () => {
    const s = setup();
    const opened = s.model.openItem(s.list[0] as VaultItem, s.list);
    s.fetches.get('a')?.resolve('/view/a.png');
    await tick();
    s.lock();
    // No test code closes the viewer, so this ends only if the lock aborted the signal.
    await opened;
    expect(s.viewers[0]?.close.aborted).toBe(true);
    expect(await s.viewers[0]?.items[2]?.resolveLocalPath?.()).toBe('');
  });

  test('a lock while selecting leaves selection mode; after the PIN nothing is chosen', () => {
    const s = setup();
    s.model.enterSelection('a');
    s.model.toggleSelection('b');
    s.lock();
    expect(s.model.getSnapshot()).toMatchObject({ selecting: false, selectedIds: new Set() });
    // False means the model had nothing to leave, so back is free to act elsewhere.
    expect(s.model.handleBack()).toBe(false);
  });

  test('a lock while the tapped item decrypts: no viewer and no failure toast', async () => {
    const s = setup();
    const opened = s.model.openItem(s.list[0] as VaultItem, s.list);
    s.lock();
    // The decrypt still succeeds after the lock, and its result has to be dropped quietly: the
    // lock is no failure of the item.
    s.fetches.get('a')?.resolve('/view/a.png');
    await opened;
    expect(s.viewers).toHaveLength(0);
    expect(s.log).not.toContain('openFailed');
    expect(s.model.getSnapshot()).toMatchObject({ opening: false, openingId: undefined });
  });

  test('the page going closes its viewer', async () => {
    const s = setup();
    const opened = s.model.openItem(s.list[0] as VaultItem, s.list);
    s.fetches.get('a')?.resolve('/view/a.png');
    await tick();
    // Disposing has to abort the same signal as a lock; otherwise the next line would wait
    // forever.
    s.model.dispose();
    await opened;
    expect(s.viewers[0]?.close.aborted).toBe(true);
  });

  test('locked, or gone before the decrypt ends: no viewer', async () => {
    const s = setup();
    s.lock();
    await s.model.openItem(s.list[0] as VaultItem, s.list);
    // Without a key the tap stops before any file is requested.
    expect(s.fetches.size).toBe(0);
    // A second, unlocked setup, because the first has lost its key. Here the decrypt does run, and
    // the unmounted page is what keeps the viewer from opening.
    const t = setup();
    const opened = t.model.openItem(t.list[0] as VaultItem, t.list);
    t.unmount();
    t.fetches.get('a')?.resolve('/view/a.png');
    await opened;
    expect(t.viewers).toHaveLength(0);
    expect(t.log).not.toContain('openFailed');
  });
});

describe('selection and delete', () => {
  test('delete asks first; Cancel keeps the items and the selection', async () => {
    const s = setup();
    s.model.enterSelection('a');
    s.model.toggleSelection('c');
    // An id that is not in the list: three are chosen, but the question names 2.
    s.model.toggleSelection('gone');
    s.setConfirm(false);
    await s.model.deleteSelected();
    expect(s.confirms).toEqual([2]);
    expect(s.deleted).toEqual([]);
    expect(s.model.getSnapshot().selecting).toBe(true);
    s.setConfirm(true);
    await s.model.deleteSelected();
    // Only listed items, in list order, one after the other; then selection ends.
    expect(s.deleted).toEqual(['a', 'c']);
    expect(s.model.getSnapshot()).toMatchObject({ selecting: false });
    expect(s.model.getSnapshot().selectedIds.size).toBe(0);
  });

  test('nothing listed selected only leaves selection; back leaves it first', async () => {
    const s = setup();
    s.model.enterSelection('gone');
    await s.model.deleteSelected();
    expect(s.confirms).toEqual([]);
    expect(s.model.getSnapshot().selecting).toBe(false);
    expect(s.model.handleBack()).toBe(false);
    // Selecting a whole day turns selection on by itself, so the first back is used up by leaving
    // it.
    s.model.selectMany(['a', 'b']);
    expect(s.model.handleBack()).toBe(true);
    expect(s.model.getSnapshot().selecting).toBe(false);
  });

  test('toggling restarts the auto-lock timer', () => {
    const s = setup();
    s.model.enterSelection();
    s.model.toggleSelection('a');
    s.model.toggleSelection('a');
    // Exactly two entries: each toggle restarts the timer, the second one as it removes the item
    // again, while entering selection does not.
    expect(s.log).toEqual(['timer', 'timer']);
    expect(s.model.getSnapshot().selectedIds.size).toBe(0);
  });
});

describe('the item sheet and moves to the Shelf', () => {
  test.each<{ action: VaultItemAction | undefined; confirm: boolean; deleted: string[]; selecting: boolean }>(
    [
      { action: 'delete', confirm: true, deleted: ['a'], selecting: false },
      // The sheet's Delete asks first; No keeps the item.
      { action: 'delete', confirm: false, deleted: [], selecting: false },
      { action: 'select', confirm: true, deleted: [], selecting: true },
      { action: undefined, confirm: true, deleted: [], selecting: false },
    ],
  )('$action (confirmed: $confirm)', async ({ action, confirm, deleted, selecting }) => {
    const s = setup();
    s.pick(action);
    s.setConfirm(confirm);
    await s.model.showItemSheet(s.list[0] as VaultItem);
    expect(s.deleted).toEqual(deleted);
    expect(s.model.getSnapshot().selecting).toBe(selecting);
    // Select starts with the long-pressed item already chosen.
    if (selecting) expect(s.model.getSnapshot().selectedIds).toEqual(new Set(['a']));
  });

  test('keep and online only reach the vault; a failed download says so', async () => {
    const s = setup();
    s.pick('offline');
    await s.model.showItemSheet(s.list[0] as VaultItem);
    s.pick('online');
    await s.model.showItemSheet(s.list[0] as VaultItem);
    // The exact list shows that opening the sheet restarts the timer before the choice is applied,
    // and that neither choice shows a toast when it works.
    expect(s.log).toEqual(['timer', 'keep a true', 'timer', 'keep a false']);
    s.failKeeping();
    s.pick('offline');
    await s.model.showItemSheet(s.list[0] as VaultItem);
    // The failure ends as a toast rather than a rejected promise, or the await above would throw.
    expect(s.log).toContain("error: Couldn't keep a copy on this device");
  });

  test.each([
    { result: { moved: 1, kept: 0 }, toast: 'success: Moved 1 items' },
    { result: { moved: 2, kept: 1 }, toast: 'error: Moved 2; kept 1 safely in the source' },
    { result: { moved: 0, kept: 1 }, toast: 'error: Moved 0; kept 1 safely in the source' },
  ])('a move reports $toast and leaves selection', async ({ result, toast }) => {
    const s = setup();
    s.model.selectMany(['a', 'b']);
    s.moveResult(async () => result);
    // The listed items go to the mover in list order. One kept item is enough to turn the report
    // into an error toast, even when two others moved, yet selection ends in all three cases.
    await s.model.moveToShelf(s.model.selectedItems());
    expect(s.moves).toEqual([['a', 'b']]);
    expect(s.log).toContain(toast);
    expect(s.model.getSnapshot()).toMatchObject({ selecting: false, moving: false });
  });

  test('a locked vault: the friendly text, and the selection stays', async () => {
    const s = setup();
    s.model.selectMany(['a']);
    s.moveResult(async () => {
      throw Object.assign(new Error('Vault locked'), { name: 'StateError' });
    });
    await s.model.moveToShelf(s.model.selectedItems());
    expect(s.log).toContain('error: Personal Vault locked — unlock and try again.');
    // A move that throws differs from one that keeps items: the selection survives, so the same
    // items can be moved after unlocking, while moving is cleared so that a new attempt is
    // possible.
    expect(s.model.getSnapshot()).toMatchObject({ selecting: true, moving: false });
  });

  test('a declined question moves nothing; a second move while one runs is ignored', async () => {
    const s = setup();
    // The no must also leave the model ready for another move, which the second half of the test
    // depends on.
    s.answerMove(false);
    await s.model.moveToShelf([s.list[0] as VaultItem]);
    expect(s.moves).toEqual([]);
    s.answerMove(true);
    const running = deferred<VaultMoveResult>();
    s.moveResult(() => running.promise);
    const first = s.model.moveToShelf([s.list[0] as VaultItem]);
    // The question is answered asynchronously, so the move has started and moving is set only
    // after this.
    await tick();
    expect(s.model.getSnapshot().moving).toBe(true);
    // Returns while the first is still pending, and b never reaches the mover.
    await s.model.moveToShelf([s.list[1] as VaultItem]);
    running.resolve({ moved: 1, kept: 0 });
    await first;
    expect(s.moves).toEqual([['a']]);
  });
});

test('the auto-lock with the viewer open and a selection kept: the viewer closes, the selection goes', async () => {
  const h = notifierHarness();
  const session = h.container.read(vaultSessionProvider.notifier);
  session.unlock(new Uint8Array(32).fill(3));
  const closed: boolean[] = [];
  const list = [item('a'), item('b')];
  const model = new VaultMediaPageModel({
    vault: { deleteItem: async () => {} },
    mover: { moveToShelf: async () => ({ moved: 0, kept: 0 }) },
    visibleItems: () => list,
    session: {
      // Reads the real provider, so the model sees the key disappear when the timer runs out.
      masterKey: () => h.container.read(vaultSessionProvider).masterKey,
      restartAutoLockTimer: () => session.restartAutoLockTimer(),
      listen: (l) => h.container.listen(vaultSessionProvider, l),
    },
    files: { fullFile: async (it) => `/view/${it.id}.png` },
    ui: {
      // Only the two callbacks this path uses are given, hence the cast; a call to another one
      // would throw and fail the test.
      openViewer: (_index: number, _items: unknown, close: AbortSignal) =>
        new Promise<void>((resolve) =>
          close.addEventListener('abort', () => {
            closed.push(true);
            resolve();
          }),
        ),
      isMounted: () => true,
    } as unknown as ConstructorParameters<typeof VaultMediaPageModel>[0]['ui'],
  });
  model.start();
  model.enterSelection('b');
  const viewing = model.openItem(list[0] as VaultItem, list);
  // The tap was activity: the vault stays open for five minutes from it.
  await h.clock.advance(vaultAutoLockMs - 1);
  // One millisecond short of the limit the viewer must still be open; the next advance reaches the
  // limit exactly.
  expect(closed).toEqual([]);
  await h.clock.advance(1);
  // Ends because the abort resolves the viewer's promise. Reaching the next line already shows
  // that the lock got through to the model.
  await viewing;
  expect(closed).toEqual([true]);
  expect(model.getSnapshot()).toMatchObject({ selecting: false, opening: false });
  expect(model.getSnapshot().selectedIds.size).toBe(0);
});
