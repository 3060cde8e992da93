/*
 * Checks when a new newest row may take over heights measured for the rows below it. The cases
 * share one measured run, pass the key of the row that was newest before, then read back the
 * returned key and the stored heights. A refusal has to leave those heights untouched.
 */
import { describe, expect, test } from 'vitest';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { RowHeights } from '@/ui/layout/RowHeights';
import { assumeNewestRowHeights } from './newestRowHeight';
import { msg } from './testMessages';

/** A run of four short texts from "a", newest first, the three older ones measured. */
function world(newest: Partial<ChatMessage> = {}, older: Partial<ChatMessage> = {}) {
  // Four messages are the minimum: with fewer, the function gives up before looking at heights.
  // `m4` stays unmeasured, as a fresh arrival is.
  const messages = [msg('m4', newest), msg('m3', older), msg('m2'), msg('m1')];
  const heights = new RowHeights(50);
  // 38 differs from the 35 of the older rows, so a height moved to the wrong row shows.
  heights.set('m3', 38);
  heights.set('m2', 35);
  heights.set('m1', 35);
  return { messages, heights };
}

describe('assumeNewestRowHeights', () => {
  test('a short text carrying on the run takes the last newest row’s height, and that row a middle one’s', () => {
    const { messages, heights } = world();
    expect(assumeNewestRowHeights(heights, messages, 'm3')).toBe('m3');
    expect(heights.heightOf('m4')).toBe(38);
    expect(heights.heightOf('m3')).toBe(35);
  });

  // One condition is broken per case. The link text has 15 characters and the two-line one 7, both
  // under the limit of 24, so length alone would let them through. The edited case changes `m3`,
  // as the older rows must be plain too.
  test.each([
    { name: 'from someone else', newest: { senderId: 'b' } },
    { name: 'a long text', newest: { text: 'a text long enough to wrap on a phone' } },
    { name: 'two lines', newest: { text: 'one\ntwo' } },
    {
      name: 'a reply',
      newest: {
        replyTo: { messageId: 'm1', senderId: 'a', preview: 'text m1', type: 'text', thumbUrl: undefined },
      },
    },
    { name: 'with a link', newest: { text: 'see https://x.y' } },
    { name: 'an image', newest: { type: 'image', text: undefined } },
    { name: 'on another day', newest: { createdAt: new Date(2026, 5, 11, 0, 1).getTime() } },
    { name: 'after an edited text', older: { editedAt: 1 } },
  ])('nothing is assumed for a new message $name', ({ newest, older }) => {
    const { messages, heights } = world(newest, older);
    expect(assumeNewestRowHeights(heights, messages, 'm3')).toBeUndefined();
    expect(heights.heightOf('m4')).toBe(heights.estimate);
    expect(heights.heightOf('m3')).toBe(38);
  });

  test.each([
    { name: 'the list did not have the row before it as its newest', previous: 'm2' },
    { name: 'the first list', previous: undefined },
  ])('nothing is assumed when $name', ({ previous }) => {
    const { messages, heights } = world();
    expect(assumeNewestRowHeights(heights, messages, previous)).toBeUndefined();
    expect(heights.heightOf('m3')).toBe(38);
  });

  test('a new row measured already keeps its measurement', () => {
    const { messages, heights } = world();
    // A measured newest row ends the call before either height is assumed.
    heights.set('m4', 41);
    expect(assumeNewestRowHeights(heights, messages, 'm3')).toBeUndefined();
    expect(heights.heightOf('m4')).toBe(41);
  });
});
