import { type ReactNode, useEffect, useState } from 'react';
import type { ConversationMediaItem } from '@/chat/data/ConversationMediaItem';
import { conversationMediaProvider } from '@/chat/data/chatLookupProviders';
import { localChatPrefsProvider } from '@/chat/people/LocalChatPrefs';
import { t } from '@/core/i18n/t';
import { createLogger, errorText, runDetached } from '@/core/log';
import { mediaCacheEntriesProvider } from '@/media/view/mediaViewPorts';
import { showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import type { UiContext } from '@/ui/navigation/UiContext';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { AppIcon } from '@/velto_ui/AppIcon';
import shared from '@/velto_ui/PageParts.module.css';
import styles from './ProfileMediaRow.module.css';

const log = createLogger('CachedChatMedia');

/** "512 B", "1.5 KB", "3.5 MB": the cache's share of a chat. */
export function formatCachedMediaSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1_048_576) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}

const addressesOf = (item: ConversationMediaItem): string[] => {
  const thumb = item.media.thumbUrl?.trim() ?? '';
  return thumb === '' ? [item.media.url] : [item.media.url, thumb];
};

/**
 * Hides every listed item on this device and drops its files from the cache, one item after the
 * other. A failed preference write stops there: the items before it stay hidden and it ends in an
 * error toast instead of the crash handler. True when all went.
 */
export async function deleteChatMediaFromDevice(
  ctx: UiContext,
  conversationId: string,
  items: readonly ConversationMediaItem[],
): Promise<boolean> {
  const { container } = ctx;
  const prefs = container.read(localChatPrefsProvider);
  const cache = container.read(mediaCacheEntriesProvider);
  try {
    for (const item of items) {
      await prefs.hideMedia(conversationId, item.messageId);
      for (const address of addressesOf(item)) await cache.evict(address);
    }
    return true;
  } catch (error) {
    log.warn(`delete failed: ${errorText(error)}`);
    if (ctx.isMounted())
      AppToast.error(
        ctx,
        t({ en: 'Could not remove the media from this device', hu: 'Nem sikerült eltávolítani a médiát' }),
      );
    return false;
  }
}

/** The profile and the shared-media screen read the hidden set and the first page again. */
function refreshChatMedia(ctx: Pick<UiContext, 'container'>, conversationId: string): void {
  ctx.container.invalidate(localChatPrefsProvider);
  ctx.container.invalidate(conversationMediaProvider(conversationId));
}

/** How much of a chat's media this device holds, and the way to drop it all from the device. */
export function CachedChatMediaCard(
  props: Readonly<{ conversationId: string; items: readonly ConversationMediaItem[] }>,
): ReactNode {
  const ctx = useUiContext();
  const [bytes, setBytes] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  // Computed once per card: the profile closes after a delete.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first list of the card is the one measured
  useEffect(() => {
    let live = true;
    const cache = ctx.container.read(mediaCacheEntriesProvider);
    Promise.all(props.items.flatMap(addressesOf).map((a) => cache.cachedBytes(a).catch(() => 0))).then(
      (sizes) => live && setBytes(sizes.reduce((sum, n) => sum + n, 0)),
    );
    return () => {
      live = false;
    };
  }, [ctx]);
  const remove = async () => {
    const yes = await showConfirmDialog(ctx, {
      title: t({ en: 'Delete media from this device?', hu: 'Média törlése erről az eszközről?' }),
      message: t({
        en: 'Photos and videos will be removed from this chat on your device only. Other participants are not affected.',
        hu: 'A fotók és videók csak a te eszközödről törlődnek ebből a csevegésből. A többi résztvevőt nem érinti.',
      }),
      cancelLabel: t({ en: 'Cancel', hu: 'Mégse' }),
      confirmLabel: t({ en: 'Delete', hu: 'Törlés' }),
      destructive: true,
      icon: 'delete',
    });
    if (yes !== true || !ctx.isMounted()) return;
    setBusy(true);
    try {
      const done = await deleteChatMediaFromDevice(ctx, props.conversationId, props.items);
      if (done && ctx.isMounted()) {
        AppToast.success(
          ctx,
          t({ en: 'Media removed from this device', hu: 'Média eltávolítva erről az eszközről' }),
        );
        if (ctx.route) ctx.navigator.popRoute(ctx.route);
      }
    } finally {
      // After the toast and the close: the lists read again drop this card with the tiles.
      refreshChatMedia(ctx, props.conversationId);
      if (ctx.isMounted()) setBusy(false);
    }
  };
  return (
    <section
      className={shared.card}
      aria-label={t({ en: 'Media on this device', hu: 'Média ezen az eszközön' })}
    >
      <div className={styles.cacheRow}>
        <AppIcon name="image" size={20} />
        <span className={styles.cacheText}>
          <span className={styles.title}>
            {t({ en: 'Cached on this device', hu: 'Gyorsítótárazva ezen az eszközön' })}
          </span>
          <span className={styles.note} data-testid="cached-media-size">
            {bytes === null ? t({ en: 'Calculating…', hu: 'Számítás…' }) : formatCachedMediaSize(bytes)}
          </span>
        </span>
      </div>
      <button
        type="button"
        className={styles.danger}
        disabled={busy}
        onClick={() => runDetached(remove(), log, 'delete all media')}
      >
        <AppIcon name="delete" size={18} />
        {t({ en: 'Delete all media', hu: 'Összes média törlése' })}
      </button>
    </section>
  );
}
