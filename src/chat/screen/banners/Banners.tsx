/*
 * Shows the warnings and the offline mark that a conversation screen can carry. Each component
 * watches its own provider and renders nothing while its condition does not hold, so a parent can
 * mount it unconditionally. The two key warnings also lead to the screen where the user can act,
 * and start that navigation detached, with the shared logger and a short label.
 */
import type { ReactNode } from 'react';
import { openLinkDeviceForScan } from '@/account/link/linkDevicePorts';
import { userByIdProvider } from '@/chat/data/chatListProviders';
import { contactProfileScreen } from '@/chat/people/ContactProfileScreen';
import { contactNicknameProvider } from '@/chat/people/LocalChatPrefs';
import { ChatIcon } from '@/chat/screen/ChatIcons';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useWatch } from '@/core/state/react';
import { e2eKeyStatusProvider, partnerKeyChangesProvider } from '@/e2e/e2eServiceWiring';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen } from '@/ui/navigation/screenRegistry';
import { useUiContext } from '@/ui/navigation/useUiContext';
import styles from './Banners.module.css';
import { noInternetProvider } from './noInternet';

const log = createLogger('ChatBanners');

/** This device's key differs from the account's: says so and offers the way to link. */
export function KeyMismatchBanner(): ReactNode {
  const ctx = useUiContext();
  const { status } = useWatch(e2eKeyStatusProvider);
  // Nothing is shown until the status has loaded, so the alert does not appear on an answer that
  // is not known yet.
  if (!status.loaded || !status.mismatch) return null;
  const device = status.localNickname;
  const account = status.accountNickname ?? '';
  // Asks the account's other devices to show their code, then opens the scanner.
  const linkAnother = () => openLinkDeviceForScan(ctx);
  // Two separate buttons: the text opens the key screen on this device, the other starts linking
  // through another device.
  return (
    <div className={styles.mismatch} role="alert">
      <ChatIcon name="warning" size={20} />
      <button
        type="button"
        className={styles.mismatchText}
        onClick={() =>
          runDetached(
            pushAppRoute(ctx, createScreen(ctx.container, 'EncryptionKeyScreen')),
            log,
            'key screen',
          )
        }
      >
        {t({
          en: `Keys must match — this device is ${device}, account is ${account}. Tap to sync.`,
          hu: `A kulcsoknak egyezniük kell — ez az eszköz: ${device}, a fiók: ${account}. Koppints a szinkronhoz.`,
        })}
      </button>
      <button
        type="button"
        className={styles.textButton}
        onClick={() => runDetached(linkAnother(), log, 'link')}
      >
        {t({ en: 'Link another device', hu: 'Másik eszköz csatolása' })}
      </button>
    </div>
  );
}

/**
 * The partner's identity key changed since this conversation pinned it: says so until the user
 * has looked at the new safety number on the partner's profile, which the tap opens.
 */
export function PartnerKeyChangeBanner(
  props: Readonly<{ conversationId: string; partnerId: string }>,
): ReactNode {
  const ctx = useUiContext();
  // Changes are looked up by conversation, not by partner, so the entry for one conversation does
  // not raise the banner in another.
  const change = useWatch(partnerKeyChangesProvider).get(props.conversationId);
  // Both watches run before the early return below, because hooks must be called in the same order
  // on every render.
  const partner = useWatch(userByIdProvider(props.partnerId));
  const nickname = useWatch(contactNicknameProvider(props.partnerId));
  const { partnerId } = props;
  if (change === undefined) return null;
  // The user's own nickname wins, then the display name, then dots while the partner is not
  // available. An empty nickname is tested for explicitly, since ?? would keep it.
  const name = nickname !== undefined && nickname !== '' ? nickname : (partner?.displayName ?? '...');
  // The banner has no dismiss button; it stays until the watched map no longer holds an entry for
  // this conversation.
  return (
    <div className={styles.mismatch} role="alert" data-testid="partner-key-change">
      <ChatIcon name="warning" size={20} />
      <button
        type="button"
        className={styles.mismatchText}
        onClick={() =>
          runDetached(
            pushAppRoute(ctx, contactProfileScreen(partnerId, props.conversationId)),
            log,
            'safety number',
          )
        }
      >
        {t({
          en: `${name}'s safety number changed. Tap to check the new one.`,
          hu: `${name} biztonsági száma megváltozott. Koppints az új ellenőrzéséhez.`,
        })}
      </button>
    </div>
  );
}

/** A no-network mark while the device is offline or in airplane mode. */
export function NoInternetIndicator(): ReactNode {
  const offline = useWatch(noInternetProvider);
  if (!offline) return null;
  const label = t({ en: 'No internet connection', hu: 'Nincs internetkapcsolat' });
  // The role and label give the icon a name for screen readers, and the title shows the same words
  // on hover.
  return (
    <span className={styles.noInternet} role="img" aria-label={label} title={label}>
      <ChatIcon name="wifiOff" size={20} />
    </span>
  );
}
