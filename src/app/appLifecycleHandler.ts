import { webViewRegistryProvider } from '@/browser/WebViewRegistry';
import { composerHooksProvider } from '@/chat/compose/composerHooks';
import { shareIntakeProvider } from '@/chat/compose/ShareIntake';
import { appPauseHookProvider } from '@/core/flags/AppPauseHookNotifier';
import { hostProvider } from '@/core/hostProvider';
import { createLogger, runDetached } from '@/core/log';
import type { Ref } from '@/core/state/container';
import type { AppLifecycleState } from '@/host/lifecycle/AppLifecycle';
import { AppLifecycleConnection } from '@/net/resume/AppLifecycleConnection';
import {
  connectionPortsProvider,
  realtimeSocketProvider,
  resumeFollowUpProvider,
} from '@/net/socketProviders';
import { lateNotificationServiceProvider } from '@/services/lateNotificationService';

const log = createLogger('AppLifecycle');

/**
 * The root view's lifecycle handler, in its documented order: notifications, web views, the
 * connection (with the share-intake probe on resume), the pause hook, and the background push
 * handler before the socket is dropped. Answers what runs on each change of the app's state.
 */
export function appLifecycleHandler(
  ref: Ref,
  stillMounted: () => boolean,
): (state: AppLifecycleState) => void {
  const ports = ref.read(connectionPortsProvider);
  const notifications = ref.read(lateNotificationServiceProvider);
  const followUp = ref.read(resumeFollowUpProvider);
  const shareIntake = ref.read(shareIntakeProvider);
  const webViewRegistry = ref.read(webViewRegistryProvider);
  const { clock } = ref.read(hostProvider);
  const connection = new AppLifecycleConnection({
    appActive: ports.appActive,
    session: ports.session,
    socket: ref.read(realtimeSocketProvider),
    scheduleResumeFollowUp: () => followUp.run(stillMounted),
    later: (task) => clock.setTimeout(task, 0),
  });
  return (state) => {
    notifications.onAppLifecycle(state);
    if (state === 'resumed') {
      void webViewRegistry.resumeAll();
      connection.onLifecycle(state);
      // Content shared in from elsewhere takes the screen: the composer's panels make way.
      runDetached(
        shareIntake.probeShareInFlight().then(() => {
          if (shareIntake.isShareIntakeBusy()) ref.read(composerHooksProvider).closeActiveChatPanels();
        }),
        log,
        'share intake probe',
      );
      return;
    }
    void webViewRegistry.pauseAll();
    ref.read(appPauseHookProvider.notifier).fire();
    if (state !== 'inactive')
      runDetached(notifications.registerBackgroundPushHandler(), log, 'registerBackgroundPushHandler');
    connection.onLifecycle(state);
  };
}
