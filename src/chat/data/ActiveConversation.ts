import { appActiveProvider } from '@/core/flags/AppActiveNotifier';
import { provider, type Ref } from '@/core/state/container';
import { madeActiveConversationProvider } from './activeConversationMark';

/**
 * Which conversation is on screen. A conversation screen claims the mark when it opens, resumes
 * or switches conversation; the token is its claim, so a late release from an older screen
 * leaves a newer screen's claim alone.
 */
export class ActiveConversation {
  private id: string | undefined;
  private activeToken = 0;
  private lastToken = 0;
  private readonly listeners = new Set<() => void>();

  /** The conversation on screen, or undefined. */
  readonly current = (): string | undefined => this.id;

  /** The token of the current claim; 0 when nothing holds the mark. */
  get token(): number {
    return this.activeToken;
  }

  /** Calls back after every claim and every release that let the mark go; the answer stops. */
  listen(changed: () => void): () => void {
    this.listeners.add(changed);
    return () => this.listeners.delete(changed);
  }

  register(conversationId: string): number {
    this.lastToken += 1;
    this.activeToken = this.lastToken;
    this.id = conversationId;
    this.changed();
    return this.activeToken;
  }

  /** Gives the mark back: only with the current token; the id goes only when it is still this one. */
  release(token: number, conversationId: string): void {
    if (token === 0 || token !== this.activeToken) return;
    if (this.id === conversationId) this.id = undefined;
    this.activeToken = 0;
    this.changed();
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** The app's one mark of the conversation on screen. */
export const activeConversationProvider = provider(
  (ref) => {
    const mark = new ActiveConversation();
    // The readers that run from the first screen on find it there.
    const made = ref.read(madeActiveConversationProvider);
    made.mark = mark;
    ref.onDispose(() => {
      if (made.mark === mark) made.mark = undefined;
    });
    return mark;
  },
  { name: 'activeConversation' },
);

/** This conversation is on screen and the app is not in the background. */
export const isConversationInForeground = (ref: Pick<Ref, 'read'>, conversationId: string): boolean =>
  ref.read(activeConversationProvider).current() === conversationId && ref.read(appActiveProvider);
