import { describe, expect, test } from 'vitest';
import type { AnyProvider, ProviderContainer } from '@/core/state/container';
import { e2eBackupServiceProvider } from '@/e2e/E2eService';
import { e2eChatAccessProvider } from '@/e2e/e2eChatAccess';
import { createFakeHost } from '@/host/FakeHost';
import { keyboardStartupPortsProvider } from '@/keyboard/keyboardStartupPorts';
import { boardShareSourceProvider } from '@/media/board/boardSharePorts';
import { mediaPrefetcherProvider, mediaStartupPortsProvider } from '@/media/transfer/mediaTransferPorts';
import { viewerConversationProvider } from '@/media/view/viewerBindingPorts';
import { nudgeViewProvider } from '@/services/nudgeViewPort';
import { storagePortsProvider } from '@/storage/usage/storagePorts';
import { createApp } from './createApp';

/** What a read gives, or the error it throws, so a stand-in that refuses compares too. */
function readOutcome(container: ProviderContainer, p: AnyProvider): unknown {
  try {
    return container.read(p);
  } catch (error) {
    return error;
  }
}

describe('bindings whose code loads with their first reader', () => {
  test.each([
    ['the storage ports', storagePortsProvider],
    ["the loader's media ports", mediaStartupPortsProvider],
    ['the nudge view', nudgeViewProvider],
    ["encryption's view of the chats", e2eChatAccessProvider],
    ["the board's share list", boardShareSourceProvider],
    ['the key backup', e2eBackupServiceProvider],
    ['the media prefetcher', mediaPrefetcherProvider],
    ["the loader's keyboard ports", keyboardStartupPortsProvider],
    ["the viewer's ties to the chats", viewerConversationProvider],
  ])('%s: an early read gets the stand-in, later reads the app one', async (_name, p) => {
    const { container } = createApp({ host: createFakeHost() });
    const standIn = readOutcome(container, p);
    // Compared by identity: a second early read must give the same object, or throw the same error
    // instance, not merely an equal one.
    expect(readOutcome(container, p)).toBe(standIn);
    // The read started the load; this waits for the same import.
    await container.lateLoaded(p);
    const real = readOutcome(container, p);
    // As readOutcome turns throws into values, an Error here would mean the binding still refuses
    // after its load.
    expect(real).not.toBeInstanceOf(Error);
    expect(real).not.toBe(standIn);
    container.dispose();
  });
});
