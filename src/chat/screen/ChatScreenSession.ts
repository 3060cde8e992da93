import type { ActiveConversation } from '@/chat/data/ActiveConversation';
import type { AppLifecycleState } from '@/host/lifecycle/AppLifecycle';

/** What the conversation screen drives while it is open; each a port so tests see the order. */
export type ChatScreenSessionDeps = Readonly<{
  conversationId: string;
  /** The app's mark of the conversation on screen. */
  active: Pick<ActiveConversation, 'register' | 'release' | 'token'>;
  /** The conversation's controller: read receipts and a reload. */
  chat: Readonly<{
    scheduleReadReceipt: () => void;
    /** A receipt still armed goes at once: what it reads was on screen until now. */
    sendArmedReadReceipt: () => void;
    refresh: () => Promise<void>;
  }>;
  dismissNotifications: (conversationId: string) => void;
  ensureOnline: () => void;
  isShareIntakeBusy: () => boolean;
  /** The clipboard chip and the screenshot offer look again (what was copied or shot while away). */
  refreshQuickOffers: () => void;
  saveLastOpenConversation: (conversationId: string | undefined) => void;
  lifecycleState: () => AppLifecycleState;
  /** True while the screen's route plays its exit: the navigator may mount the screen again then. */
  isLeaving: () => boolean;
}>;

const background: ReadonlySet<AppLifecycleState> = new Set(['paused', 'hidden', 'detached', 'inactive']);

/**
 * The conversation screen's claim on being "on screen" across its life: open, app resume and
 * pause, and close. A late release from an older claim leaves a newer screen's claim alone.
 */
export class ChatScreenSession {
  private readonly deps: ChatScreenSessionDeps;
  private token = 0;
  private open = false;

  constructor(deps: ChatScreenSessionDeps) {
    this.deps = deps;
  }

  get activeToken(): number {
    return this.token;
  }

  start(): void {
    // A leaving screen mounted again would take the mark from the screen that replaces it.
    if (this.deps.isLeaving()) return;
    this.open = true;
    this.token = this.deps.active.register(this.deps.conversationId);
    this.deps.dismissNotifications(this.deps.conversationId);
    this.deps.chat.scheduleReadReceipt();
    this.deps.saveLastOpenConversation(this.deps.conversationId);
  }

  onAppLifecycleChanged(state: AppLifecycleState): void {
    if (!this.open) return;
    const { conversationId } = this.deps;
    if (state === 'resumed') {
      // A screen whose route is leaving is no longer the one on screen: a resume during its exit
      // would take the mark from the screen that replaces it, and read its messages.
      if (this.deps.isLeaving()) return;
      this.token = this.deps.active.register(conversationId);
      this.deps.dismissNotifications(conversationId);
      this.deps.chat.scheduleReadReceipt();
      this.deps.ensureOnline();
      if (!this.deps.isShareIntakeBusy()) {
        void this.deps.chat.refresh().catch(() => undefined);
        this.deps.refreshQuickOffers();
      }
    } else if (state === 'paused' || state === 'hidden') {
      this.deps.saveLastOpenConversation(conversationId);
      this.leaveScreen();
    }
  }

  /**
   * The navigator moved: once this screen's route plays its exit it is no longer the one on
   * screen, though still drawn, so a message that comes meanwhile is not read by it.
   */
  onRouteChanged(): void {
    if (!this.open || this.token === 0 || !this.deps.isLeaving()) return;
    this.leaveScreen();
    this.token = 0;
  }

  /** Gives the mark back; a receipt armed while this screen held it goes first. */
  private leaveScreen(): void {
    const { active, conversationId } = this.deps;
    if (this.token !== 0 && active.token === this.token) this.deps.chat.sendArmedReadReceipt();
    active.release(this.token, conversationId);
  }

  dispose(): void {
    if (!this.open) return;
    this.open = false;
    this.leaveScreen();
    // Closed in the foreground: forgotten for the next start; open when backgrounded: kept.
    if (!background.has(this.deps.lifecycleState())) this.deps.saveLastOpenConversation(undefined);
  }
}

/** The order of checks of a back request: the selection, then an open panel, then leaving. */
export function handleChatBack(
  steps: Readonly<{
    selectionSize: number;
    clearSelection: () => void;
    closePanelOnBack: () => boolean;
    onClose: (() => void) | undefined;
    leave: () => void;
  }>,
): 'selection' | 'panel' | 'closed' | 'left' {
  if (steps.selectionSize > 0) {
    steps.clearSelection();
    return 'selection';
  }
  if (steps.closePanelOnBack()) return 'panel';
  if (steps.onClose) {
    steps.onClose();
    return 'closed';
  }
  steps.leave();
  return 'left';
}
