// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { msg } from '@/chat/screen/list/testMessages';
import { hostProvider } from '@/core/hostProvider';
import { overrideWithValue } from '@/core/state/container';
import { FakeClipboard } from '@/host/clipboard/Clipboard';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { renderShell } from '@/ui/renderShell';
import { copyCodeMessageText, copyTextToClipboard } from './copyText';
import { formatDimensions, formatDurationLabel, formatFileSize, mediaDetailRows } from './mediaDetailRows';
import { conversationMediaSender } from './mediaItemSender';
import { chipsOf, ReactionSummaryRow, reactionSpace } from './ReactionChips';
import { mediaItemInfoRows } from './showMediaItemActions';

// Unmounts what a test rendered; otherwise a "Copied" left by one test could be found by the later
// one that expects none.
afterEach(cleanup);

describe('copyTextToClipboard', () => {
  // The second value is the full list of writes, so [] means the clipboard is not touched at all
  // for an empty text.
  it.each([
    ['  some text ', ['  some text ']],
    ['', []],
  ])('%j puts %j on the clipboard, untrimmed', async (text, writes) => {
    const clipboard = new FakeClipboard();
    await copyTextToClipboard(clipboard, text);
    expect(clipboard.writes).toEqual(writes);
  });
});

describe('media detail rows', () => {
  // Milliseconds round to the nearest second: 59,400 gives 59 s, while 61,600 gives 62 s and so
  // 1:02. Hours appear from 3,600 s, with minutes then padded to two digits: 3,725 s is 1:02:05.
  // Zero counts as no duration.
  it.each([
    [undefined, undefined],
    [0, undefined],
    [59_400, '0:59'],
    [61_600, '1:02'],
    [3_600_000, '1:00:00'],
    [3_725_000, '1:02:05'],
  ])('duration %j ms reads %j', (ms, text) => {
    expect(formatDurationLabel(ms)).toBe(text);
  });

  // Each unit starts exactly at its power of 1024, so 1023 stays in bytes. KB and MB carry one
  // decimal, GB two, and a negative size gives no label.
  it.each([
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1_048_576, '1.0 MB'],
    [1_073_741_824, '1.00 GB'],
    [-5, undefined],
  ])('size %i reads %j', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });

  // The pair 1280 × 720 and 719 × 1280 pins the lower edge of HD: one pixel under 720 drops the
  // class, even in portrait with 1280 on the long side.
  it.each([
    [1280, 720, 'HD'],
    [719, 1280, 'SD'],
    [1920, 1080, 'Full HD'],
    [2560, 1440, '2K'],
    [3200, 1800, '3K'],
    [3840, 2160, '4K'],
  ])('%i × %i is %s', (w, h, cls) => {
    expect(formatDimensions(w, h, true)).toBe(`${w} × ${h} · ${cls}`);
  });

  // One media object serves all three types, so only the type argument can cause the differences:
  // 2048 bytes read 2.0 KB and 5,000 ms read 0:05.
  it('a video has dimensions with its class, size and duration; a photo no class; others nothing', () => {
    const media = { url: 'u', width: 1920, height: 1080, size: 2048, durationMs: 5_000 } as never;
    expect(mediaDetailRows(media, 'video').map((r) => [r.label, r.value, r.detail])).toEqual([
      ['Dimensions', '1920 × 1080 · Full HD', true],
      ['File size', '2.0 KB', true],
      ['Duration', '0:05', true],
    ]);
    // The duration is present in the media but gets no row for an image.
    expect(mediaDetailRows(media, 'image').map((r) => r.value)).toEqual(['1920 × 1080', '2.0 KB']);
    expect(mediaDetailRows(media, 'file')).toEqual([]);
  });
});

describe('shared-media tile card', () => {
  // The found names are chosen to mislead: "Ada" must lose to "You" for one's own id, and "Bob"
  // must not be used when there is no sender id.
  it.each([
    { case: 'mine', sender: 'me', found: 'Ada', text: 'You' },
    { case: "a known user's", sender: 'bob', found: 'Bob', text: 'Bob' },
    { case: 'an unknown sender', sender: 'ghost', found: undefined, text: '…' },
    { case: 'no sender', sender: undefined, found: 'Bob', text: '…' },
  ])('$case is from "$text"', ({ sender, found, text }) => {
    expect(conversationMediaSender(sender, 'me', () => found)).toBe(text);
  });

  // The details argument is left out, so the rows come from the item's own media, which has a size
  // but no dimensions. The fixed UTC zone makes time 0 read as midnight on January 1 on every
  // machine.
  it('rows: Sent, From, then the media details', () => {
    const rows = mediaItemInfoRows(
      {
        messageId: 'm',
        type: 'image',
        media: { url: 'u', size: 10 } as never,
        createdAt: 0,
        senderId: 'bob',
      },
      'Bob',
      'en',
      'UTC',
    );
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['Sent', 'Jan 1 12:00 AM'],
      ['From', 'Bob'],
      ['File size', '10 B'],
    ]);
  });
});

describe('reaction chips', () => {
  // Both emoji consist of two code points, written as escapes because the second one is hard to
  // see in an editor.
  const heart = '\u2764\uFE0F';
  const thumb = '\u{1F44D}\u{1F3FB}';
  // A reaction only earns a chip if its emoji is known and the message is not deleted. The space
  // below must follow the chips, not the raw reactions, or such messages would leave an empty gap.
  it.each([
    { case: 'no reactions', m: msg('a'), chips: 0 },
    {
      case: 'deleted, with reactions',
      m: msg('a', { deleted: true, reactions: [{ userId: 'u', emoji: heart }] }),
      chips: 0,
    },
    { case: 'only unknown emoji', m: msg('a', { reactions: [{ userId: 'u', emoji: '🐱' }] }), chips: 0 },
    { case: 'a heart', m: msg('a', { reactions: [{ userId: 'u', emoji: heart }] }), chips: 1 },
  ])('$case: $chips chip(s), room below only with chips', ({ m, chips }) => {
    expect(chipsOf(m)).toHaveLength(chips);
    expect(reactionSpace(m)).toBe(chips > 0 ? 17.3 : 0);
  });

  it('a count shows from 2; a tap sends that emoji', () => {
    const taps: string[] = [];
    render(
      <ReactionSummaryRow
        entries={[
          { count: 1, emoji: heart },
          { count: 2, emoji: thumb },
        ]}
        onTap={(e) => taps.push(e)}
      />,
    );
    // The visible text joins emoji and count directly, while the accessible name used for the
    // click has a space between them.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([heart, `${thumb}2`]);
    fireEvent.click(screen.getByRole('button', { name: `${thumb} 2` }));
    expect(taps).toEqual([thumb]);
  });
});

describe('copyCodeMessageText', () => {
  // The fake clipboard replaces the host in the container, so a copy made through the shell's
  // context can be read back from it.
  const setup = () => {
    const clipboard = new FakeClipboard();
    const container = shellContainer(fakeShellHost(), [
      overrideWithValue(hostProvider, { clipboard } as never),
    ]);
    const shell = renderShell(container);
    return { clipboard, shell };
  };

  it('copies the trimmed code and says "Copied"', async () => {
    const { clipboard, shell } = setup();
    // Waiting inside act lets React apply the update that shows the notice before the checks run.
    await act(() => copyCodeMessageText(shell.ctx, '  ls -la \n'));
    expect(clipboard.writes).toEqual(['ls -la']);
    expect(screen.getByText('Copied')).toBeTruthy();
  });

  // Text that is empty after trimming is treated like missing text: neither a write nor a notice.
  it.each([[undefined], ['  \n ']])('%j copies nothing and says nothing', async (text) => {
    const { clipboard, shell } = setup();
    await act(() => copyCodeMessageText(shell.ctx, text));
    expect(clipboard.writes).toEqual([]);
    expect(screen.queryByText('Copied')).toBeNull();
  });
});
