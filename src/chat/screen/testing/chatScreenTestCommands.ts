/*
 * Gives tests named commands that act on the open conversation screen and read its state,
 * registered only when the controls are enabled. Each command looks the screen up when it is
 * called, so one registration keeps working as screens open and close. The commands that act throw
 * when no screen is open or the argument has the wrong type; the ones that read answer null when
 * there is nothing to report.
 */
import { activeConversationProvider } from '@/chat/data/ActiveConversation';
import type { ProviderContainer } from '@/core/state/container';
import type { TestControls } from '@/host/testControls/TestControls';
import { chatScreenHandleProvider } from '../chatScreenHandle';

/** Journey hooks into the open conversation screen: select messages, read what is on screen. */
export function registerChatScreenTestCommands(container: ProviderContainer, controls: TestControls): void {
  if (!controls.enabled) return;
  const currentChatScreenHandle = () => container.read(chatScreenHandleProvider).current;
  controls.register('chatScreenSelect', (ids) => {
    const handle = currentChatScreenHandle();
    if (!handle) throw new Error('no conversation screen is open');
    // An empty list passes, since every holds for an empty array.
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string'))
      throw new Error('message ids required');
    handle.select(ids);
    return true;
  });
  controls.register('chatScreenJumpTo', async (id) => {
    const jump = currentChatScreenHandle()?.jumpToMessage;
    if (!jump) throw new Error('no conversation screen is open');
    if (typeof id !== 'string') throw new Error('message id required');
    await jump(id);
    return true;
  });
  controls.register('chatScreenSelection', () => currentChatScreenHandle()?.selection() ?? null);
  controls.register('activeConversation', () => container.read(activeConversationProvider).current() ?? null);
}
