import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { chatControllerProvider } from '@/chat/data/ChatController';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { isLiveLocationActive } from '@/chat/data/isLiveLocationActive';
import { clockProvider } from '@/core/hostPorts';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { useUiContext } from '@/ui/navigation/useUiContext';
import styles from './LiveLocationMiniMapOverlay.module.css';
import { miniMapProvider } from './MiniMapNotifier';
import { MiniMapResizeHandle } from './MiniMapResizeHandle';
import { openLiveLocationMap } from './openLiveLocationMap';
import { useLiveShareActive } from './useLiveShareActive';

const log = createLogger('LiveLocationMiniMapOverlay');

// The map engine loads with the first map, not with the conversation.
const LiveLocationMap = lazyScreen(async () => (await import('./LiveLocationMap')).LiveLocationMap);

/** The shown message: still loading (undefined), gone (null) or found. */
type Found = ChatMessage | null | undefined;

/**
 * The mini map across the top of the conversation whose share it shows: a live map of the
 * share and a handle to make it taller or shorter. It closes by itself once the share ends
 * (stopped, or at its end time) or leaves the loaded messages; over other conversations it just
 * does not show.
 */
export function LiveLocationMiniMapOverlay(props: Readonly<{ conversationId: string }>): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const state = useWatch(miniMapProvider);
  const anchor = useRef<HTMLDivElement | null>(null);
  const here = state.visible && state.conversationId === props.conversationId ? state.messageId : undefined;
  const found: Found = useWatch(
    useMemo(
      () =>
        chatControllerProvider(props.conversationId).select((s): Found => {
          if (here === undefined) return null;
          const m = s.messages.find((x) => x.id === here);
          return m ?? (s.isLoading ? undefined : null);
        }),
      [props.conversationId, here],
    ),
  );
  const active = useLiveShareActive(found?.location);
  const gone = here !== undefined && (found === null || (found !== undefined && !active));
  useEffect(() => {
    if (!gone || here === undefined) return;
    // After the frame: the list that dropped the share draws first.
    const notifier = container.read(miniMapProvider.notifier);
    const id = requestAnimationFrame(() => {
      // Read again: what this view drew from may be a step behind the conversation.
      const s = container.read(chatControllerProvider(props.conversationId));
      const m = s.messages.find((x) => x.id === here);
      const ended =
        m === undefined
          ? !s.isLoading
          : !isLiveLocationActive(m.location, container.read(clockProvider).now());
      if (ended && notifier.shows(props.conversationId, here)) notifier.hide();
    });
    return () => cancelAnimationFrame(id);
  }, [gone, container, props.conversationId, here]);

  if (here === undefined || state.location === undefined || !found || gone) return null;
  const target = { conversationId: props.conversationId, messageId: here, location: state.location };
  const notifier = () => container.read(miniMapProvider.notifier);
  return (
    <div
      ref={anchor}
      className={styles.overlay}
      style={{ height: `calc(${state.heightFraction} * 100dvh + env(safe-area-inset-top))` }}
      data-testid="live-location-mini-map"
      data-fraction={state.heightFraction}
    >
      <div className={styles.map}>
        <LiveLocationMap
          {...target}
          chrome="compact"
          onClose={() => notifier().hide()}
          onOpen={() => runDetached(openLiveLocationMap(ctx, target), log, 'open')}
        />
      </div>
      <MiniMapResizeHandle
        label={t({ en: 'Resize mini map', hu: 'Kis térkép átméretezése' })}
        onDrag={(dy) => notifier().resizeBy(dy, anchor.current?.ownerDocument.defaultView?.innerHeight ?? 0)}
      />
    </div>
  );
}
