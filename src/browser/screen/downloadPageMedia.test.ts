/*
 * Drives the page media download through the shell's real navigator while the vault check and the
 * engine's start are replaced by recorders. Each test starts a download without awaiting it, polls
 * until the expected route is on top, answers by popping that route and only then awaits the run.
 * Awaiting earlier would hang, because the run waits for the sheet or the downloads screen to
 * close.
 */
import { describe, expect, test } from 'vitest';
import { overrideWithValue } from '@/core/state/container';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import type { AppRoute } from '@/ui/navigation/AppRoute';
import { rootUiContext } from '@/ui/navigation/UiContext';
import { vaultSessionProvider } from '@/vault/mediaBankPorts';
import { type VaultKeyService, vaultKeysProvider } from '@/vault/vaultKeyPorts';
import { browserDownloadsProvider } from '../browserNotifiers';
import type { BrowserDownloadsNotifier, StartDownload } from '../downloads/BrowserDownloadsNotifier';
import { PageMediaItem } from '../page/pageMedia';
import { downloadPageMedia } from './browserPageRequests';

const item = (kind: 'image' | 'video', n: number) =>
  PageMediaItem.fromJson({ kind, url: `https://shore.example/${n}.${kind === 'image' ? 'png' : 'mp4'}` });

/** The page media download on the shell's navigator, with the engine's starts recorded. */
function setup(setUp: boolean) {
  const starts: StartDownload[] = [];
  const asked: string[] = [];
  const container = shellContainer(fakeShellHost(), [
    overrideWithValue(vaultKeysProvider, {
      hasLocalPinVerifier: async () => {
        asked.push('set up?');
        return setUp;
      },
    } as unknown as VaultKeyService),
  ]);
  // Starts that never end: the screen must open while they run.
  const engine = container.read(browserDownloadsProvider.notifier) as BrowserDownloadsNotifier;
  // The replacement goes on the notifier that the container hands out, the one the code under test
  // reads, so its calls land in the recorded list.
  engine.start = (r: StartDownload) => {
    starts.push(r);
    return new Promise(() => undefined);
  };
  const ctx = rootUiContext(container);
  const top = () => ctx.navigator.top as AppRoute | undefined;
  const settle = async () => {
    // Forty microtask turns let chained promises run on without a timer, so a start that should
    // not happen has had time to show up.
    for (let i = 0; i < 40; i++) await Promise.resolve();
  };
  return { container, ctx, starts, asked, top, settle };
}

describe('downloadPageMedia', () => {
  test('pictures ask the sheet once; the choice goes to three starts at once and the downloads screen opens', async () => {
    const h = setup(true);
    // The destination sheet is told whether the vault is open from this session.
    h.container.read(vaultSessionProvider.notifier).unlock(new Uint8Array(32));
    const items = [1, 2, 3, 4, 5].map((n) => item('image', n));
    const run = downloadPageMedia(h.ctx, 'image', items, 'https://shore.example/');
    await expect.poll(() => h.top()?.label).toBe('Save image');
    expect(h.asked).toEqual(['set up?']);
    // The value popped with the route is the sheet's answer, here the destination for the whole
    // batch.
    h.ctx.navigator.popRoute(h.top() as AppRoute, 'vault');
    await expect.poll(() => h.top()?.name).toBe('browser/downloads');
    await h.settle();
    // Five pictures were given but three starts are seen: no start ever settles, so no place in
    // the batch frees up for the fourth.
    expect(h.starts).toEqual(
      [1, 2, 3].map((n) => ({
        url: `https://shore.example/${n}.png`,
        referer: 'https://shore.example/',
        kind: 'image',
        destination: 'vault',
      })),
    );
    // The run ends only when the downloads route is popped, since the push is awaited.
    h.ctx.navigator.popRoute(h.top() as AppRoute);
    await run;
  });

  test('a dismissed sheet downloads nothing and opens nothing', async () => {
    const h = setup(false);
    const before = h.top();
    const run = downloadPageMedia(h.ctx, 'image', [item('image', 1)], 'https://shore.example/');
    await expect.poll(() => h.top()?.label).toBe('Save image');
    // Popped without a value, the sheet answers undefined, which ends the run before the engine is
    // used.
    h.ctx.navigator.popRoute(h.top() as AppRoute);
    await run;
    expect(h.starts).toEqual([]);
    expect(h.top()).toBe(before);
  });

  test('videos ask nothing and go to the gallery (no destination)', async () => {
    const h = setup(true);
    const run = downloadPageMedia(
      h.ctx,
      'video',
      [item('video', 1), item('video', 2)],
      'https://shore.example/',
    );
    await expect.poll(() => h.top()?.name).toBe('browser/downloads');
    await h.settle();
    // The vault is read only for the image sheet, so an empty list shows that the videos skipped
    // that branch.
    expect(h.asked).toEqual([]);
    expect(h.starts.map((s) => [s.kind, s.destination])).toEqual([
      ['video', undefined],
      ['video', undefined],
    ]);
    h.ctx.navigator.popRoute(h.top() as AppRoute);
    await run;
  });
});
