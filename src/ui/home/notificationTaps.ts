import { createLogger, errorText } from '@/core/log';
import { provider } from '@/core/state/container';
import type { UiContext } from '@/ui/navigation/UiContext';
import { notificationTargetsProvider } from './notificationTargets';

const log = createLogger('NotificationTaps');

/** What a tap's target can do with the home shell that is up. */
export type NotificationShell = Readonly<{
  /** Pops to the home screen (its first tab on a tablet); false when no shell is up any more. */
  showHome: () => boolean;
  /** Opens a conversation the way the home shell does (its pane on a tablet). */
  openChat: (conversationId: string) => void;
  /** Opens a screen by its route name. */
  openRoute: (routeName: string) => void;
  /** The home's view context, for a target that opens a screen of its own; undefined once it is gone. */
  context?: () => UiContext | undefined;
}>;

/**
 * One kind of notification a subsystem opens when tapped. `match` gives the tap's argument for a
 * payload of this kind, false for one of this kind with nothing to open (ignored), and
 * undefined for another kind's; a `fallback` target takes what no other does.
 */
export type NotificationTarget = Readonly<{
  kind: string;
  match: (payload: string) => string | false | undefined;
  open: (shell: NotificationShell, argument: string) => void;
  fallback?: true;
}>;

type Tap = Readonly<{ target: NotificationTarget; argument: string }>;

/**
 * Routes notification taps to their targets through the home shell that is up. Taps that arrive
 * before a shell is there wait, one per kind (a later tap of a kind replaces the earlier one),
 * and are opened once a shell attaches.
 */
export class NotificationTaps {
  private readonly targets: readonly NotificationTarget[];
  private shell: NotificationShell | undefined;
  private readonly pending = new Map<string, Tap>();

  constructor(targets: readonly NotificationTarget[]) {
    this.targets = [...targets.filter((t) => !t.fallback), ...targets.filter((t) => t.fallback)];
  }

  /** An empty payload, or one no target takes, is ignored. */
  handle(payload: string): void {
    if (payload === '') return;
    const tap = this.tapOf(payload);
    if (!tap) return;
    if (this.shell) this.open(this.shell, tap);
    else this.pending.set(tap.target.kind, tap);
  }

  /** The shell that opens taps from now on; the waiting taps open at once. Answers the release. */
  attach(shell: NotificationShell): () => void {
    this.shell = shell;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const tap of waiting) this.open(shell, tap);
    return () => {
      if (this.shell === shell) this.shell = undefined;
    };
  }

  private tapOf(payload: string): Tap | undefined {
    for (const target of this.targets) {
      const argument = target.match(payload);
      if (argument === false) return undefined;
      if (argument !== undefined) return { target, argument };
    }
    return undefined;
  }

  private open(shell: NotificationShell, tap: Tap): void {
    try {
      tap.target.open(shell, tap.argument);
    } catch (error) {
      log.warn(`open failed: ${errorText(error)}`);
    }
  }
}

export const notificationTapsProvider = provider(
  (ref) => new NotificationTaps(ref.watch(notificationTargetsProvider)),
  { name: 'notificationTaps' },
);
