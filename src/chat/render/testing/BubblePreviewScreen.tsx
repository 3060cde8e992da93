import { type ReactNode, useSyncExternalStore } from 'react';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { t } from '@/core/i18n/t';
import { RoutePageFrame } from '@/ui/navigation/RoutePageFrame';
import type { RunPosition } from '../bubbleRules';
import { MessageBubble } from '../MessageBubble';

/** One row of the preview page: a message and how the list would place it. */
export type PreviewBubble = Readonly<{ message: ChatMessage; isOwn: boolean; runPosition: RunPosition }>;

/** The rows the journey put on the page; the page follows every change. */
export class PreviewBubbles {
  private rows: readonly PreviewBubble[] = [];
  private readonly listeners = new Set<() => void>();
  readonly retried: string[] = [];

  get value(): readonly PreviewBubble[] {
    return this.rows;
  }

  set(rows: readonly PreviewBubble[]): void {
    this.rows = rows;
    for (const l of this.listeners) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** A journey-only page that draws bubbles without a conversation around them. */
export function BubblePreviewScreen(props: Readonly<{ rows: PreviewBubbles }>): ReactNode {
  const rows = useSyncExternalStore(props.rows.subscribe, () => props.rows.value);
  return (
    <RoutePageFrame title={t({ en: 'Bubble preview', hu: 'Buborék előnézet' })}>
      <ul
        aria-label={t({ en: 'Messages', hu: 'Üzenetek' })}
        style={{ listStyle: 'none', margin: 0, padding: '0 0 24px' }}
      >
        {rows.map((r) => (
          <li key={r.message.id} data-message-id={r.message.id}>
            <MessageBubble
              message={r.message}
              isOwn={r.isOwn}
              runPosition={r.runPosition}
              onRetry={() => props.rows.retried.push(r.message.id)}
            />
          </li>
        ))}
      </ul>
    </RoutePageFrame>
  );
}
