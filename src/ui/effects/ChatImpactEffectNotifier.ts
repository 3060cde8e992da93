import { Notifier, notifierProvider } from '@/core/state/container';

/** The one effect that moves a conversation's rows for a moment: a slap's wave or a nudge. */
export type ChatImpactEffect = Readonly<{
  conversationId: string;
  sourceMessageId: string;
  /** The source row's key (its sender and send id, or its id); "__nudge__" for a nudge. */
  sourceMessageKey: string;
  progress: number;
  isNudge: boolean;
}>;

type ChatImpactEffectState = Readonly<{ current: ChatImpactEffect | undefined; effectId: number }>;

const nudgeKey = '__nudge__';

/**
 * Holds the single running impact for the whole app. A start always replaces the running one; the
 * replaced one's owner keeps its old id, so its later progress and stop calls do nothing.
 */
export class ChatImpactEffectNotifier extends Notifier<ChatImpactEffectState> {
  protected build(): ChatImpactEffectState {
    return { current: undefined, effectId: 0 };
  }

  get effectId(): number {
    return this.state.effectId;
  }

  start(
    conversationId: string,
    sourceMessageId: string,
    sourceMessageKey: string,
    progress: number,
    isNudge = false,
  ): number {
    const effectId = this.state.effectId + 1;
    this.set({ current: { conversationId, sourceMessageId, sourceMessageKey, progress, isNudge }, effectId });
    return effectId;
  }

  startNudge(conversationId: string): number {
    return this.start(conversationId, nudgeKey, nudgeKey, 0, true);
  }

  setProgress(id: number, progress: number): void {
    const { current, effectId } = this.state;
    if (id !== effectId || current === undefined || current.progress === progress) return;
    this.set({ current: { ...current, progress }, effectId });
  }

  stop(id: number): void {
    const { current, effectId } = this.state;
    if (id !== effectId || current === undefined) return;
    this.set({ current: undefined, effectId });
  }
}

export const chatImpactEffectProvider = notifierProvider(() => new ChatImpactEffectNotifier(), {
  name: 'chatImpactEffectProvider',
});
