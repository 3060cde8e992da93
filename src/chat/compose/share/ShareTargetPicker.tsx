/*
 * Renders the sheet in which the user picks where a share goes, and opens it.
 * `showShareTargetSheet` puts `ShareTargetPicker` into the app sheet and passes the choice to
 * `close`, which settles the promise the router awaits; nothing is sent or uploaded from here. The
 * component watches the session, conversations and users, and shows one of two views under the
 * same header: the note for shares from outside, or the list of targets.
 */
import { createElement, type ReactNode, useState } from 'react';
import { usersProvider } from '@/chat/data/chatListProviders';
import { ConversationTargetRow, conversationTargetOf } from '@/chat/list/ConversationTargetRow';
import { visibleConversationsProvider } from '@/chat/list/visibleChatListProviders';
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
import { GalleryAlbumLink } from './GalleryAlbumLink';
import { hasTextOrAlbumShare, type ShareTargetChoice } from './ShareRouter';
import styles from './ShareTargetPicker.module.css';

/**
 * The line under the title: only for one shared text or album link. An album link names its
 * album ("Trip gallery share to chat"); any other text shows as it is.
 */
export function sharePreviewLine(items: readonly SharedContent[]): string | undefined {
  const [first] = items;
  if (items.length !== 1 || !first || !hasTextOrAlbumShare(items)) return undefined;
  // The path stands in when an item has no `text`. Trimming comes first because the result is both
  // parsed as a link and shown as it is.
  const text = (first.text ?? first.path).trim();
  // No host list is passed, so a link on any host is read; only its title is used here.
  const album = first.type === 'galleryAlbum' ? GalleryAlbumLink.parse(text) : undefined;
  if (first.type === 'galleryAlbum') {
    // A link that can't be parsed, one without a title and one with a blank title all become ''
    // and get the general line.
    const title = album?.title?.trim() ?? '';
    return title === '' ? 'Gallery share to chat' : `${title} gallery share to chat`;
  }
  return text;
}

/**
 * A share link's package: its name, then its app and version and the host it comes from, which
 * the user sees before choosing where it goes.
 */
function sharedAppLines(items: readonly SharedContent[]): readonly string[] {
  const [first] = items;
  if (items.length !== 1 || !first || first.shareToken === undefined) return [];
  // Either part may be missing: 'Notes' and '2.1' give 'Notes 2.1', a version alone gives '2.1'.
  // The separator below appears only when both this and the host part have text.
  const app = [first.appName, first.versionName].filter((x) => x !== undefined).join(' ');
  const from = first.sourceHost
    ? t({ en: `from ${first.sourceHost}`, hu: `forrás: ${first.sourceHost}` })
    : '';
  const detail = [app, from].filter((x) => x !== '').join(' · ');
  return [first.name ?? '', detail].filter((x) => x !== '');
}

export const fromOutsideText = {
  en: 'This was shared into Parleyvox from outside. Check what it says before you send it on.',
  hu: 'Ezt kívülről osztották meg a Parleyvoxszal. Nézd meg, mi áll benne, mielőtt továbbküldöd.',
};

/**
 * The share picker's content: the Media Bank (not for texts) and the conversations. A share the
 * browser could not name the sender of says it came from outside before any chat can be chosen.
 */
export function ShareTargetPicker(
  props: Readonly<{
    items: readonly SharedContent[];
    onChoose: (choice: ShareTargetChoice | undefined) => void;
  }>,
): ReactNode {
  const myId = useWatch(sessionProvider).user?.id;
  // While there is no value, an empty list is drawn; the watch renders again once conversations
  // arrive.
  const list = AsyncValue.valueOf(useWatch(visibleConversationsProvider)) ?? [];
  const users = AsyncValue.valueOf(useWatch(usersProvider));
  // The router applies the same test before it uploads, so the offer here and what is accepted
  // there must stay in step.
  const offerBank = !hasTextOrAlbumShare(props.items);
  const preview = sharePreviewLine(props.items);
  const appLines = sharedAppLines(props.items);
  // Worked out once, on mount, so later `items` would not bring the note back. A single item with
  // `fromOutside` true is enough to start unchecked; a missing flag counts as not from outside.
  const [checked, setChecked] = useState(() => !props.items.some((i) => i.fromOutside === true));
  // Used by both views. The router takes undefined as a dismissed picker and sends nothing.
  const cancel = (
    <SheetCloseButton label={t({ en: 'Cancel', hu: 'Mégse' })} onTap={() => props.onChoose(undefined)} />
  );
  const header = (
    <div className={styles.header}>
      <h2 className={styles.title}>{t({ en: 'Share to chat', hu: 'Megosztás chatbe' })}</h2>
      {preview !== undefined && <p className={styles.preview}>{preview}</p>}
      {appLines.map((line) => (
        <p key={line} className={styles.preview}>
          {line}
        </p>
      ))}
    </div>
  );
  // Stays below the hooks: returning before them would change how many run from one render to the
  // next, which React doesn't allow. The button only sets `checked`, so no target can be chosen
  // from this view.
  if (!checked)
    return (
      <AppSheetPanel style="picker">
        <div className={styles.sheet}>
          {header}
          <p className={styles.outside} role="note">
            {t(fromOutsideText)}
          </p>
          <div className={styles.outsideActions}>
            <button type="button" className={styles.choose} onClick={() => setChecked(true)}>
              {t({ en: 'Choose a chat', hu: 'Chat kiválasztása' })}
            </button>
          </div>
          {cancel}
        </div>
      </AppSheetPanel>
    );
  return (
    <AppSheetPanel style="picker">
      <div className={styles.sheet}>
        {header}
        <ul className={styles.list} aria-label={t({ en: 'Share targets', hu: 'Megosztási célok' })}>
          {offerBank && (
            <li className={styles.bankItem}>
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
            // The row and the choice share this title, so the name the user taps is the one that
            // reaches `sendToChat`.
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
        {cancel}
      </div>
    </AppSheetPanel>
  );
}

/** Shows the picker on the root navigator; resolves with the choice when it closes. */
export function showShareTargetSheet(
  ctx: UiContext,
  items: readonly SharedContent[],
): Promise<ShareTargetChoice | undefined> {
  // Cancel's undefined goes through the same `close`. The promise has to settle then too, since
  // the router ends its intake session only after that.
  return showAppSheet<ShareTargetChoice>(
    ctx,
    (close) => createElement(ShareTargetPicker, { items, onChoose: (choice) => close(choice) }),
    { label: t({ en: 'Share to chat', hu: 'Megosztás chatbe' }), style: 'picker' },
  );
}
