import { t } from '@/core/i18n/t';
import { friendlyErrorMessage } from '@/net/friendlyErrorMessage';
import type { UiContext } from '@/ui/navigation/UiContext';
import { AppToast } from '@/ui/toast/AppToast';
import type { WebAppCatalogNotifier } from '../WebAppCatalogNotifier';

const savedOfflineText = {
  en: 'Saved on this device. It will sync when you’re back online.',
  hu: 'Mentve ezen az eszközön. Újra online állapotban szinkronizálódik.',
};

/**
 * After a local change: nothing when the server took it; the server's own words when it refused
 * it (the change stays pending on the device); else the offline note.
 */
export function reportCatalogChange(ctx: UiContext, notifier: WebAppCatalogNotifier): void {
  if (!ctx.isMounted() || !notifier.state.pending) return;
  const refusal = notifier.refusal();
  if (refusal !== undefined) AppToast.error(ctx, friendlyErrorMessage(refusal));
  else AppToast.info(ctx, t(savedOfflineText));
}
