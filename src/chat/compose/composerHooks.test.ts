/*
 * Checks which composer the app-wide slots act on as composers publish and release themselves.
 * Fake composers write into one shared list what was asked of them, so a single comparison shows
 * both which composer was reached and in what order. Each test reads the slots from its own
 * container, so no owner carries over between tests.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/state/container';
import type { ChatComposerState } from './ChatComposerState';
import { composerHooksProvider } from './composerHooks';

/** A composer that notes what the slots asked of it. */
function composer(name: string, seen: string[]) {
  return {
    openEmojiFromKeyboard: () => seen.push(`${name} emoji`),
    submit: async () => {
      // Yields once before noting the send, so "sent" can precede "after send key" only if
      // pressSendKey waits for this promise.
      await Promise.resolve();
      seen.push(`${name} sent`);
    },
    closePanelsForShare: () => seen.push(`${name} panels closed`),
  } as unknown as ChatComposerState;
}

describe('the composer slots', () => {
  it('act on the composer that published last; an older one leaving changes nothing', async () => {
    const seen: string[] = [];
    const slots = new ProviderContainer().read(composerHooksProvider);
    const older = composer('older', seen);
    const newer = composer('newer', seen);
    slots.publish(older);
    slots.publish(newer);
    // The newer composer holds the slots by now, so this release must not clear them.
    slots.release(older);
    slots.closeActiveChatPanels();
    slots.pressEmojiKey();
    await slots.pressSendKey();
    seen.push('after send key');
    expect(seen).toEqual(['newer panels closed', 'newer emoji', 'newer sent', 'after send key']);
  });

  it('do nothing once the composer holding them has gone', async () => {
    const seen: string[] = [];
    const slots = new ProviderContainer().read(composerHooksProvider);
    const only = composer('only', seen);
    slots.publish(only);
    slots.release(only);
    slots.closeActiveChatPanels();
    slots.pressEmojiKey();
    await slots.pressSendKey();
    expect(seen).toEqual([]);
  });
});
