import { createElement } from 'react';
import { AppDialogActionStyle } from '@/core/enums/appShellEnums';
import { clockProvider } from '@/core/hostPorts';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { e2eServiceProvider } from '@/e2e/E2eService';
import { e2eKeyStatusProvider } from '@/e2e/e2eServiceWiring';
import { delay } from '@/host/clock';
import { showAppDialog } from '@/ui/dialogs/showAppDialog';
import { appScreen } from '@/ui/navigation/AppScreen';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import type { UiContext } from '@/ui/navigation/UiContext';
import { openLinkDeviceForScan } from '../link/linkDeviceProviders';
import { keyTexts, mismatchBody } from './keyTexts';

// Loaded when the warning leads to it.
const RecoveryBackupScreen = lazyScreen(
  async () => (await import('@/account/backup/RecoveryBackupScreen')).RecoveryBackupScreen,
);

const log = createLogger('keyMismatchWarning');

export const recoveryBackupScreen = () =>
  appScreen('RecoveryBackupScreen', () => createElement(RecoveryBackupScreen));

type Answer = 'later' | 'recovery' | 'link';

// The key statuses whose warning is on screen: a second check while it waits for an answer (the
// start run again as the session settles) must not stack another one behind it.
const warningsOnScreen = new WeakSet<object>();

/** Shows the warning once per start while this device's key is not the account's. */
export async function showKeyMismatchWarning(ctx: UiContext): Promise<void> {
  const notifier = ctx.container.read(e2eKeyStatusProvider.notifier);
  if (!notifier.warningDue || !ctx.isMounted() || warningsOnScreen.has(notifier)) return;
  warningsOnScreen.add(notifier);
  try {
    await askAboutMismatch(ctx);
  } finally {
    warningsOnScreen.delete(notifier);
  }
}

async function askAboutMismatch(ctx: UiContext): Promise<void> {
  const notifier = ctx.container.read(e2eKeyStatusProvider.notifier);
  const { status } = notifier.state;
  const answer = await showAppDialog<Answer>(ctx, {
    title: t(keyTexts.warningTitle),
    message: t(mismatchBody(status.localNickname, status.accountNickname)),
    icon: 'warning',
    barrierDismissible: false,
    actions: [
      { label: t(keyTexts.notNow), style: AppDialogActionStyle.text, onPressed: (close) => close('later') },
      {
        label: t(keyTexts.recovery),
        style: AppDialogActionStyle.cancel,
        onPressed: (close) => close('recovery'),
      },
      {
        label: t(keyTexts.linkAnother),
        style: AppDialogActionStyle.primary,
        onPressed: (close) => close('link'),
      },
    ],
  });
  if (!ctx.isMounted()) return;
  if (answer === 'link') await openLinkDeviceForScan(ctx);
  else if (answer === 'recovery') await pushAppRoute(ctx, recoveryBackupScreen());
  else notifier.dismissWarning();
}

/** After sign-in: refresh the key status, give the start a moment, then warn when due. */
export async function checkKeysAfterStart(ctx: UiContext): Promise<void> {
  try {
    await ctx.container.read(e2eServiceProvider).refreshKeyStatus();
  } catch (error) {
    log.info(`key status not refreshed: ${errorText(error)}`);
  }
  if (!ctx.isMounted()) return;
  await delay(ctx.container.read(clockProvider), 600);
  if (ctx.isMounted()) await showKeyMismatchWarning(ctx);
}
