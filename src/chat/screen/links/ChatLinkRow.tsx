import type { CSSProperties, ReactNode } from 'react';
import type { ChatLinkItem } from '@/chat/data/chatLinks';
import { userByIdProvider } from '@/chat/data/chatListProviders';
import { safeLinkTarget } from '@/chat/render/text/chatMessageSpans';
import { linkClick } from '@/chat/render/text/linkTap';
import { useContainer, useWatch } from '@/core/state/react';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './ChatLinkRow.module.css';
import { ChatLinkSenderChip } from './ChatLinksParts';
import {
  chatLinkBadgeColor,
  chatLinkBadgeLetter,
  chatLinkHostLabel,
  chatLinkPathLabel,
} from './chatLinkRowLabels';

/** The hour and minute of a link, in the row's locale. */
export const chatLinkTime = (createdAt: number, locale: string): string =>
  new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(createdAt);

/**
 * One link of Links in chat: the site's badge and name, its path, who sent it and when. A tap
 * anywhere on the card opens the link the way the user chose; an address that is no web page
 * stays a plain card.
 */
export function ChatLinkRow(props: Readonly<{ link: ChatLinkItem; locale: string }>): ReactNode {
  const { link } = props;
  const container = useContainer();
  const sender = useWatch(userByIdProvider(link.senderId));
  const href = safeLinkTarget(link.url);
  const host = chatLinkHostLabel(link.url);
  const path = chatLinkPathLabel(link.url);
  const colour = chatLinkBadgeColor(host);
  const look = { '--pv-link-badge': colour } as CSSProperties;
  const body = (
    <>
      <span className={styles.badge} aria-hidden="true">
        {chatLinkBadgeLetter(host)}
      </span>
      <span className={styles.column}>
        <span className={styles.headLine}>
          <span className={styles.host}>{host}</span>
          <ChatLinkSenderChip user={sender} fallbackLabel={link.senderId} />
        </span>
        {path !== '' && <span className={styles.path}>{path}</span>}
        <span className={styles.timeLine}>
          <AppIcon name="clock" size={13} />
          <span className={styles.time}>{chatLinkTime(link.createdAt, props.locale)}</span>
          <span className={styles.open}>
            <AppIcon name="popOut" size={14} />
          </span>
        </span>
      </span>
    </>
  );
  if (href === undefined)
    return (
      <div className={styles.row} style={look} data-testid="chat-link-row" title={link.url}>
        {body}
      </div>
    );
  return (
    <a
      className={styles.row}
      style={look}
      data-testid="chat-link-row"
      href={href}
      target="_blank"
      rel="noopener noreferrer nofollow"
      title={link.url}
      onClick={linkClick(container, href)}
    >
      {body}
    </a>
  );
}
