import type { ReactNode } from 'react';
import { createLogger, errorText } from '@/core/log';
import type { Clock } from '@/host/clock';
import type { NotificationHost } from '@/host/notifications/NotificationHost';
import type { PushMessage } from '@/host/push/PushHost';
import type { OverlayEntry, OverlayHost } from '@/ui/overlay/OverlayHost';
import { conversationNotificationId } from './conversationNotificationId';
import type { NotificationService } from './NotificationService';
import { messagesChannel } from './notificationChannels';

const log = createLogger('NotificationService');

/** How long the banner of a received nudge stays. */
export const nudgeBannerMs = 8400;

/** The sender's name when a nudge names nobody: the same word in both languages. */
const unnamedNudger = 'Someone';

/** The sound of a received nudge, one of the host's tones. */
const nudgeSound = 'nudge';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export type ReceivedNudgesDeps = Readonly<{
  service: Pick<NotificationService, 'isChatOnScreen' | 'isDismissQuiet' | 'ensureBackgroundNotifications'>;
  host: NotificationHost;
  clock: Clock;
  /** Whether the conversation is one of mine: a nudge naming any other is dropped. */
  knowsConversation: (conversationId: string) => boolean;
  /** The root navigator's overlay; undefined while no root is shown. */
  overlay: () => OverlayHost | undefined;
  /** The app shell's shake of an open conversation. */
  shake: (conversationId: string) => void;
  /** The banner naming the sender, with its close action. */
  renderBanner: (name: string, onDismiss: () => void) => ReactNode;
}>;

/**
 * A received nudge: with its conversation on screen a sound and a shake of the chat, otherwise
 * a sound and a banner over the current screen for 8.4 s; while no window runs, a notification
 * of its own for every nudge.
 */
export class ReceivedNudges {
  private readonly deps: ReceivedNudgesDeps;
  private banner: OverlayEntry | undefined;
  private hideTimer: (() => void) | undefined;

  constructor(deps: ReceivedNudgesDeps) {
    this.deps = deps;
  }

  /** A nudge of the socket or of a push while the app runs. */
  handleNudgePush(data: Readonly<Record<string, unknown>>): void {
    const conversationId = text(data.conversationId);
    if (conversationId === '' || !this.deps.knowsConversation(conversationId)) return;
    const name = text(data.fromDisplayName).trim() || unnamedNudger;
    if (this.deps.service.isChatOnScreen(conversationId)) this.playNudgeInChat(conversationId);
    else this.showNudgeBanner(name);
  }

  playNudgeInChat(conversationId: string): void {
    void this.playNudgeSound();
    this.deps.shake(conversationId);
  }

  showNudgeBanner(name: string): void {
    this.hideNudgeBanner();
    const overlay = this.deps.overlay();
    if (!overlay?.attached) return;
    void this.playNudgeSound();
    this.banner = overlay.insert(() => this.deps.renderBanner(name, () => this.hideNudgeBanner()));
    this.hideTimer = this.deps.clock.setTimeout(() => this.hideNudgeBanner(), nudgeBannerMs);
  }

  hideNudgeBanner(): void {
    this.hideTimer?.();
    this.hideTimer = undefined;
    this.banner?.remove();
    this.banner = undefined;
  }

  /** Failures are swallowed: a nudge without sound is still a nudge. */
  async playNudgeSound(): Promise<void> {
    try {
      await this.deps.host.playSound(nudgeSound);
    } catch {
      // No sound then.
    }
  }

  /** The background road: one notification per nudge, unless the chat is open or kept quiet. */
  async showPushNudgeNotification(push: PushMessage): Promise<void> {
    const { service, host, clock } = this.deps;
    await service.ensureBackgroundNotifications();
    const conversationId = text(push.data.conversationId);
    const title = text(push.data.title) || push.notification?.title || 'Nudge';
    const body = text(push.data.body) || push.notification?.body || '';
    if (conversationId === '' || service.isChatOnScreen(conversationId)) return;
    if (await service.isDismissQuiet(conversationId)) return;
    if (!host.available()) return;
    try {
      await host.show({
        id: conversationNotificationId(`nudge\u0000${conversationId}\u0000${clock.now()}`),
        title,
        body,
        details: {
          channelId: messagesChannel.id,
          quiet: false,
          tag: undefined,
          groupKey: undefined,
          style: undefined,
        },
        payload: conversationId,
      });
    } catch (error) {
      log.warn(`nudge background notification failed: ${errorText(error)}`);
    }
  }

  dispose(): void {
    this.hideNudgeBanner();
  }
}
