import { hostProvider } from '@/core/hostProvider';
import { provider } from '@/core/state/container';
import { nudgeShakeProvider } from '@/ui/NudgeShakeNotifier';
import { rootNavigatorProvider } from '@/ui/navigation/navigatorProviders';
import { NudgeBanner } from './NudgeBanner';
import type { nudgeViewProvider } from './nudgeViewPort';

/** A nudge's banner goes on the root navigator's overlay, its shake to the open conversation. */
export const shellNudgeViewProvider: typeof nudgeViewProvider = provider(
  (ref) => ({
    overlay: () => ref.read(rootNavigatorProvider).overlay,
    shake: (conversationId: string) => ref.read(nudgeShakeProvider.notifier).showNudgeShake(conversationId),
    renderBanner: (name: string, onDismiss: () => void) => {
      const host = ref.read(hostProvider);
      return <NudgeBanner name={name} onDismiss={onDismiss} clock={host.clock} frames={host.frames} />;
    },
  }),
  { name: 'shellNudgeView' },
);
