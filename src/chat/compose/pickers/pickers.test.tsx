// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, test } from 'vitest';
import { MessageSticker } from '@/chat/data/attachments';
import { hostProvider } from '@/core/hostProvider';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { followAppLocale } from '@/core/i18n/t';
import { type Override, overrideWithValue } from '@/core/state/container';
import { createFakeHost } from '@/host/FakeHost';
import type { MediaPictureSource } from '@/media/view/mediaViewPorts';
import { mediaPictureSourceProvider } from '@/media/view/mediaViewPorts';
import { ApiClient } from '@/net/ApiClient';
import { recordingTransport } from '@/net/fixtures';
import type { HttpResponse } from '@/net/httpClient';
import { apiClientProvider } from '@/net/providers';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { renderShell } from '@/ui/renderShell';
import { showAppSheet } from '@/ui/sheets/showAppSheet';
import { AttachmentMenu } from './AttachmentMenu';
import { attachmentEntriesFor } from './attachmentEntries';
import { pickBubbleEffect } from './bubbleEffectPicker';
import { showStickerSizePicker } from './StickerSizePicker';

import { withSize } from './stickerSize';

// The queries search the whole document, so a sheet left mounted by one test would be found by the
// next.
afterEach(cleanup);

type PackList = () => Promise<Partial<HttpResponse>>;

/**
 * Renders the app shell over a fake host and a recorded transport. The pack list URL is answered
 * by packList when one is given; every other request, and that one too without packList, gets
 * status 200 with four bytes typed as a PNG. The requests seen are returned beside what
 * renderShell gives.
 */
function shell(overrides: readonly Override[] = [], packList?: PackList) {
  const fake = fakeShellHost();
  const { transport, seen } = recordingTransport((config) =>
    packList && config.url?.endsWith('/api/stickers/packs')
      ? packList()
      : { status: 200, data: new ArrayBuffer(4), headers: { 'content-type': 'image/png' } },
  );
  const api = new ApiClient({ clock: fake.clock, serverOrigin: 'http://127.0.0.1:1', transport });
  api.configure('token', undefined);
  const container = shellContainer(fake, [
    overrideWithValue(apiClientProvider, api),
    overrideWithValue(hostProvider, createFakeHost()),
    // Sticker pictures come from the media cache; here every one is a small inline picture.
    overrideWithValue(mediaPictureSourceProvider, {
      // Only the remote method is supplied, which is why the cast goes through unknown. A data URL
      // holds no resource, so revoke has nothing to release.
      remote: async () => ({ src: 'data:image/png;base64,', revoke: () => {} }),
    } as unknown as MediaPictureSource),
    ...overrides,
  ]);
  return { ...renderShell(container), seen };
}

/**
 * Runs a check with t() reading Hungarian. The followed locale outlives a single test, so it is
 * put back even when run throws. The callback must be synchronous: finally runs as soon as run
 * returns, and anything after an await would no longer see Hungarian.
 */
function inHungarian(run: () => void) {
  const stop = followAppLocale(shellContainer(fakeShellHost(), [overrideWithValue(appLocaleProvider, 'hu')]));
  try {
    run();
  } finally {
    stop();
    // Following an English container and stopping at once leaves English as the last locale taken
    // over, which the label checks in the other tests expect.
    followAppLocale(shellContainer(fakeShellHost(), [overrideWithValue(appLocaleProvider, 'en')]))();
  }
}

describe('bubble effect sheet', () => {
  test.each(['shake', 'sight', 'slap'])('picking %s resolves its id', async (effect) => {
    const s = shell();
    // The promise settles only once the sheet closes, so it is kept here and awaited after the
    // click; awaiting it on this line would hang the test.
    const chosen = s.run((ctx) => pickBubbleEffect(ctx));
    const sheet = screen.getByRole('dialog', { name: 'Bubble effect' });
    expect(within(sheet).getByText('Long-press Send to pick how this bubble arrives')).toBeTruthy();
    const tiles = [...sheet.querySelectorAll('[data-effect]')].map((e) => e.getAttribute('data-effect'));
    expect(tiles).toEqual(['shake', 'sight', 'slap']);
    const tile = sheet.querySelector(`[data-effect="${effect}"]`);
    if (!tile) throw new Error('no tile');
    fireEvent.click(tile);
    await expect(chosen).resolves.toBe(effect);
    // queryByRole returns null when nothing matches, where getByRole would throw, so it is the one
    // that can prove the sheet is gone.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('closing the sheet without a choice gives nothing', async () => {
    const s = shell();
    const chosen = s.run((ctx) => pickBubbleEffect(ctx));
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    await expect(chosen).resolves.toBeUndefined();
  });
});

describe('attachment menu', () => {
  // The two booleans are compact and showMediaBank. The second changes only the toggle's label,
  // never its place or the number of entries: "Media Bank" while the strip is hidden, "Gallery"
  // while it is shown.
  it.each<[string, boolean, boolean, string[]]>([
    [
      'phone, just opened',
      true,
      false,
      ['Photos', 'Media Bank', 'File', 'Folders', 'Location', 'Live location', 'Contact'],
    ],
    [
      'phone, Media Bank shown',
      true,
      true,
      ['Photos', 'Gallery', 'File', 'Folders', 'Location', 'Live location', 'Contact'],
    ],
    ['two panes, just opened', false, false, ['Media Bank', 'File', 'Folders', 'Location']],
    ['two panes, Media Bank shown', false, true, ['Gallery', 'File', 'Folders', 'Location']],
  ])('%s', (_name, compact, showMediaBank, labels) => {
    expect(attachmentEntriesFor(compact, showMediaBank).map((e) => e.label)).toEqual(labels);
  });

  it('reads Hungarian labels in Hungarian', () => {
    inHungarian(() => {
      expect(attachmentEntriesFor(true, false).map((e) => e.label)).toEqual([
        'Fotók',
        'Média bank',
        'Fájl',
        'Mappák',
        'Hely',
        'Élő helyzet',
        'Névjegy',
      ]);
      // Without compact the Photos entry is left out, so the toggle moves from index 1 to index 0.
      expect(attachmentEntriesFor(false, true)[0]?.label).toBe('Galéria');
    });
  });

  // Opens the menu in a sheet and collects the picks. The expanded flag is the reverse of compact:
  // false gives the phone layout with seven entries, true the two-pane layout with four. Since
  // onClose does nothing, the menu stays up after a pick and one test can tap several entries in a
  // row.
  const mount = (expanded: boolean) => {
    const picked: string[] = [];
    const s = shell();
    s.run((ctx) =>
      showAppSheet(ctx, () => (
        <AttachmentMenu expanded={expanded} onClose={() => {}} onPick={(e) => picked.push(e)} />
      )),
    );
    // Both helpers read the document again at each call, so they show the state after the latest
    // click rather than the one at mount.
    const labels = () =>
      [...screen.getByTestId('attachment-entries').querySelectorAll('button')].map((b) => b.textContent);
    // No element carries data-strip when no strip is drawn, and that absence is reported as
    // "none", matching the name attachmentStripFor uses.
    const strip = () => document.querySelector('[data-strip]')?.getAttribute('data-strip') ?? 'none';
    return { picked, labels, strip };
  };

  test('a phone shows recent photos and seven entries; the toggle swaps the strip both ways', () => {
    const m = mount(false);
    expect(m.strip()).toBe('recentPhotos');
    expect(m.labels()).toEqual([
      'Photos',
      'Media Bank',
      'File',
      'Folders',
      'Location',
      'Live location',
      'Contact',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Media Bank' }));
    expect(m.strip()).toBe('mediaBank');
    expect(screen.getByText('No items in your media bank yet.')).toBeTruthy();
    expect(m.labels()[1]).toBe('Gallery');
    // The toggle has to be looked up again by its new name, because its label changed with the
    // strip.
    fireEvent.click(screen.getByRole('button', { name: 'Gallery' }));
    expect(m.strip()).toBe('recentPhotos');
    // Switching the strip happens inside the menu; neither of the two toggle taps may reach
    // onPick.
    expect(m.picked).toEqual([]);
  });

  test('two panes: no strip until Media Bank, four entries, taps are handed over', () => {
    const m = mount(true);
    expect(m.strip()).toBe('none');
    expect(m.labels()).toEqual(['Media Bank', 'File', 'Folders', 'Location']);
    fireEvent.click(screen.getByRole('button', { name: 'File' }));
    fireEvent.click(screen.getByRole('button', { name: 'Location' }));
    // Picks arrive as entry ids, not labels, and in the order of the taps.
    expect(m.picked).toEqual(['file', 'location']);
    fireEvent.click(screen.getByRole('button', { name: 'Media Bank' }));
    expect(m.strip()).toBe('mediaBank');
  });
});

describe('sticker size sheet', () => {
  // Carries no size of its own, so the size sheet has to fall back to its default unless the
  // caller gives one.
  const sticker = MessageSticker.fromJson({ packId: 'p', file: 'a.png', label: 'wave' });

  // The starting size is the caller's value, else the sticker's own, else 150. A given 300 is
  // brought down to the top of the range and reads 240 px, and a sticker size of 90.4 reads 90 px.
  it.each<[string, number | undefined, MessageSticker, string]>([
    ['a given size above the range starts at the top', 300, sticker, '240 px'],
    ['no size and none on the sticker starts at 150', undefined, sticker, '150 px'],
    ['the sticker’s own size', undefined, withSize(sticker, 90.4), '90 px'],
  ])('%s', (_name, initial, s, label) => {
    const view = shell();
    // The result is not awaited: only the opening label matters here, and the sheet stays open
    // until cleanup removes it.
    view.run((ctx) => showStickerSizePicker(ctx, 'apply', s, initial));
    expect(screen.getByText(label)).toBeTruthy();
  });

  test('apply returns the sticker with only its size changed; dismissing returns nothing', async () => {
    const view = shell();
    const applied = view.run((ctx) => showStickerSizePicker(ctx, 'apply', sticker, 120));
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    // Nothing moves the size between opening and Apply, so the initial 120 comes back, with the
    // other fields equal to those of the sticker passed in.
    await expect(applied).resolves.toEqual({ ...sticker, size: 120 });
    // The second sheet opens only after the first has resolved. getByRole throws when several
    // elements match, so two open sheets would make the Dismiss lookup fail.
    const dismissed = view.run((ctx) => showStickerSizePicker(ctx, 'apply', sticker));
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    await expect(dismissed).resolves.toBeUndefined();
  });
});
