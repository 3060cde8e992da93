/*
 * Tests the screen model against plain fakes for the bank, the mover, the vault and the user
 * interface. `setup` builds them around one changeable item list and one vault state, which the
 * model reads through callbacks, so a test can alter either halfway through an action. Answers to
 * confirmations are scripted, and frame callbacks are held back until a test flushes them. The
 * groups cover moves to the vault, deletes and saves.
 */
import { describe, expect, test, vi } from 'vitest';
import { mediaBankItemJson } from '@/vault/fixtures';
import { MediaBankItem, type VaultSessionState } from '@/vault/mediaBankPorts';
import { type ConfirmOptions, MediaBankScreenModel } from './MediaBankScreenModel';

const item = (id: string) => MediaBankItem.tryFromJson(mediaBankItemJson(id)) as MediaBankItem;
const locked: VaultSessionState = { masterKey: undefined, lockPending: false };
/**
 * The model only asks whether a key is present and doesn't look at its bytes.
 */
const unlocked: VaultSessionState = { masterKey: new Uint8Array(32), lockPending: false };

function setup(options: Readonly<{ unlocked?: boolean; answers?: boolean[]; onServer?: number }> = {}) {
  let items = ['a', 'b', 'c', 'd'].map(item);
  let vault: VaultSessionState = options.unlocked ? unlocked : locked;
  const listeners = new Set<(prev: VaultSessionState | undefined, next: VaultSessionState) => void>();
  const frames: (() => void)[] = [];
  // A copy, because `confirm` shifts entries off it. The table test below reads `answers[0]` after
  // the run and would otherwise find its own row emptied.
  const answers = [...(options.answers ?? [])];
  const asked: ConfirmOptions[] = [];
  const bank = {
    removeItem: vi.fn(async (id: string) => {
      items = items.filter((i) => i.id !== id);
    }),
    deleteItems: vi.fn(async (ids: ReadonlySet<string>) => {
      items = items.filter((i) => !ids.has(i.id));
    }),
    removeAll: vi.fn(async () => {
      items = [];
    }),
    // The server may hold more than the list shows.
    countOnServer: vi.fn(async () => options.onServer ?? items.length),
    refresh: vi.fn(async () => undefined),
  };
  // Reports every item as moved but leaves `items` alone, so the tests judge a move by the calls
  // made here and not by the list.
  const mover = {
    moveToVault: vi.fn(async (list: readonly MediaBankItem[]) => ({ moved: list.length, kept: 0 })),
  };
  const ui = {
    confirm: vi.fn(async (o: ConfirmOptions) => {
      asked.push(o);
      // A question without a scripted answer gets a yes, so a test has to script its answers only
      // up to the last no.
      return answers.shift() ?? true;
    }),
    info: vi.fn(),
    dismiss: vi.fn(),
    success: vi.fn(),
    error: vi.fn(),
    openVault: vi.fn(),
    afterFrame: (fn: () => void) => frames.push(fn),
    isMounted: () => true,
    saveItems: vi.fn(async (list: readonly MediaBankItem[]) => list.length),
  };
  const model = new MediaBankScreenModel({
    bank,
    // A function, because the fakes above replace the array on a delete and the model must see the
    // new one.
    items: () => items,
    vault: {
      isUnlocked: () => vault.masterKey !== undefined,
      listen: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    },
    mover,
    ui,
  });
  // Subscribes to the vault. Without it an unlock would go unheard and a waiting move would never
  // run.
  model.start();
  const setVault = (next: VaultSessionState) => {
    const prev = vault;
    // Switched before the listeners run, so `isUnlocked()` already agrees with the `next` they
    // receive.
    vault = next;
    for (const l of listeners) l(prev, next);
  };
  const flushFrames = async () => {
    // `splice(0)` empties the queue first, so no callback runs twice and one added during the loop
    // waits for the next flush.
    for (const fn of frames.splice(0)) fn();
    // The move runs detached and leaves no promise to wait on. These turns let it get past its own
    // `await`, show the toast and reset `moving`.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { model, bank, mover, ui, asked, setVault, flushFrames, ids: () => items.map((i) => i.id) };
}

describe('MediaBankScreenModel move to the vault', () => {
  test('a locked vault: two selected items move exactly once after unlocking, a second unlock moves nothing', async () => {
    const s = setup();
    s.model.enterSelection('b');
    s.model.toggleSelected('d');
    await s.model.moveSelectionToVault(s.model.selectedItems());
    expect(s.asked[0]?.title).toBe('Unlock Vault to continue');
    expect(s.ui.openVault).toHaveBeenCalledTimes(1);
    expect(s.mover.moveToVault).not.toHaveBeenCalled();
    s.setVault(unlocked);
    // The unlock only queues the move; it starts when the frame is flushed.
    await s.flushFrames();
    expect(s.mover.moveToVault).toHaveBeenCalledTimes(1);
    expect(s.mover.moveToVault.mock.calls[0]?.[0].map((i) => i.id)).toEqual(['b', 'd']);
    expect(s.model.getSnapshot()).toMatchObject({ selecting: false, moving: false });
    expect(s.ui.success).toHaveBeenCalledWith('Moved 2 items');
    // Another full change from locked to unlocked. The first one emptied the pending ids, so the
    // listener finds nothing to move and the count stays at 1.
    s.setVault(locked);
    s.setVault(unlocked);
    await s.flushFrames();
    expect(s.mover.moveToVault).toHaveBeenCalledTimes(1);
  });

  test('a change between two unlocked states starts no pending move', async () => {
    const s = setup({ answers: [true] });
    await s.model.moveSelectionToVault([item('a')]);
    s.setVault(unlocked);
    s.mover.moveToVault.mockClear();
    await s.flushFrames();
    const s2 = setup({ unlocked: true });
    // The key is replaced while the vault is already open. The previous state has a key too, so
    // the listener returns at its first check.
    s2.setVault({ masterKey: new Uint8Array(16), lockPending: false });
    await s2.flushFrames();
    expect(s2.mover.moveToVault).not.toHaveBeenCalled();
  });

  test('an unlocked vault moves at once; kept items are reported', async () => {
    const s = setup({ unlocked: true });
    // One moved and one kept: any kept item selects the error toast, even though part of the move
    // succeeded.
    s.mover.moveToVault.mockResolvedValueOnce({ moved: 1, kept: 1 });
    await s.model.moveSelectionToVault([item('a'), item('b')]);
    expect(s.asked).toEqual([]);
    expect(s.ui.error).toHaveBeenCalledWith('Moved 1; kept 1 safely in the source');
  });

  test('an item deleted while the vault was locked is not moved', async () => {
    const s = setup();
    await s.model.moveSelectionToVault([item('a'), item('c')]);
    // What waits is the set of ids. On unlock it is matched against the current list, where `a` no
    // longer exists, so only `c` is left.
    await s.bank.removeItem('a');
    s.setVault(unlocked);
    await s.flushFrames();
    expect(s.mover.moveToVault.mock.calls[0]?.[0].map((i) => i.id)).toEqual(['c']);
  });
});

describe('MediaBankScreenModel deletes', () => {
  test('a failed delete of the selection keeps items and selection, and shows the error', async () => {
    const s = setup();
    s.model.selectMany(['a', 'b']);
    // Rejects once and leaves the fake's list untouched; the second attempt below gets the normal
    // behaviour again.
    s.bank.deleteItems.mockRejectedValueOnce(
      Object.assign(new Error('HTTP 503'), { response: { status: 503, data: { error: 'Server busy' } } }),
    );
    await s.model.deleteSelection();
    expect(s.ids()).toEqual(['a', 'b', 'c', 'd']);
    expect(s.model.getSnapshot().selectedIds).toEqual(new Set(['a', 'b']));
    expect(s.ui.error).toHaveBeenCalledTimes(1);
    await s.model.deleteSelection();
    expect(s.ids()).toEqual(['c', 'd']);
    expect(s.model.getSnapshot().selecting).toBe(false);
  });

  test('selected items of which one was deleted elsewhere: the question and the toast both count 2', async () => {
    const s = setup();
    // `x` is selected but not listed. `selectedItems()` drops it before anything is counted, so
    // three ids become two items in both texts.
    s.model.selectMany(['a', 'b', 'x']);
    await s.model.deleteSelection();
    expect(s.asked[0]).toMatchObject({
      title: 'Delete selected?',
      message: 'Delete 2 items from Media Bank?',
    });
    expect(s.ui.success).toHaveBeenCalledWith('Deleted 2 items');
    expect(s.ids()).toEqual(['c', 'd']);
  });

  test.each([
    { answers: [false], removed: false },
    { answers: [true, false], removed: false },
    { answers: [true, true], removed: true },
  ])('remove all needs both confirms: $answers', async ({ answers, removed }) => {
    const s = setup({ answers });
    await s.model.confirmRemoveAll();
    expect(s.bank.removeAll).toHaveBeenCalledTimes(removed ? 1 : 0);
    // The count sits between the two questions: a first no never reaches it, while yes then no
    // counts and still deletes nothing.
    expect(s.bank.countOnServer).toHaveBeenCalledTimes(answers[0] ? 1 : 0);
  });

  // The list shows its first page of 60 at most; the last confirmation names what the server holds.
  test.each([
    { onServer: 0, message: undefined, removed: false },
    { onServer: 1, message: 'This cannot be undone. 1 item will be permanently deleted.', removed: true },
    {
      onServer: 60,
      message: 'This cannot be undone. All 60 items will be permanently deleted.',
      removed: true,
    },
    {
      onServer: 76,
      message: 'This cannot be undone. All 76 items will be permanently deleted.',
      removed: true,
    },
    {
      onServer: 1_000,
      message: 'This cannot be undone. All 1,000 items will be permanently deleted.',
      removed: true,
    },
  ])('remove all with $onServer on the server', async ({ onServer, message, removed }) => {
    // Both questions get the default yes and the list holds four items, so the number in the
    // message can only come from the server.
    const s = setup({ onServer });
    await s.model.confirmRemoveAll();
    // The second question. With 0 on the server it is never asked, and the missing entry matches
    // the `undefined` in that row.
    expect(s.asked[1]?.message).toBe(message);
    expect(s.bank.removeAll).toHaveBeenCalledTimes(removed ? 1 : 0);
    if (onServer === 0) {
      expect(s.ui.success).toHaveBeenCalledWith('Your Media Bank is already empty');
      expect(s.bank.refresh).toHaveBeenCalledTimes(1);
    }
  });

  test('a count that fails deletes nothing and says why', async () => {
    const s = setup();
    s.bank.countOnServer.mockRejectedValueOnce(new Error('offline'));
    await s.model.confirmRemoveAll();
    // Only the first question was asked, since the failed count ends the action before the second.
    expect(s.asked).toHaveLength(1);
    expect(s.bank.removeAll).not.toHaveBeenCalled();
    expect(s.ui.error).toHaveBeenCalledTimes(1);
    // The counting notice has to go away on failure as well, not only after a successful count.
    expect(s.ui.dismiss).toHaveBeenCalledTimes(1);
  });

  test('a declined single delete sends nothing', async () => {
    const s = setup({ answers: [false] });
    await s.model.confirmDeleteItem(item('a'));
    expect(s.bank.removeItem).not.toHaveBeenCalled();
  });
});

describe('MediaBankScreenModel saves', () => {
  test.each([
    { selected: ['a', 'b'], saved: 2, toast: 'Saved 2 files' },
    // One file reports itself through the single save.
    { selected: ['a'], saved: 1, toast: undefined },
    { selected: ['a', 'x'], saved: 1, toast: undefined },
  ])('saving $selected', async ({ selected, toast }) => {
    const s = setup();
    s.model.selectMany(selected);
    await s.model.saveSelection();
    // The selection is cleared before the save starts, so it is gone however many files were
    // saved.
    expect(s.model.getSnapshot().selecting).toBe(false);
    // The fake answers with the number of items it was given. `a` with the unlisted `x` gives 1,
    // and the model's toast needs more than 1.
    if (toast) expect(s.ui.success).toHaveBeenCalledWith(toast);
    else expect(s.ui.success).not.toHaveBeenCalled();
  });
});
