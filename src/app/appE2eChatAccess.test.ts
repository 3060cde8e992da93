/*
 * Checks that a user lookup made before the chat lists' code is in answers undefined at once, yet
 * sets off the load that ends in reading the user list.
 */
import { describe, expect, test, vi } from 'vitest';
import { chatListCode } from '@/chat/data/chatListLater';
import { e2eChatAccessProvider } from '@/e2e/e2eChatAccess';
import { createFakeHost } from '@/host/FakeHost';
import { createApp } from './createApp';

describe("encryption's view of the chat lists", () => {
  test('before the lists’ code is in no user is known, and asking starts the user list', async () => {
    const { container } = createApp({ host: createFakeHost() });
    // Its code loads after the first screen; the encryption service waits for it.
    await container.lateLoaded(e2eChatAccessProvider);
    const access = container.read(e2eChatAccessProvider);
    // Guards the premise: with the code already loaded, the lookup would take its other branch.
    expect(chatListCode.loaded()).toBeUndefined();
    expect(access.userById('bob')).toBeUndefined();
    const { usersProvider } = await chatListCode.load();
    await vi.waitFor(() => expect(container.exists(usersProvider)).toBe(true));
    container.dispose();
  });
});
