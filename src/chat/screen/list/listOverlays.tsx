import type { ReactNode } from 'react';
import { FloatingDateHeader } from '@/chat/screen/chrome/DayPills';
import { NewMessagesPill, ScrollToLatestButton } from '@/chat/screen/ScrollOverlays';
import { t } from '@/core/i18n/t';
import type { ScrollOverlayController } from './ChatScrollOverlayState';

const latestLabel = { en: 'Scroll to latest', hu: 'Ugrás a legújabbhoz' };

/**
 * What floats over the list: the day label, the pill to the first unread message while away from
 * it, and the button back to the newest end.
 */
export function listOverlays({
  overlay,
  unread,
  topPadding,
  latestBottom,
  onJumpTo,
}: Readonly<{
  overlay: ScrollOverlayController;
  /** Unread messages counted when the conversation opened. */
  unread: number;
  topPadding: number;
  latestBottom: number;
  onJumpTo: ((messageId: string) => void) | undefined;
}>): ReactNode {
  const o = overlay.state;
  const unreadAnchor = overlay.unreadAnchorId;
  const pill = o.away && unreadAnchor !== undefined && unread > 0;
  return (
    <>
      {/* The day label keeps clear of the pill above it. */}
      <FloatingDateHeader label={o.label} visible={o.labelShown} top={topPadding + 8 + (pill ? 44 : 0)} />
      {pill && unreadAnchor !== undefined && (
        <NewMessagesPill count={unread} top={topPadding + 10} onTap={() => onJumpTo?.(unreadAnchor)} />
      )}
      {o.away && (
        <ScrollToLatestButton
          label={t(latestLabel)}
          unreadCount={o.newCount}
          bottom={latestBottom}
          onTap={() => overlay.scrollToLatest()}
        />
      )}
    </>
  );
}
