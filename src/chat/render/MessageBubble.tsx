import type { ReactNode } from 'react';
import type { ChatMessage } from '@/chat/data/ChatMessage';

export type MessageBubbleProps = Readonly<{
  message: ChatMessage;
  isOwn: boolean;
  runPosition: 'single' | 'first' | 'middle' | 'last';
  onRetry?: () => void;
}>;

/** Plain bubble until the rendering subsystem's own view replaces it. */
export function MessageBubble({ message, isOwn, runPosition }: MessageBubbleProps): ReactNode {
  return (
    <div
      data-run={runPosition}
      style={{
        display: 'flex',
        justifyContent: isOwn ? 'flex-end' : 'flex-start',
        padding: `${runPosition === 'single' || runPosition === 'first' ? 6 : 1}px 12px 1px`,
      }}
    >
      <div
        style={{
          maxWidth: '75%',
          padding: '8px 12px',
          borderRadius: 18,
          background: isOwn ? '#7C6FF0' : '#E9E9EB',
          color: isOwn ? '#fff' : '#111',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {message.deleted ? '…' : (message.text ?? message.type)}
      </div>
    </div>
  );
}
