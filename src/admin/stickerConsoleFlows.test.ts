/*
 * Runs the sticker console's flows against scripted dependencies and checks what was sent, which
 * toasts appeared and what remains selected. `consoleWith` builds a console whose prompts, file
 * picks and answers come from queues, while the selection state is the real one. Each test queues
 * what the user and server will reply, calls a flow, then reads the recordings. The grouping of
 * selection keys is tested separately first.
 */
import { describe, expect, test } from 'vitest';
import type { StickerPack } from '@/chat/compose/pickers/stickerPorts';
import type { PickedFile } from '@/host/files/FilePicker';
import { AdminSelectionState } from './AdminSelectionState';
import {
  type ConfirmRequest,
  StickerConsole,
  splitStickerKeys,
  stickerSelectionKey,
} from './stickerConsoleFlows';

describe('splitStickerKeys', () => {
  // The cases cover interleaved packs, a file name that holds "::" itself, and keys without a pack
  // id. The third list keeps just "b::y.png": "::x.png" has its separator at index 0 and "nokey"
  // has none.
  test.each([
    {
      keys: ['a::x.png', 'b::y.png', 'a::z.png'],
      groups: [
        { packId: 'a', files: ['x.png', 'z.png'] },
        { packId: 'b', files: ['y.png'] },
      ],
    },
    { keys: ['a::odd::name.png'], groups: [{ packId: 'a', files: ['odd::name.png'] }] },
    { keys: ['::x.png', 'nokey', 'b::y.png'], groups: [{ packId: 'b', files: ['y.png'] }] },
    { keys: ['::x.png'], groups: [] },
  ])('$keys', ({ keys, groups }) => {
    expect(splitStickerKeys(keys)).toEqual(groups);
  });
});

type Sent = { method: string; url: string; data: unknown };

/**
 * Builds a console over fakes and returns it with everything they recorded. The option lists are
 * copied, because the fakes consume them from the front.
 */
function consoleWith(options: {
  answers?: ((sent: Sent) => unknown)[];
  names?: (string | undefined)[];
  confirm?: boolean;
  picks?: (readonly PickedFile[])[];
}) {
  const sent: Sent[] = [];
  const toasts: string[] = [];
  const confirms: ConfirmRequest[] = [];
  let refreshes = 0;
  const answers = [...(options.answers ?? [])];
  const names = [...(options.names ?? [])];
  const picks = [...(options.picks ?? [])];
  const selection = new AdminSelectionState(() => {});
  const console = new StickerConsole({
    api: {
      requestJson: async (config, read) => {
        const s = { method: config.method ?? 'GET', url: config.url, data: config.data };
        // Recorded before the answer runs, so a request that then fails still shows up in `sent`.
        sent.push(s);
        // Answers are used in request order. An exhausted queue yields {}, an object without the
        // counts the flows look for; an answer that throws rejects the request, as a failed call
        // would.
        const answer = answers.shift();
        return read(answer ? answer(s) : {});
      },
    },
    selection,
    // An exhausted queue gives undefined, which the flows treat as a cancelled prompt.
    promptPackName: async () => names.shift(),
    confirm: async (r) => {
      confirms.push(r);
      return options.confirm ?? true;
    },
    pickFiles: async () => picks.shift() ?? [],
    refresh: () => {
      refreshes += 1;
    },
    success: (text) => toasts.push(`ok: ${text}`),
    error: (text) => toasts.push(`error: ${text}`),
    isMounted: () => true,
  });
  return { console, selection, sent, toasts, confirms, refreshes: () => refreshes };
}

const pack = (id: string, name = id): StickerPack => ({ id, name, stickers: [] });
/**
 * Four bytes, because the console drops files with an empty blob before sending.
 */
const file = (name: string): PickedFile => ({ name, type: 'image/png', blob: new Blob([new Uint8Array(4)]) });

describe('sticker console', () => {
  test.each([
    { answer: 'Cats', why: 'the same name' },
    { answer: undefined, why: 'a cancelled or blank name' },
  ])('renaming to $why sends nothing', async ({ answer }) => {
    const c = consoleWith({ names: [answer] });
    await c.console.renamePack(pack('p1', 'Cats'));
    expect(c.sent).toEqual([]);
    expect(c.toasts).toEqual([]);
  });

  test('a rename sends the new name to the encoded pack path and refreshes', async () => {
    const c = consoleWith({ names: ['Kittens'] });
    // The slash in the id must arrive as %2F; left as it is, it would split the id into two path
    // segments.
    await c.console.renamePack(pack('p/1', 'Cats'));
    expect(c.sent).toEqual([
      { method: 'PATCH', url: '/api/stickers/packs/p%2F1', data: { name: 'Kittens' } },
    ]);
    expect(c.toasts).toEqual(['ok: Renamed pack to "Kittens"']);
    expect(c.refreshes()).toBe(1);
    expect(c.selection.busy).toBe(false);
  });

  test('a new pack with a name but no picked files sends nothing', async () => {
    // The empty pick comes after a valid name, so this reaches the check on files, not the one on
    // the name.
    const c = consoleWith({ names: ['Cats'], picks: [[]] });
    await c.console.createPack();
    expect(c.sent).toEqual([]);
    expect(c.toasts).toEqual([]);
  });

  test('adding stickers without an `added` answer reports the files sent', async () => {
    // No answer is queued, so the reply is {} and the toast falls back to the two files sent.
    const c = consoleWith({ picks: [[file('a.png'), file('b.png')]] });
    await c.console.addStickers(pack('p1', 'Cats'));
    const form = c.sent[0]?.data as FormData;
    expect(form.getAll('files').map((f) => (f as File).name)).toEqual(['a.png', 'b.png']);
    expect(c.toasts).toEqual(['ok: Added 2 sticker(s) to "Cats"']);
  });

  test('deleting across two packs: one request per pack in turn, the sum of `deleted`', async () => {
    const c = consoleWith({
      answers: [() => ({ deleted: ['x.png', 'z.png'] }), () => ({ deleted: ['y.png'] })],
    });
    // Toggled as a, b, a to show the grouping: pack a gets both of its files in one request and
    // stays first. The replies list 2 and 1 deleted files, hence the 3 in the toast.
    for (const k of [
      stickerSelectionKey('a', 'x.png'),
      stickerSelectionKey('b', 'y.png'),
      stickerSelectionKey('a', 'z.png'),
    ])
      c.selection.toggle(k);
    await c.console.deleteSelectedStickers();
    expect(c.confirms[0]?.message).toBe('Delete 3 selected sticker(s)?');
    expect(c.sent).toEqual([
      { method: 'POST', url: '/api/stickers/packs/a/stickers/delete', data: { files: ['x.png', 'z.png'] } },
      { method: 'POST', url: '/api/stickers/packs/b/stickers/delete', data: { files: ['y.png'] } },
    ]);
    expect(c.toasts).toEqual(['ok: Deleted 3 sticker(s)']);
    expect(c.selection.selectionMode).toBe(false);
  });

  test('a delete failing at the second pack drops the first pack’s keys and refreshes, so a retry skips them', async () => {
    const c = consoleWith({
      answers: [
        () => ({ deleted: ['x.png'] }),
        () => {
          // Mimics a failed HTTP call that carries a server message; the toast is expected to show
          // that message rather than "boom".
          throw Object.assign(new Error('boom'), { response: { data: { error: 'Pack is locked' } } });
        },
        () => ({ deleted: ['y.png'] }),
      ],
    });
    c.selection.toggle('a::x.png');
    c.selection.toggle('b::y.png');
    await c.console.deleteSelectedStickers();
    expect(c.toasts).toEqual(['error: Pack is locked']);
    // Pack a was answered before the failure, so its key is gone; pack b's key stays for the
    // retry, which also keeps selection mode on.
    expect([...c.selection.selected]).toEqual(['b::y.png']);
    expect(c.selection.selectionMode).toBe(true);
    expect(c.refreshes()).toBe(1);
    // The retry regroups what is still selected, so it takes the third answer and sends just pack
    // b. Three URLs in total prove that pack a was not asked for twice.
    await c.console.deleteSelectedStickers();
    expect(c.sent.map((s) => s.url)).toEqual([
      '/api/stickers/packs/a/stickers/delete',
      '/api/stickers/packs/b/stickers/delete',
      '/api/stickers/packs/b/stickers/delete',
    ]);
  });

  test('deleting a pack drops its selected keys and ends selection mode when none is left', async () => {
    const c = consoleWith({});
    c.selection.toggle('a::x.png');
    await c.console.deletePack(pack('a', 'Cats'));
    expect(c.confirms[0]?.message).toBe('Delete "Cats" and all stickers in it? This cannot be undone.');
    expect(c.sent).toEqual([{ method: 'DELETE', url: '/api/stickers/packs/a', data: undefined }]);
    expect(c.selection.selected.size).toBe(0);
    expect(c.selection.selectionMode).toBe(false);
  });

  test('while busy, every change returns at once', async () => {
    // The queued name and file would let `createPack` reach its request, so an empty `sent` shows
    // that the busy check stopped it.
    const c = consoleWith({ names: ['X'], picks: [[file('a.png')]] });
    // Set directly on the selection state, which is where the console looks for it.
    c.selection.setBusy(true);
    await c.console.createPack();
    await c.console.renamePack(pack('a'));
    await c.console.deletePack(pack('a'));
    expect(c.sent).toEqual([]);
    expect(c.confirms).toEqual([]);
  });
});
