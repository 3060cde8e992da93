import { provider } from '@/core/state/container';
import type { ReceivedNudgesDeps } from './ReceivedNudges';

/** Who gets a nudge's banner and shake; without it (a context with no screen) nudges only sound. */
export type NudgeView = Pick<ReceivedNudgesDeps, 'overlay' | 'shake' | 'renderBanner'>;

export const noNudgeView: NudgeView = { overlay: () => undefined, shake: () => {}, renderBanner: () => null };

/** The shell's banner overlay and chat shake, given by the notifications module. */
export const nudgeViewProvider = provider<NudgeView>(() => noNudgeView, { name: 'nudgeView' });
