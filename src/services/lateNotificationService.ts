import { chatNotificationSourceLoadProvider } from '@/chat/data/chatNotificationPorts';
import { hostProvider } from '@/core/hostProvider';
import { lazyCalls } from '@/core/lazyService';
import { createLogger } from '@/core/log';
import { provider } from '@/core/state/container';
import { loadOnce } from '@/core/state/loadedLater';
import type { NotificationService } from './NotificationService';
import { nudgeViewCode } from './nudgeViewCode';
import { pushProcessStateProvider } from './PushProcessState';

const log = createLogger('NotificationService');

/**
 * What the root, the session and the connection ask of the notification service, for callers
 * that run before its code is needed: each call loads the code (once) and then goes to the
 * service, in the order of the calls. A call answering nothing logs its failure.
 */
type LateNotificationService = Pick<
  NotificationService,
  | 'ensureInitialized'
  | 'onAppLifecycle'
  | 'startSocketListeners'
  | 'stopPushListeners'
  | 'registerPushToken'
  | 'unregisterPushToken'
  | 'dismissConversationNotifications'
  | 'handleNudgePush'
> &
  Readonly<{
    /** The handler of pushes that come while the app is not running; once per process. */
    registerBackgroundPushHandler(): Promise<void>;
  }>;

export const lateNotificationServiceProvider = provider<LateNotificationService>(
  (ref) => {
    const code = loadOnce(() => import('./notificationServiceProvider')).load;
    // The chats' side of the notifications and the nudge view load beside it: the service is
    // built over them. Read at each call: the provider may be built again (a test's stand-in, a
    // new container).
    const service = async () => {
      const [loaded] = await Promise.all([
        code(),
        ref.read(chatNotificationSourceLoadProvider)(),
        nudgeViewCode.load(),
      ]);
      return ref.read(loaded.notificationServiceProvider);
    };
    return {
      ...lazyCalls(
        service,
        {
          ensureInitialized: 'call',
          onAppLifecycle: 'send',
          startSocketListeners: 'send',
          stopPushListeners: 'send',
          registerPushToken: 'call',
          unregisterPushToken: 'call',
          dismissConversationNotifications: 'call',
          handleNudgePush: 'send',
        },
        log,
      ),
      // In the service's own chunk, which the first call above has usually loaded by now.
      registerBackgroundPushHandler: async () =>
        (await import('./NotificationService')).registerBackgroundPushHandler(
          ref.read(hostProvider).push,
          ref.read(pushProcessStateProvider),
        ),
    };
  },
  { name: 'lateNotificationService' },
);
