import { createLogger, errorText } from '@/core/log';
import type { Clock } from '@/host/clock';
import type { NotificationDetails, NotificationHost } from '@/host/notifications/NotificationHost';
import { KittenAlertCategory } from '@/kitten/kittenAlertPorts';
import { conversationNotificationId } from './conversationNotificationId';
import type { NotificationProcessState } from './NotificationProcessState';
import { kittenChannelByCategory, kittenFallbackChannel } from './notificationChannels';

const log = createLogger('NotificationService');

/** Alerts about one pet within this time of its last loud one are posted quietly. */
const kittenAlertThrottleMs = 45_000;

/** The tap payload of every kitten alert: it opens the kitten tracking page. */
export const kittenTrackingPayload = 'kitten_tracking';

const categoryWords: Readonly<Record<KittenAlertCategory, string>> = {
  enterDanger: 'enter_danger',
  leaveDanger: 'leave_danger',
  enterSafe: 'enter_safe',
  other: 'other',
};

const categoryByWord: ReadonlyMap<unknown, KittenAlertCategory> = new Map(
  Object.entries(categoryWords).map(([category, word]) => [word, category as KittenAlertCategory]),
);

/** The push's "alertCategory": one of the three zone words, everything else is `other`. */
export function kittenAlertCategoryOf(data: Readonly<Record<string, unknown>>): KittenAlertCategory {
  return categoryByWord.get(data.alertCategory) ?? KittenAlertCategory.other;
}

/** How a kitten alert is posted: its category's channel (or the fallback one) and its tag. */
function kittenAlertDetails(
  category: KittenAlertCategory,
  options: Readonly<{ useCategoryChannel?: boolean; quiet?: boolean }> = {},
): NotificationDetails {
  const channel =
    (options.useCategoryChannel ?? true) ? kittenChannelByCategory[category] : kittenFallbackChannel;
  return {
    channelId: channel.id,
    quiet: options.quiet ?? false,
    tag: `kitten_${categoryWords[category]}`,
    groupKey: undefined,
    style: undefined,
  };
}

type KittenAlertsDeps = Readonly<{
  host: NotificationHost;
  clock: Pick<Clock, 'now'>;
  process: () => NotificationProcessState;
}>;

/**
 * Kitten alerts: one per category's channel with its own sound, only the newest in the shade,
 * alerts about a pet within 45 s of its last loud one posted quietly rather than dropped (a
 * held-back alert could be the one that matters), and entering danger always loud.
 */
export class KittenAlerts {
  private readonly deps: KittenAlertsDeps;

  constructor(deps: KittenAlertsDeps) {
    this.deps = deps;
  }

  /** Whether an alert about this pet may sound now; a yes is remembered. */
  allowKittenAlert(petId: string | undefined): boolean {
    const key = petId === undefined || petId === '' ? '_' : petId;
    const throttle = this.deps.process().kittenThrottle;
    const now = this.deps.clock.now();
    const last = throttle.get(key);
    if (last !== undefined && now - last < kittenAlertThrottleMs) return false;
    throttle.set(key, now);
    return true;
  }

  /** Posts the alert; when both its channel and the fallback one fail, the error goes on. */
  async showKittenAlert(
    body: string,
    category: KittenAlertCategory,
    petId: string | undefined,
    title: string,
  ): Promise<void> {
    const allowed = this.allowKittenAlert(petId);
    const quiet = !allowed && category !== KittenAlertCategory.enterDanger;
    await this.collapseKittenAlerts();
    const { host } = this.deps;
    if (!host.available()) return;
    const id = conversationNotificationId(`kitten\u0000${category}\u0000${petId ?? ''}`);
    const post = (useCategoryChannel: boolean) =>
      host.show({
        id,
        title,
        body,
        details: kittenAlertDetails(category, { useCategoryChannel, quiet }),
        payload: kittenTrackingPayload,
      });
    try {
      await post(true);
    } catch (error) {
      log.warn(`kitten notification failed (bundled sound): ${errorText(error)}`);
      try {
        await post(false);
      } catch (fallbackError) {
        log.warn(`kitten notification failed (default sound): ${errorText(fallbackError)}`);
        throw fallbackError;
      }
    }
  }

  /** Removes every shown kitten alert (tags starting "kitten_") and nothing else. */
  async collapseKittenAlerts(): Promise<void> {
    const { host } = this.deps;
    try {
      if (!host.available()) return;
      for (const n of await host.active()) {
        if (n.tag?.startsWith('kitten_')) await host.cancel(n.id, n.tag);
      }
    } catch (error) {
      log.warn(`kitten shade collapse failed: ${errorText(error)}`);
    }
  }
}
