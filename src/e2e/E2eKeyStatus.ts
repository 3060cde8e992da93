import { Notifier } from '@/core/state/container';

/** What the key screens and the mismatch warning show about this device's key and the account's. */
export type E2eKeyStatus = Readonly<{
  localNickname: string;
  accountNickname: string | null;
  published: boolean;
  /** A key is published for the account and it is not this device's. */
  mismatch: boolean;
  /** A status check or a publish has completed. */
  loaded: boolean;
}>;

export const initialE2eKeyStatus: E2eKeyStatus = {
  localNickname: '',
  accountNickname: null,
  published: false,
  mismatch: false,
  loaded: false,
};

type State = Readonly<{ status: E2eKeyStatus; warningDismissed: boolean }>;

/** The key status, replaced as a whole by every check and publish, and whether the warning was put off. */
export class E2eKeyStatusNotifier extends Notifier<State> {
  protected build(): State {
    return { status: initialE2eKeyStatus, warningDismissed: false };
  }

  showStatus(status: E2eKeyStatus): void {
    this.set({ ...this.state, status });
  }

  dismissWarning(): void {
    this.set({ ...this.state, warningDismissed: true });
  }

  /** An identity was adopted: the warning may come back. */
  resetWarning(): void {
    this.set({ ...this.state, warningDismissed: false });
  }

  /** Whether the key-mismatch warning is due now. */
  get warningDue(): boolean {
    const { status, warningDismissed } = this.state;
    return status.loaded && status.mismatch && !warningDismissed;
  }
}

/** A partner identity that replaced the one pinned for a conversation; only hints, never keys. */
export type PartnerKeyChange = Readonly<{ previousHint: string; currentHint: string; at: number }>;

/** Conversations whose partner key changed since it was pinned; the user acknowledges each. */
export class PartnerKeyChangesNotifier extends Notifier<ReadonlyMap<string, PartnerKeyChange>> {
  protected build(): ReadonlyMap<string, PartnerKeyChange> {
    return new Map();
  }

  record(conversationId: string, change: PartnerKeyChange): void {
    const next = new Map(this.state);
    next.set(conversationId, change);
    this.set(next);
  }

  acknowledge(conversationId: string): void {
    if (!this.state.has(conversationId)) return;
    const next = new Map(this.state);
    next.delete(conversationId);
    this.set(next);
  }
}
