/*
 * Checks the two halves of editing a sticker's meaning: deciding whether a dialog answer is worth
 * sending, and sending it with the right feedback. The save runs against an inline fake api and
 * recording callbacks, so the request, the toasts and the number of refreshes can be compared as
 * plain data.
 */
import { describe, expect, test } from 'vitest';
import { meaningToSave, saveStickerMeaning } from './stickerMeaningFlows';

describe('meaningToSave', () => {
  // An undefined result means no request at all, while an empty string is a real request that
  // clears the label; the two must stay distinct.
  test.each([
    { current: 'sleepy', answer: undefined, sends: undefined, why: 'a cancelled dialog' },
    { current: 'sleepy', answer: 'sleepy', sends: undefined, why: 'an unchanged text' },
    { current: null, answer: '', sends: undefined, why: 'clearing a sticker that has none' },
    { current: 'sleepy', answer: '', sends: '', why: 'Clear on a meaning' },
    { current: null, answer: 'sleepy, bored', sends: 'sleepy, bored', why: 'a first meaning' },
  ])('$why -> $sends', ({ current, answer, sends }) => {
    expect(meaningToSave(current, answer)).toBe(sends);
  });
});

describe('saveStickerMeaning', () => {
  const run = async (meaning: string, fail?: unknown) => {
    const sent: unknown[] = [];
    const toasts: string[] = [];
    let refreshed = 0;
    await saveStickerMeaning(
      {
        api: {
          requestJson: async (config, read) => {
            sent.push({ url: config.url, data: config.data });
            // Thrown after the request is recorded, so a refused save still leaves its entry in
            // sent.
            if (fail) throw fail;
            return read({ ok: true });
          },
        },
        refresh: () => {
          refreshed += 1;
        },
        success: (text) => toasts.push(`ok: ${text}`),
        error: (text) => toasts.push(`error: ${text}`),
        isMounted: () => true,
      },
      'p 1',
      'a.png',
      meaning,
    );
    return { sent, toasts, refreshed };
  };

  test.each([
    { meaning: 'sleepy, bored', toast: 'ok: Saved "sleepy, bored"' },
    { meaning: '', toast: 'ok: Label cleared' },
  ])('"$meaning" is sent to the encoded pack and refreshes the packs', async ({ meaning, toast }) => {
    const r = await run(meaning);
    // The space in pack id "p 1" has to arrive as %20, or the id would not form a proper path
    // segment.
    expect(r.sent).toEqual([
      { url: '/api/stickers/packs/p%201/sticker', data: { file: 'a.png', label: meaning } },
    ]);
    expect(r.toasts).toEqual([toast]);
    expect(r.refreshed).toBe(1);
  });

  test('a refused save shows the server’s words and refreshes nothing', async () => {
    const r = await run(
      'x',
      Object.assign(new Error('400'), { response: { data: { error: 'label too long' } } }),
    );
    expect(r.toasts).toEqual(['error: label too long']);
    expect(r.refreshed).toBe(0);
  });
});
