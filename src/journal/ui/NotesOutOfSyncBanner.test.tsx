// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { appScreen } from '@/ui/navigation/AppScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { renderShell } from '@/ui/renderShell';
import {
  initialJournalSyncHealth,
  type JournalSyncHealth,
  journalSyncHealthProvider,
} from '../JournalSyncHealth';
import { journalProvider } from '../journalProviders';
import { NotesOutOfSyncBanner } from './NotesOutOfSyncBanner';
import { outOfSyncBannerText, retryOutcome } from './notesOutOfSync';

// Unmounts after each test, so a banner or toast of one test cannot be found by the queries of the
// next.
afterEach(cleanup);

/**
 * Starts from the initial health and changes only the named fields, so each case shows just what
 * matters to it.
 */
const health = (h: Partial<JournalSyncHealth>): JournalSyncHealth => ({ ...initialJournalSyncHealth, ...h });
/**
 * The health after a finished check. For example checked(3, 1, 2) means three entries tried, one
 * opened and two not, with the server copy not on an old key.
 */
const checked = (tried: number, decrypted: number, undecryptable: number, oldKey = false) =>
  health({
    checked: true,
    triedCount: tried,
    decryptedCount: decrypted,
    undecryptableCount: undecryptable,
    serverCopyUsesOldKey: oldKey,
  });

describe('what the banner says', () => {
  // An undefined start means no banner. The first case has three failures but no finished check,
  // and the third has a failure with nothing tried; neither may raise the banner. With some
  // entries opened the text is the milder one, and with none opened the old key flag picks between
  // two texts.
  test.each([
    ['never checked', health({ triedCount: 3, undecryptableCount: 3 }), undefined],
    ['all opened', checked(3, 3, 0), undefined],
    ['nothing tried', checked(0, 0, 1), undefined],
    ['partial', checked(3, 1, 2), 'Some Notes on the server could not'],
    [
      'total, old key',
      checked(3, 0, 3, true),
      'Your Notes are on this device, but the server copy uses an old key',
    ],
    ['total', checked(3, 0, 3), 'This device cannot decrypt Notes on the server'],
  ])('%s', (_, h, start) => {
    // Only the beginning of the English text is compared, so the rest of the sentence may change
    // without touching these cases.
    const text = outOfSyncBannerText(h)?.en;
    if (start === undefined) expect(text).toBeUndefined();
    else expect(text?.startsWith(start)).toBe(true);
  });

  // The outcome is decided by the health found after the retry: none opened is an error, some
  // opened is info, and everything else is a success, including a health that was never checked.
  test.each([
    ['still total', checked(2, 0, 2), 'error', 'Still out of sync'],
    ['still total, old key', checked(2, 0, 2, true), 'error', 'Your Notes are on this device'],
    ['partial', checked(2, 1, 1), 'info', 'Some Notes synced'],
    ['unchecked', health({ undecryptableCount: 2, triedCount: 2 }), 'success', 'Notes are in sync again.'],
    ['all opened', checked(2, 2, 0), 'success', 'Notes are in sync again.'],
  ])('after a retry: %s', (_, h, kind, start) => {
    const outcome = retryOutcome(h);
    expect(outcome.kind).toBe(kind);
    expect(outcome.text.en.startsWith(start)).toBe(true);
  });
});

describe('NotesOutOfSyncBanner', () => {
  // Mounts the banner with the given health and replaces the journal's refresh by one that stays
  // pending until the test ends it, so the busy state can be looked at for as long as needed.
  function bannerWith(h: JournalSyncHealth) {
    const container = shellContainer(fakeShellHost());
    container.read(journalSyncHealthProvider.notifier).setHealth(h);
    // Does nothing until a refresh has begun; the mock then puts the real ending here.
    let finish: () => void = () => {};
    const refresh = vi.spyOn(container.read(journalProvider.notifier), 'refresh').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          // The health is set before the promise resolves, because the banner reads it right after
          // its await to choose the toast.
          finish = () => {
            container.read(journalSyncHealthProvider.notifier).setHealth(checked(3, 3, 0));
            resolve();
          };
        }),
    );
    renderShell(container).run((ctx) =>
      pushAppRoute(
        ctx,
        appScreen('BannerTest', () => createElement(NotesOutOfSyncBanner)),
      ),
    );
    // Wrapped in a function so that the call looks up finish when it runs; passing the variable
    // itself would hand out the empty one from before the click.
    return { refresh, finish: () => finish() };
  }

  test('Retry sync refreshes once while busy, says so, and the banner goes once the notes open', async () => {
    const view = bannerWith(checked(3, 0, 3, true));
    await screen.findByText(/server copy uses an old key/);
    const retry = screen.getByRole('button', { name: 'Retry sync' });
    // Both clicks go into one act, so the second arrives before the disabled button has been
    // drawn. The banner's own guard has to stop it.
    await act(async () => {
      fireEvent.click(retry);
      fireEvent.click(retry);
    });
    expect(view.refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Retry sync' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Link a device' })).toHaveProperty('disabled', true);
    await screen.findByText('Re-uploading Notes with your shared key…');
    // Ends the pending refresh with all three entries opened, which gives the success toast and
    // takes the banner away.
    await act(async () => view.finish());
    await screen.findByText('Notes are in sync again.');
    expect(screen.queryByRole('region', { name: 'Notes out of sync' })).toBeNull();
  });

  test('nothing shows while the server copy opens', () => {
    // Three tried and three opened leaves no text to show, so the component renders nothing.
    bannerWith(checked(3, 3, 0));
    expect(screen.queryByRole('region', { name: 'Notes out of sync' })).toBeNull();
  });
});
