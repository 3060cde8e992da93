/*
 * Checks what applying a clipboard offer does to the composer and to the offer itself, using fakes
 * that record the calls. A test builds the fakes with `setUp`, awaits `run`, then compares the
 * inserted texts, the sent files or the number of `markUsed` calls. The cases cover a link, a
 * readable picture and offers that leave the composer untouched.
 */
import { describe, expect, test, vi } from 'vitest';
import type { ClipboardImage } from '@/host/clipboard/Clipboard';
import { applyClipboardOffer } from './applyClipboardOffer';
import type { ClipboardOffer } from './ClipboardQuickOfferNotifier';

/**
 * The clipboard holds no picture unless a test passes its own reader. `isMounted` stays true, so
 * no picture is dropped here because the composer went away.
 */
function setUp(
  offer: ClipboardOffer,
  image: () => Promise<ClipboardImage | undefined> = async () => undefined,
) {
  const inserted: string[] = [];
  const sent: { name: string; type: string; pasted: boolean | undefined }[] = [];
  const markUsed = vi.fn();
  const run = () =>
    applyClipboardOffer({
      offers: { state: offer, markUsed },
      clipboard: { readImage: image },
      composer: {
        isMounted: true,
        insertAtCursor: (text) => inserted.push(text),
        sendDroppedFiles: async (files, o) => {
          for (const f of files) sent.push({ name: f.name, type: f.type, pasted: o?.pasted });
        },
      },
    });
  return { inserted, sent, markUsed, run };
}

/**
 * The file name follows from `type`, not from these bytes: `image/png` gives `clipboard.png`.
 */
const png: ClipboardImage = { blob: new Blob([new Uint8Array([137, 80])]), type: 'image/png' };

describe('applyClipboardOffer', () => {
  test('a link goes in at the caret and the offer counts as used', async () => {
    const h = setUp({ kind: 'url', text: 'https://a.io' });
    await h.run();
    expect(h.inserted).toEqual(['https://a.io']);
    expect(h.markUsed).toHaveBeenCalledOnce();
  });

  test('a picture goes the way of a pasted file under a neutral name', async () => {
    const h = setUp({ kind: 'image', text: '' }, async () => png);
    await h.run();
    expect(h.sent).toEqual([{ name: 'clipboard.png', type: 'image/png', pasted: true }]);
  });

  // With kind `none` the function returns before `markUsed`, even though a picture could be read.
  // A picture offer is marked before the clipboard is read, so it counts as used when the read
  // yields nothing or throws.
  test.each([
    { name: 'no offer', offer: { kind: 'none', text: '' } as const, image: async () => png, used: 0 },
    {
      name: 'a picture gone from the clipboard',
      offer: { kind: 'image', text: '' } as const,
      image: async () => undefined,
      used: 1,
    },
    {
      name: 'a picture that cannot be read',
      offer: { kind: 'image', text: '' } as const,
      image: async (): Promise<ClipboardImage> => {
        throw new Error('denied');
      },
      used: 1,
    },
  ])('$name sends and inserts nothing', async ({ offer, image, used }) => {
    const h = setUp(offer, image);
    await h.run();
    expect(h.sent).toEqual([]);
    expect(h.inserted).toEqual([]);
    expect(h.markUsed).toHaveBeenCalledTimes(used);
  });
});
