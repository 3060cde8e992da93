// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { BrowserDownloadNotice, downloadStatusText, downloadTileAction } from './BrowserDownloadViews';
import type { BrowserDownload } from './browserDownload';
import { formatDownloadSize } from './browserDownload';
import { destinationSheetHeight, vaultCardSubtitle } from './ImageDestinationSheet';

/**
 * A running download of unknown size, since both byte counts are 0. The changes are spread last,
 * so each case names only the fields it depends on.
 */
const aDownload = (change: Partial<BrowserDownload> = {}): BrowserDownload => ({
  id: '1-0',
  fileName: 'report.pdf',
  url: 'https://a.example/report.pdf',
  receivedBytes: 0,
  totalBytes: 0,
  state: 'inProgress',
  localPath: '',
  startedAt: 0,
  kind: 'file',
  savedTo: 'downloads',
  error: undefined,
  upload: undefined,
  ...change,
});

describe('download tile', () => {
  test.each([
    { d: aDownload(), status: 'Downloading', action: 'cancel' },
    {
      d: aDownload({ receivedBytes: 1536, totalBytes: 3 * 1024 * 1024 }),
      status: '1.5 KB / 3.0 MB',
      action: 'cancel',
    },
    {
      d: aDownload({ state: 'completed', localPath: '/d/report.pdf' }),
      status: 'Saved to Downloads',
      action: 'openFile',
    },
    {
      d: aDownload({ state: 'completed', savedTo: 'gallery' }),
      status: 'Saved to Gallery',
      action: 'openGallery',
    },
    {
      d: aDownload({ state: 'completed', savedTo: 'mediaBank', upload: 'running' }),
      status: 'Uploading to Media Bank…',
      action: undefined,
    },
    {
      d: aDownload({ state: 'completed', savedTo: 'vault', upload: 'done' }),
      status: 'Saved to Media Bank Vault',
      action: undefined,
    },
    {
      d: aDownload({ state: 'completed', savedTo: 'mediaBank', upload: 'failed' }),
      status: 'Upload failed',
      action: undefined,
    },
    { d: aDownload({ state: 'cancelled' }), status: 'Download cancelled', action: undefined },
    {
      d: aDownload({ state: 'failed', error: 'Download failed (404)' }),
      status: 'Download failed',
      action: undefined,
    },
  ])('$status', ({ d, status, action }) => {
    expect(downloadStatusText(d)).toBe(status);
    expect(downloadTileAction(d)).toBe(action);
  });

  // The third case is one byte short of a megabyte. The unit is chosen before rounding, so
  // 1023.999 KB stays in KB and rounds up to 1024.0.
  test.each([
    [512, '512 B'],
    [1024, '1.0 KB'],
    [1024 * 1024 - 1, '1024.0 KB'],
    [5 * 1024 * 1024, '5.0 MB'],
  ])('formatDownloadSize %d -> %s', (bytes, text) => {
    expect(formatDownloadSize(bytes)).toBe(text);
  });
});

describe('download notice', () => {
  test('a bar only when the size is known; a fallback text without a name', () => {
    const { rerender } = render(<BrowserDownloadNotice download={aDownload()} onTap={() => {}} />);
    // `getByRole` throws when nothing matches, so it suits what must be present. The next line
    // needs `queryByRole`, which returns null for what must be absent.
    expect(screen.getByRole('button', { name: /Downloading report\.pdf — tap for details/ })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Updates the component already on the page, so the bar has to appear when a size becomes
    // known, not just on a first render.
    rerender(
      <BrowserDownloadNotice
        download={aDownload({ fileName: '', receivedBytes: 50, totalBytes: 200 })}
        onTap={() => {}}
      />,
    );
    expect(screen.getByRole('button', { name: /Download in progress — tap for details/ })).toBeTruthy();
    // 50 of 200 bytes is 25 percent; it is compared as text because attributes are strings.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('25');
  });
});

describe('image destination sheet', () => {
  // Without a set-up vault the card asks for setup; the lock only changes the text once there is a
  // vault.
  test.each([
    { setUp: false, unlocked: false, text: 'Set up vault first (Media → Vault)' },
    { setUp: true, unlocked: true, text: 'Upload encrypted to your vault' },
    { setUp: true, unlocked: false, text: 'Tap to unlock with your vault PIN' },
  ])('vault card when set up $setUp, unlocked $unlocked', ({ setUp, unlocked, text }) => {
    expect(vaultCardSubtitle(setUp, unlocked)).toBe(text);
  });

  // A tall screen, a middling one with insets and a short one. The sheet does not simply fill what
  // the insets leave: 600 less 48 is 552, but the height is 456. Even the 300 px screen still gets
  // 280.
  test.each([
    [915, 0, 720],
    [600, 48, 456],
    [300, 0, 280],
  ])('height for a %d px screen with %d px of insets is %d', (screenHeight, insets, height) => {
    expect(destinationSheetHeight(screenHeight, insets)).toBe(height);
  });
});
