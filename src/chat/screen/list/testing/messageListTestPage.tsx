/*
 * Shows the message list on a page of its own and registers the test command that opens it. The
 * command turns its argument into a conversation id and pushes the page as a route; the page then
 * watches that conversation's controller and hands its state to the list. Requests for older
 * messages go back to the same controller.
 */
import { createElement, type ReactNode } from 'react';
import { chatControllerProvider } from '@/chat/data/ChatController';
import { createLogger, runDetached } from '@/core/log';
import type { ProviderContainer } from '@/core/state/container';
import { useContainer, useWatch } from '@/core/state/react';
import type { TestControls } from '@/host/testControls/TestControls';
import { appScreen } from '@/ui/navigation/AppScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { rootUiContext } from '@/ui/navigation/UiContext';
import { ChatMessageList } from '../ChatMessageList';

const log = createLogger('MessageListTestPage');

/** Journeys only: the message list alone in a fixed-height box, fed by the real controller. */
function MessageListTestPage({ conversationId }: Readonly<{ conversationId: string }>): ReactNode {
  const container = useContainer();
  const state = useWatch(chatControllerProvider(conversationId));
  const onLoadOlder = () => {
    runDetached(
      container.read(chatControllerProvider(conversationId).notifier).loadOlder(50),
      log,
      'loadOlder',
    );
  };
  // The minHeight of 0 lets the inner box shrink below its content's height. By default a flex
  // item does not, so a long list would stretch the box past the screen.
  return (
    <div
      data-testid="message-list-page"
      style={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flex: 1, minHeight: 0 }}>
        <ChatMessageList
          conversationId={conversationId}
          state={state}
          onLoadOlder={onLoadOlder}
          topPadding={0}
        />
      </div>
    </div>
  );
}

export function registerMessageListTestCommands(container: ProviderContainer, controls: TestControls): void {
  // With test controls disabled nothing is registered, so this command cannot open the page.
  if (!controls.enabled) return;
  controls.register('showMessageList', (id) => {
    const conversationId = String(id);
    const screen = appScreen('MessageListTestPage', () =>
      createElement(MessageListTestPage, { conversationId }),
    );
    runDetached(pushAppRoute(rootUiContext(container), screen), log, 'showMessageList');
  });
}
