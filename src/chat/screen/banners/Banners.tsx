import { type ReactNode, useEffect, useRef } from 'react';
import { ChatIcon } from '@/chat/screen/ChatIcons';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { e2eServiceProvider } from '@/e2e/E2eService';
import { e2eKeyNicknameStatusProvider } from '@/e2e/e2eHolders';
import { e2eLinkShowSignalProvider, realtimeSocketProvider } from '@/net/socketProviders';
import { showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import { e2eLinkDeviceScreenKind } from '@/ui/navigation/appRouteNames';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen } from '@/ui/navigation/screenRegistry';
import { useUiContext } from '@/ui/navigation/useUiContext';
import styles from './Banners.module.css';
import {
  answerLinkRequest,
  deviceLinkCodeViewProvider,
  notNowLabel,
  showLinkCodeLabel,
} from './deviceLinkPrompt';
import { noInternetProvider } from './noInternet';

const log = createLogger('ChatBanners');

/** This device's key differs from the account's: says so and offers the way to link. */
export function KeyMismatchBanner(): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const status = useWatch(e2eKeyNicknameStatusProvider);
  if (!status.checked || !status.nicknamesDiffer) return null;
  const device = status.deviceNickname;
  const account = status.accountNickname ?? '';
  const linkAnother = async () => {
    try {
      await container.read(realtimeSocketProvider).emitWithAck('e2e:link:show-request', {});
    } catch {
      // best effort: the link screen opens either way
    }
    if (ctx.isMounted()) await pushAppRoute(ctx, createScreen(e2eLinkDeviceScreenKind));
  };
  return (
    <div className={styles.mismatch} role="alert">
      <ChatIcon name="warning" size={20} />
      <span className={styles.mismatchText}>
        {t({
          en: `Keys must match — this device is ${device}, account is ${account}. Tap to sync.`,
          hu: `A kulcsoknak egyezniük kell — ez az eszköz: ${device}, a fiók: ${account}. Koppints a szinkronhoz.`,
        })}
      </span>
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

/** Answers another device's request for this device's link code; renders its child unchanged. */
export function DeviceLinkPromptListener(props: Readonly<{ children: ReactNode }>): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const count = useWatch(e2eLinkShowSignalProvider);
  const latest = useRef(ctx);
  latest.current = ctx;
  useEffect(() => {
    if (count === undefined) return;
    runDetached(
      answerLinkRequest({
        refreshKeyStatus: () => container.read(e2eServiceProvider).refreshKeyStatus(),
        keyStatus: () => container.read(e2eKeyNicknameStatusProvider),
        confirm: (title, message) =>
          showConfirmDialog(latest.current, {
            title: t(title),
            message: t(message),
            confirmLabel: t(showLinkCodeLabel),
            cancelLabel: t(notNowLabel),
          }),
        codeView: () => container.read(deviceLinkCodeViewProvider),
        reset: () => container.read(e2eLinkShowSignalProvider.notifier).reset(),
      }),
      log,
      'link request',
    );
  }, [count, container]);
  return props.children;
}

/** A no-network mark while the device is offline or in airplane mode. */
export function NoInternetIndicator(): ReactNode {
  const offline = useWatch(noInternetProvider);
  if (!offline) return null;
  const label = t({ en: 'No internet connection', hu: 'Nincs internetkapcsolat' });
  return (
    <span className={styles.noInternet} role="img" aria-label={label} title={label}>
      <ChatIcon name="wifiOff" size={20} />
    </span>
  );
}
