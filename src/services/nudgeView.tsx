import { hostProvider } from '@/core/hostProvider';
import { createLogger, errorText } from '@/core/log';
import { provider } from '@/core/state/container';
import { loadOnce } from '@/core/state/loadedLater';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { rootNavigatorProvider } from '@/ui/navigation/navigatorProviders';
import type { nudgeViewProvider } from './nudgeViewPort';

const log = createLogger('NudgeView');

// The banner and the chat's shake are not the first screen's: the view is made with the
// notification service, after the first screen, and starts their load then, well before a nudge.
const NudgeBanner = lazyScreen(async () => (await import('./NudgeBanner')).NudgeBanner);
const shakeCode = loadOnce(() => import('@/ui/NudgeShakeNotifier'));

/** A nudge's banner goes on the root navigator's overlay, its shake to the open conversation. */
export const shellNudgeViewProvider: typeof nudgeViewProvider = provider(
  (ref) => {
    const warm = (what: string, load: () => Promise<unknown>) =>
      load().catch((error: unknown) => log.warn(`${what} code: ${errorText(error)}`));
    void warm('banner', NudgeBanner.preload);
    void warm('shake', shakeCode.load);
    return {
      overlay: () => ref.read(rootNavigatorProvider).overlay,
      shake: (conversationId: string) => {
        const shake = (code: typeof import('@/ui/NudgeShakeNotifier')) =>
          ref.read(code.nudgeShakeProvider.notifier).showNudgeShake(conversationId);
        const code = shakeCode.loaded();
        if (code) shake(code);
        else
          void shakeCode.load().then(shake, (error: unknown) => log.warn(`shake code: ${errorText(error)}`));
      },
      renderBanner: (name: string, onDismiss: () => void) => {
        const host = ref.read(hostProvider);
        return <NudgeBanner name={name} onDismiss={onDismiss} clock={host.clock} frames={host.frames} />;
      },
    };
  },
  { name: 'shellNudgeView' },
);
