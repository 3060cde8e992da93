/*
 * Runs `loadEmojiStill` against a fake pack lookup and asset loader, one emoji id for each way it
 * can end: bytes, no pack, a failed load or an empty file.
 */
import { describe, expect, test } from 'vitest';
import { loadEmojiStill } from './loadEmojiStill';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const packs = { packOf: (id: string) => (id === 'unpacked' ? null : 'yellow_heads') };
const assets = {
  // Throwing on an unknown path makes the load reject, which must come out as undefined and not as
  // a rejection.
  load: async (path: string) => {
    if (path === 'assets/emoji/yellow_heads/stills/smile.png') return png;
    if (path === 'assets/emoji/yellow_heads/stills/empty.png') return new Uint8Array();
    throw new Error(`no asset ${path}`);
  },
};

describe('loadEmojiStill', () => {
  test.each([
    { id: 'smile', want: png, why: "the still of the emoji's pack" },
    { id: 'unpacked', want: undefined, why: 'no pack holds the emoji' },
    { id: 'missing', want: undefined, why: 'the pack has no still for it' },
    { id: 'empty', want: undefined, why: 'an empty file is no picture' },
  ])('$id: $why', async ({ id, want }) => {
    expect(await loadEmojiStill({ packs, assets }, id)).toEqual(want);
  });
});
