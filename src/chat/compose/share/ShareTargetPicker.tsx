import { createElement, type ReactNode } from 'react';
import { usersProvider } from '@/chat/data/chatListProviders';
import { ConversationTargetRow, conversationTargetOf } from '@/chat/list/ConversationTargetRow';
import { visibleConversationsProvider } from '@/chat/list/chatListProviders';
import { t } from '@/core/i18n/t';
import type { SharedContent } from '@/core/shared/SharedContent';
import { AsyncValue } from '@/core/state/container';
import { useWatch } from '@/core/state/react';
import { sessionProvider } from '@/net/sessionProviders';
import { HomeGlyph } from '@/ui/home/HomeGlyph';
import type { UiContext } from '@/ui/navigation/UiContext';
import { SheetCloseButton } from '@/ui/sheets/SheetCloseButton';
import { showAppSheet } from '@/ui/sheets/showAppSheet';
import { AppSheetPanel } from '@/velto_ui/AppSheetPanel';
import { hasTextOrAlbumShare, type ShareTargetChoice } from './ShareRouter';
import styles from './ShareTargetPicker.module.css';

/** One line of what is being shared: the text, or how many items of which kind. */
function sharePreviewLine(items: readonly SharedContent[]): string {
  const [first] = items;
  if (items.length === 1 && first && (first.type === 'text' || first.type === 'galleryAlbum'))
    return first.type === 'galleryAlbum'
      ? t({ en: 'Shared album', hu: 'Megosztott album' })
      : (first.text ?? first.path);
  const n = items.length;
  if (items.every((i) => i.type === 'image'))
    return n === 1 ? t({ en: '1 photo', hu: '1 fotó' }) : t({ en: `${n} photos`, hu: `${n} fotó` });
  if (items.every((i) => i.type === 'video'))
    return n === 1 ? t({ en: '1 video', hu: '1 videó' }) : t({ en: `${n} videos`, hu: `${n} videó` });
  return n === 1
    ? (first?.name ?? t({ en: '1 item', hu: '1 elem' }))
    : t({ en: `${n} items`, hu: `${n} elem` });
}

/** A share link's package: its app and version, and the host it comes from. */
function sharedAppLine(items: readonly SharedContent[]): string | undefined {
  const [first] = items;
  if (items.length !== 1 || !first || first.shareToken === undefined) return undefined;
  const app = [first.appName, first.versionName].filter((x) => x !== undefined).join(' ');
  const from = first.sourceHost
    ? t({ en: `from ${first.sourceHost}`, hu: `forrás: ${first.sourceHost}` })
    : '';
  return [app, from].filter((x) => x !== '').join(' · ') || undefined;
}

/** The share picker's content: the Media Bank (not for texts) and the conversations. */
export function ShareTargetPicker(
  props: Readonly<{
    items: readonly SharedContent[];
    onChoose: (choice: ShareTargetChoice | undefined) => void;
  }>,
): ReactNode {
  const myId = useWatch(sessionProvider).user?.id;
  const list = AsyncValue.valueOf(useWatch(visibleConversationsProvider)) ?? [];
  const users = AsyncValue.valueOf(useWatch(usersProvider));
  const offerBank = !hasTextOrAlbumShare(props.items);
  const appLine = sharedAppLine(props.items);
  return (
    <AppSheetPanel style="picker">
      <div className={styles.header}>
        <h2 className={styles.title}>{t({ en: 'Share to chat', hu: 'Megosztás chatbe' })}</h2>
        <p className={styles.preview}>{sharePreviewLine(props.items)}</p>
        {appLine !== undefined && <p className={styles.preview}>{appLine}</p>}
      </div>
      <ul className={styles.list} aria-label={t({ en: 'Share targets', hu: 'Megosztási célok' })}>
        {offerBank && (
          <li>
            <button
              type="button"
              className={styles.bankRow}
              onClick={() => props.onChoose({ kind: 'mediaBank' })}
            >
              <span className={styles.bankIcon}>
                <HomeGlyph name="mediaBank" size={22} />
              </span>
              <span className={styles.name}>
                {t({ en: 'Upload to Media Bank', hu: 'Feltöltés a média bankba' })}
              </span>
            </button>
          </li>
        )}
        {list.map((c) => {
          const target = conversationTargetOf(c, myId, users);
          return (
            <ConversationTargetRow
              key={c.id}
              target={target}
              onPick={() => props.onChoose({ kind: 'chat', conversationId: c.id, title: target.title })}
            />
          );
        })}
      </ul>
      {list.length === 0 && !offerBank && (
        <p className={styles.empty}>{t({ en: 'No conversations yet.', hu: 'Még nincs beszélgetés.' })}</p>
      )}
      <SheetCloseButton label={t({ en: 'Cancel', hu: 'Mégse' })} onTap={() => props.onChoose(undefined)} />
    </AppSheetPanel>
  );
}

/** Shows the picker on the root navigator; resolves with the choice when it closes. */
export function showShareTargetSheet(
  ctx: UiContext,
  items: readonly SharedContent[],
): Promise<ShareTargetChoice | undefined> {
  return showAppSheet<ShareTargetChoice>(
    ctx,
    (close) => createElement(ShareTargetPicker, { items, onChoose: (choice) => close(choice) }),
    { label: t({ en: 'Share to chat', hu: 'Megosztás chatbe' }), style: 'picker' },
  );
}
