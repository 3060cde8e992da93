import { type ReactNode, useEffect, useState } from 'react';
import { UserAvatar } from '@/chat/avatar/UserAvatar';
import { conversationByIdProvider, userByIdProvider } from '@/chat/data/chatListProviders';
import { contactNicknameProvider, localChatPrefsProvider } from '@/chat/people/LocalChatPrefs';
import { type LocalizedText, t } from '@/core/i18n/t';
import { createLogger, errorText, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { e2eServiceProvider } from '@/e2e/E2eService';
import { partnerKeyChangesProvider } from '@/e2e/e2eServiceWiring';
import { showFieldsDialog } from '@/ui/dialogs/showFieldsDialog';
import { appScreen } from '@/ui/navigation/AppScreen';
import { RoutePageFrame } from '@/ui/navigation/RoutePageFrame';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppToast } from '@/ui/toast/AppToast';
import shared from '@/velto_ui/PageParts.module.css';
import { PastelIconTile } from '@/velto_ui/PastelIconTile';
import styles from './ContactProfileScreen.module.css';
import { onEncryptionSwitch } from './onEncryptionSwitch';

const log = createLogger('ContactProfileScreen');

/** Under the encryption switch, and where the safety number cannot be computed yet. */
const encryptionHint: LocalizedText = {
  en: 'One of you turns this on for the chat. Both of you need to have opened Parleyvox at least once so encryption keys can sync.',
  hu: 'Egyikőtök bekapcsolja a beszélgetéshez. Mindketten nyissátok meg legalább egyszer a Parleyvox-t, hogy a titkosítási kulcsok szinkronizálódjanak.',
};

type SafetyNumber = Readonly<{ state: 'loading' }> | Readonly<{ state: 'done'; value: string | null }>;

/**
 * The safety number shared with the partner, computed from both identity keys. Once it is on
 * screen, a recorded change of the partner's key counts as looked at.
 */
function SafetyNumberRow(props: Readonly<{ partnerId: string; conversationId: string }>): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  const changes = useWatch(partnerKeyChangesProvider);
  const change = changes.get(props.conversationId);
  const [number, setNumber] = useState<SafetyNumber>({ state: 'loading' });
  // A recorded change asks again: the number shown must be the one of the partner's new key.
  const changedAt = change?.at;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new key change must compute the number again
  useEffect(() => {
    let live = true;
    container
      .read(e2eServiceProvider)
      .safetyNumber(props.partnerId)
      .then(
        (value) => live && setNumber({ state: 'done', value }),
        (error: unknown) => {
          log.warn(`safetyNumber failed: ${errorText(error)}`);
          if (live) setNumber({ state: 'done', value: null });
        },
      );
    return () => {
      live = false;
    };
  }, [container, props.partnerId, changedAt]);
  const shown = number.state === 'done' && number.value !== null;
  useEffect(() => {
    if (shown && changedAt !== undefined && ctx.isMounted())
      container.read(partnerKeyChangesProvider.notifier).acknowledge(props.conversationId);
  }, [shown, changedAt, container, ctx, props.conversationId]);
  return (
    <div className={styles.row} data-testid="safety-number-row">
      <PastelIconTile icon="shield" tileKey="safety" />
      <span className={shared.cardText}>
        <span className={styles.rowTitle}>Safety number</span>
        {number.state === 'done' && number.value !== null ? (
          <span className={`${shared.mono} ${styles.safetyNumber}`} data-testid="safety-number">
            {number.value}
          </span>
        ) : (
          <span className={styles.rowNote}>{t(encryptionHint)}</span>
        )}
      </span>
    </div>
  );
}

/**
 * The contact profile of a one-to-one conversation: who the partner is, the safety number while
 * the chat is encrypted, the encryption switch and my nickname for the contact. The full profile
 * page (media, wallpaper, chat housekeeping) grows around these rows.
 */
export function ContactProfileScreen(
  props: Readonly<{ partnerId: string; conversationId: string }>,
): ReactNode {
  const { partnerId, conversationId } = props;
  const container = useContainer();
  const ctx = useUiContext();
  const conversation = useWatch(conversationByIdProvider(conversationId));
  const partner = useWatch(userByIdProvider(partnerId));
  const nickname = useWatch(contactNicknameProvider(partnerId));
  const [busy, setBusy] = useState(false);
  const enabled = conversation?.e2eEnabled === true;
  const title = nickname !== undefined && nickname !== '' ? nickname : (partner?.displayName ?? '...');
  const toggle = (value: boolean) =>
    runDetached(
      onEncryptionSwitch(
        {
          enable: (id) => container.read(e2eServiceProvider).enableForConversation(id),
          disable: (id) => container.read(e2eServiceProvider).disableForConversation(id),
          setBusy,
          shown: () => ctx.isMounted(),
          showError: (text: string | LocalizedText) =>
            AppToast.error(ctx, typeof text === 'string' ? text : t(text)),
        },
        conversationId,
        value,
      ),
      log,
      'encryption switch',
    );
  const editNickname = async () => {
    const label = t({ en: 'Nickname', hu: 'Becenév' });
    const answer = await showFieldsDialog(ctx, {
      title: label,
      icon: 'edit',
      fields: [
        {
          key: 'nickname',
          hint: t({ en: 'Display name for this chat', hu: 'Megjelenített név ehhez a csevegéshez' }),
          initial: nickname ?? partner?.displayName ?? '',
        },
      ],
      cancelLabel: t({ en: 'Cancel', hu: 'Mégse' }),
      confirmLabel: t({ en: 'Save', hu: 'Mentés' }),
    });
    if (answer === undefined) return;
    await container.read(localChatPrefsProvider).setNickname(partnerId, answer.nickname ?? '');
    // Every reader of the nickname reads the store again.
    container.invalidate(localChatPrefsProvider);
  };
  return (
    <RoutePageFrame title={title}>
      <section className={`${shared.card} ${styles.header}`}>
        <UserAvatar user={partner} radius={40} showPresence={false} />
        <span className={styles.name}>{title}</span>
      </section>
      {partner?.isBot !== true && (
        <section className={shared.card}>
          {enabled && <SafetyNumberRow partnerId={partnerId} conversationId={conversationId} />}
          <button
            type="button"
            role="switch"
            aria-checked={enabled}
            aria-label={t({ en: 'End-to-end encryption', hu: 'Végponttól végpontig titkosítás' })}
            className={styles.row}
            disabled={busy || conversation === undefined}
            onClick={() => toggle(!enabled)}
          >
            <PastelIconTile icon="lock" tileKey="e2e" />
            <span className={`${shared.cardText} ${styles.grow}`}>
              <span className={styles.rowTitle}>
                {t({ en: 'End-to-end encryption', hu: 'Végponttól végpontig titkosítás' })}
              </span>
              <span className={styles.rowNote}>{t(encryptionHint)}</span>
            </span>
            <span className={styles.switch} data-on={enabled} aria-hidden="true" />
          </button>
          <button
            type="button"
            className={styles.row}
            onClick={() => runDetached(editNickname(), log, 'nickname')}
          >
            <PastelIconTile icon="edit" tileKey="nickname" />
            <span className={`${shared.cardText} ${styles.grow}`}>
              <span className={styles.rowTitle}>{t({ en: 'Nickname', hu: 'Becenév' })}</span>
            </span>
            <span aria-hidden="true">›</span>
          </button>
        </section>
      )}
    </RoutePageFrame>
  );
}

export const contactProfileScreen = (partnerId: string, conversationId: string) =>
  appScreen('ContactProfileScreen', () => (
    <ContactProfileScreen partnerId={partnerId} conversationId={conversationId} />
  ));
