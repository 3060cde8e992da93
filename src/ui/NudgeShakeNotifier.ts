import { hostProvider } from '@/core/hostProvider';
import { Notifier, notifierProvider } from '@/core/state/container';
import type { Clock } from '@/host/clock';
import type { Haptics } from '@/host/haptics/Haptics';
import { type ChatImpactEffectNotifier, chatImpactEffectProvider } from './effects/ChatImpactEffectNotifier';

/** How long an open conversation shakes for a received nudge. */
export const nudgeShakeMs = 2020;
/** The shake starts this far in, so the rows move at once. */
const startProgress = 0.12;
const tickMs = 16;

type Deps = Readonly<{
  clock: Pick<Clock, 'now' | 'setInterval'>;
  haptics: Pick<Haptics, 'impact'>;
  impact: Pick<ChatImpactEffectNotifier, 'startNudge' | 'setProgress' | 'stop'>;
}>;

/**
 * The conversation shaking now, or undefined. A nudge drives the app's impact effect, whose
 * ripple moves every row of that conversation for 2.02 s; a newer nudge starts it again, and a
 * slap that replaces the impact leaves this ticker talking to a stale id, which does nothing.
 */
export class NudgeShakeNotifier extends Notifier<string | undefined> {
  private readonly deps: Deps;
  private ticker: (() => void) | undefined;
  private effectId: number | undefined;

  constructor(deps: Deps) {
    super();
    this.deps = deps;
    this.onDispose(() => this.cancel());
  }

  protected build(): string | undefined {
    return undefined;
  }

  showNudgeShake(conversationId: string): void {
    const { clock, haptics, impact } = this.deps;
    this.cancel();
    haptics.impact('heavy');
    const id = impact.startNudge(conversationId);
    this.effectId = id;
    const started = clock.now();
    impact.setProgress(id, startProgress);
    // Through undefined, so a view watching the conversation hears a second nudge too.
    this.set(undefined);
    this.set(conversationId);
    this.ticker = clock.setInterval(() => {
      const p = Math.min(1, Math.max(0, Math.floor(clock.now() - started) / nudgeShakeMs));
      if (p >= 1) {
        this.ticker?.();
        this.ticker = undefined;
        impact.stop(id);
        if (this.effectId === id) this.effectId = undefined;
        this.set(undefined);
        return;
      }
      // Never back behind where the shake started.
      impact.setProgress(id, Math.max(startProgress, p));
    }, tickMs);
  }

  private cancel(): void {
    this.ticker?.();
    this.ticker = undefined;
    if (this.effectId !== undefined) this.deps.impact.stop(this.effectId);
    this.effectId = undefined;
  }
}

export const nudgeShakeProvider = notifierProvider(
  (ref) => {
    const host = ref.read(hostProvider);
    return new NudgeShakeNotifier({
      clock: host.clock,
      haptics: host.haptics,
      impact: ref.read(chatImpactEffectProvider.notifier),
    });
  },
  { name: 'nudgeShake' },
);
