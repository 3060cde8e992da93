// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { notifierProvider, overrideWith, overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { vaultSessionProvider } from '@/vault/mediaBankPorts';
import { VaultSession, type VaultSessionState } from '@/vault/VaultSession';
import {
  type VaultDecryptRequest,
  type VaultMediaFiles,
  vaultDecryptKey,
  vaultMediaFilesProvider,
} from '@/vault/vaultMediaPorts';
import { loadVaultTile, VaultGridTile, type VaultTileItem } from './VaultGridTile';

afterEach(cleanup);

const key = new Uint8Array([1, 2, 3]);
const photo: VaultTileItem = {
  id: 'p1',
  type: 'image',
  blobUrl: '/b/p1',
  thumbUrl: '/t/p1',
  blobNonce: 'n1',
  keepOffline: false,
};

/** Records every request; answers a file, or fails when `fail` is set. */
function fakeFiles(fail = false) {
  const asked: VaultDecryptRequest[] = [];
  const pending: (() => void)[] = [];
  const files: VaultMediaFiles = {
    decryptToFile: (r) => {
      asked.push(r);
      if (fail) return Promise.reject(new Error('bad tag'));
      return new Promise((resolve) =>
        pending.push(() =>
          resolve({ path: `/vault/${vaultDecryptKey(r)}`, src: `blob:${r.itemId}-${r.variant}` }),
        ),
      );
    },
  };
  return {
    files,
    asked,
    release: () => {
      // `splice(0)` empties the queue as it hands it over, so a later `release` answers only
      // requests made since the last one.
      for (const p of pending.splice(0)) p();
    },
  };
}

describe('loading a vault tile', () => {
  test.each([
    { name: 'a locked vault', item: photo, key: undefined, asked: [], state: 'failed' },
    { name: 'a thumbnail', item: photo, key, asked: ['p1|thumb|tmp .jpg /t/p1'], state: 'file' },
    {
      name: 'a kept-offline thumbnail',
      item: { ...photo, keepOffline: true },
      key,
      asked: ['p1|thumb|pin .jpg /t/p1'],
      state: 'file',
    },
    {
      name: 'a photo without thumbnail',
      item: { ...photo, thumbUrl: '' },
      key,
      asked: ['p1|full|tmp - /b/p1 n1'],
      state: 'file',
    },
    {
      name: 'a video without thumbnail',
      item: { ...photo, type: 'video', thumbUrl: '' },
      key,
      asked: [],
      state: 'failed',
    },
  ])('$name asks for $asked', async ({ item, key: vaultKey, asked, state }) => {
    const f = fakeFiles();
    // `loadVaultTile` runs synchronously up to its first await, so its request is already queued
    // when `release` follows. Awaiting `loading` before any release would hang, as the fake never
    // answers by itself.
    const loading = loadVaultTile(item, vaultKey, f.files);
    f.release();
    await Promise.resolve();
    f.release();
    const result = await loading;
    // Flattens each request to one string: decrypt key, extension or `-`, address, then the nonce
    // if there is one. The photo without a thumbnail gives `p1|full|tmp - /b/p1 n1`, while a
    // thumbnail carries `.jpg` and no nonce.
    expect(
      f.asked.map(
        (r) => `${vaultDecryptKey(r)} ${r.extension ?? '-'} ${r.url}${r.nonce ? ` ${r.nonce}` : ''}`,
      ),
    ).toEqual(asked);
    expect(result.loading).toBe(false);
    expect(result.file === undefined ? 'failed' : 'file').toBe(state);
    expect(result.failed).toBe(state === 'failed');
  });
});

/**
 * Starts the session with a key already in its first state, so the tile finds the vault unlocked
 * on its first effect.
 */
class OpenVault extends VaultSession {
  protected override first(): VaultSessionState {
    return { masterKey: key, lockPending: false };
  }
}

function showTile(item: VaultTileItem, files: VaultMediaFiles, unlocked = true) {
  const container = shellContainer(fakeShellHost(), [
    overrideWithValue(vaultMediaFilesProvider, files),
    ...(unlocked
      ? [
          overrideWith(
            vaultSessionProvider,
            notifierProvider(() => new OpenVault()),
          ),
        ]
      : []),
  ]);
  // Every rerender goes through the one container made above. The tile's effect depends on the
  // container, so a new one would start another load and spoil the request counts.
  const view = (i: VaultTileItem) => (
    <ProviderScope container={container}>
      <VaultGridTile item={i} />
    </ProviderScope>
  );
  const r = render(view(item));
  return { rerender: (i: VaultTileItem) => r.rerender(view(i)) };
}

const tileState = () => screen.getByTestId('vault-tile').dataset.state;
/**
 * An empty async `act` lets promises that are already settled reach the tile's state before the
 * assertions.
 */
const settle = () => act(async () => {});

describe('the vault tile', () => {
  test('a locked vault shows the placeholder with its mark after one busy frame, and asks nothing', async () => {
    const f = fakeFiles();
    showTile(photo, f.files, false);
    await settle();
    expect(tileState()).toBe('placeholder');
    expect(screen.getByTestId('media-placeholder').dataset.busy).toBeUndefined();
    expect(screen.getByTestId('keep-offline-mark').dataset.kept).toBe('false');
    expect(f.asked).toEqual([]);
  });

  test('busy until the thumbnail is decrypted, then shown; a failure shows the placeholder', async () => {
    const f = fakeFiles();
    showTile({ ...photo, type: 'video' }, f.files);
    expect(tileState()).toBe('loading');
    // Releasing inside `act` applies the state update that follows the decrypted file before the
    // next line reads it.
    await act(async () => f.release());
    expect(tileState()).toBe('shown');
    expect(screen.getByTestId('vault-play')).toBeTruthy();
    // The first tile has to go before the second is drawn, because `getByTestId` throws when two
    // elements match.
    cleanup();
    showTile(photo, fakeFiles(true).files);
    await settle();
    expect(tileState()).toBe('placeholder');
  });

  test('the same item again does not reload; a keep-offline change reloads as pinned and switches the mark', async () => {
    const f = fakeFiles();
    const { rerender } = showTile(photo, f.files);
    await act(async () => f.release());
    // A new object with equal fields: the effect compares the fields, not the object, so the count
    // stays at one request.
    rerender({ ...photo });
    await settle();
    expect(f.asked).toHaveLength(1);
    rerender({ ...photo, keepOffline: true });
    await act(async () => f.release());
    // `keepOffline` becomes `pinned` in the request, which turns the key's ending from `tmp` to
    // `pin`.
    expect(f.asked.map(vaultDecryptKey)).toEqual(['p1|thumb|tmp', 'p1|thumb|pin']);
    expect(screen.getByTestId('keep-offline-mark').dataset.kept).toBe('true');
  });

  test('a result that arrives after the tile is gone is dropped', async () => {
    const f = fakeFiles();
    const { rerender } = showTile(photo, f.files);
    // Changing the item runs the effect's cleanup, which marks the load of `p1` as no longer live.
    // The release below answers both waiting requests, and only the file of `p2` may set the
    // state.
    rerender({ ...photo, id: 'p2', thumbUrl: '/t/p2' });
    await act(async () => f.release());
    expect(tileState()).toBe('shown');
    expect((screen.getByTestId('vault-tile').querySelector('img') as HTMLImageElement).src).toBe(
      'blob:p2-thumb',
    );
  });
});
