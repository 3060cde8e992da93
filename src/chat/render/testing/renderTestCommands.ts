import { createElement } from 'react';
import { chatControllerProvider } from '@/chat/data/ChatController';
import { ChatMessage } from '@/chat/data/ChatMessage';
import { clockProvider } from '@/core/hostPorts';
import { isJsonObject } from '@/core/json';
import { createLogger, runDetached } from '@/core/log';
import type { ProviderContainer } from '@/core/state/container';
import type { TestControls } from '@/host/testControls/TestControls';
import { appScreen } from '@/ui/navigation/AppScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { rootUiContext } from '@/ui/navigation/UiContext';
import type { RunPosition } from '../bubbleRules';
import { ChatPiecesPreviewScreen } from '../location/testing/ChatPiecesPreviewScreen';
import { BubblePreviewScreen, type PreviewBubble, PreviewBubbles } from './BubblePreviewScreen';
import { FeatureViewsPreviewScreen } from './FeatureViewsPreviewScreen';

const log = createLogger('BubblePreview');
const positions: ReadonlySet<unknown> = new Set(['single', 'first', 'middle', 'last']);

/**
 * A row from a journey: a message map plus "own", "run", "pending" and "broken". A pending row is
 * a send not on the server yet. A broken row keeps its text but carries a translations field that
 * is not a map, the way a malformed cached message would, so that building its bubble throws.
 */
function rowOf(json: unknown): PreviewBubble {
  if (!isJsonObject(json)) throw new Error('a preview row must be a map');
  const { own, run, broken, pending, ...rest } = json;
  const message = { ...ChatMessage.fromJson(rest), pending: pending === true };
  return {
    message: broken === true ? ({ ...message, translations: null } as unknown as ChatMessage) : message,
    isOwn: own === true,
    runPosition: positions.has(run) ? (run as RunPosition) : 'single',
  };
}

/** Journey commands that open the bubble preview page and change its rows. */
export function registerRenderTestCommands(container: ProviderContainer, controls: TestControls): void {
  if (!controls.enabled) return;
  const rows = new PreviewBubbles();
  const list = (value: unknown) => {
    if (!Array.isArray(value)) throw new Error('a list of rows is required');
    return value.map(rowOf);
  };
  controls.register('bubblePreview', (value) => {
    rows.set(list(value));
    const screen = appScreen('BubblePreviewScreen', () => createElement(BubblePreviewScreen, { rows }));
    runDetached(pushAppRoute(rootUiContext(container), screen, { routeName: 'bubble-preview' }), log, 'open');
    return rows.value.length;
  });
  controls.register('bubblePreviewAdd', (value) => {
    rows.set([...rows.value, ...list(value)]);
    return rows.value.length;
  });
  controls.register('bubblePreviewRetried', () => [...rows.retried]);
  // The conversation's pieces whose places are not built yet; rings follow uploads of that item.
  controls.register('chatPiecesPreview', (ringItemId) => {
    const id = typeof ringItemId === 'string' ? ringItemId : 'preview-item';
    const screen = appScreen('ChatPiecesPreviewScreen', () =>
      createElement(ChatPiecesPreviewScreen, { ringItemId: id }),
    );
    runDetached(
      pushAppRoute(rootUiContext(container), screen, { routeName: 'chat-pieces-preview' }),
      log,
      'open',
    );
    return true;
  });
  // The views of features whose screens are not built yet (car mode, the vault home, ...).
  controls.register('featureViewsPreview', () => {
    const screen = appScreen('FeatureViewsPreviewScreen', () => createElement(FeatureViewsPreviewScreen));
    runDetached(
      pushAppRoute(rootUiContext(container), screen, { routeName: 'feature-views-preview' }),
      log,
      'open',
    );
    return true;
  });
  // Puts a malformed message into an open conversation's list (in memory only).
  controls.register('chatInjectBadMessage', (conversationId, senderId, text) => {
    if (typeof conversationId !== 'string' || typeof senderId !== 'string') {
      throw new Error('a conversation id and a sender id are required');
    }
    const c = container.read(chatControllerProvider(conversationId).notifier);
    const now = container.read(clockProvider).now();
    const message = ChatMessage.fromJson({
      id: `bad_${now}`,
      conversationId,
      senderId,
      type: 'text',
      text: typeof text === 'string' ? text : '',
      createdAt: new Date(now).toISOString(),
    });
    c.upsertMessage({ ...message, translations: null } as unknown as ChatMessage);
    return message.id;
  });
}
