import { type ChatListCode, chatListCode } from '@/chat/data/chatListLater';
import { createLogger, errorText } from '@/core/log';
import type { ProviderContainer } from '@/core/state/container';

const log = createLogger('HomeRefresh');

/** The lists a pull on the home reloads, in order; each failure is left to its own list's state. */
export async function refreshLists(container: ProviderContainer): Promise<void> {
  let code: ChatListCode;
  try {
    code = await chatListCode.load();
  } catch (error) {
    log.debug(`list refresh failed: ${errorText(error)}`);
    return;
  }
  const { connectionsProvider, conversationsProvider, usersProvider } = code;
  const steps = [
    () => container.read(conversationsProvider.notifier).refresh(),
    () => container.read(usersProvider.notifier).refresh(),
    () => container.read(connectionsProvider.notifier).refresh(),
  ];
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      log.debug(`list refresh failed: ${errorText(error)}`);
    }
  }
}
