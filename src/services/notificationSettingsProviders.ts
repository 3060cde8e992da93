/*
 * Connects the notification settings page to the notification service, with one opener per channel
 * row and one flow that resets the sounds. Both flows wait for the service's set-up before they
 * touch a channel, and check again after an await that the page is still mounted, since the user
 * can leave meanwhile. The actions are passed in as an argument, so the flows run against any
 * object with the three methods. Only types are taken from the ports module, which re-exports
 * these values, so the two form no import cycle at run time.
 */
import { t } from '@/core/i18n/t';
import { provider } from '@/core/state/container';
import { showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import type { UiContext } from '@/ui/navigation/UiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { kittenChannelByCategory, messagesChannel } from './notificationChannels';
import { notificationServiceProvider } from './notificationServiceProvider';
import type { ChannelSettingsOpener, NotificationSettingsActions } from './notificationSettingsPorts';

/**
 * Hands out the service itself; the type alone narrows it to the three methods the page uses.
 */
export const notificationSettingsActionsProvider = provider<NotificationSettingsActions>(
  (ref) => ref.read(notificationServiceProvider),
  { name: 'notificationSettingsActions' },
);

/**
 * The id comes from the shared channel definition, so a new id there, such as a successor to
 * "messages_v3", reaches this row without a change here.
 */
export const openChannelSettingsMessages: ChannelSettingsOpener = (a) =>
  a.openChannelSettings(messagesChannel.id);
export const openChannelSettingsKittenEnterDanger: ChannelSettingsOpener = (a) =>
  a.openChannelSettings(kittenChannelByCategory.enterDanger.id);
export const openChannelSettingsKittenLeaveDanger: ChannelSettingsOpener = (a) =>
  a.openChannelSettings(kittenChannelByCategory.leaveDanger.id);
export const openChannelSettingsKittenEnterSafe: ChannelSettingsOpener = (a) =>
  a.openChannelSettings(kittenChannelByCategory.enterSafe.id);
export const openChannelSettingsKittenOther: ChannelSettingsOpener = (a) =>
  a.openChannelSettings(kittenChannelByCategory.other.id);

/** A channel row: the channels exist first, then the page opens if the settings page is still up. */
export async function runChannelSettingsRow(
  ctx: Pick<UiContext, 'isMounted'>,
  actions: NotificationSettingsActions,
  open: ChannelSettingsOpener,
): Promise<void> {
  await actions.ensureInitialized();
  if (ctx.isMounted()) open(actions);
}

/** Asks before the sounds are reset; a dialog closed without an answer is a no. */
async function confirmResetNotificationSounds(ctx: UiContext): Promise<boolean> {
  const answer = await showConfirmDialog(ctx, {
    title: t({ en: 'Reset notification sounds?', hu: 'Visszaállítod az értesítési hangokat?' }),
    message: t({
      en: "This restores Parleyvox's default sounds for every notification type. Custom sounds or vibration you picked in Android settings will be cleared.",
      hu: 'Ez visszaállítja a Parleyvox alapértelmezett hangjait minden értesítéstípushoz. Az Android beállításokban választott egyéni hangok és rezgés törlődnek.',
    }),
    cancelLabel: t({ en: 'Cancel', hu: 'Mégse' }),
    confirmLabel: t({ en: 'Reset', hu: 'Visszaállítás' }),
  });
  return answer === true;
}

/**
 * The "Reset default sounds" row: after a yes, the channels are deleted and made again. The
 * toast says how it went, unless the page was left meanwhile.
 */
export async function resetNotificationSounds(
  ctx: UiContext,
  actions: NotificationSettingsActions,
  confirm: (ctx: UiContext) => Promise<boolean> = confirmResetNotificationSounds,
): Promise<void> {
  if (!(await confirm(ctx))) return;
  if (!ctx.isMounted()) return;
  await actions.ensureInitialized();
  // The last point where leaving the page cancels the reset: once the next call starts, the
  // channels are processed to the end and only the toast is dropped.
  if (!ctx.isMounted()) return;
  // False selects the error toast, while a rejection is not caught here and reaches the caller
  // with no toast shown.
  const ok = await actions.resetNotificationChannels();
  if (!ctx.isMounted()) return;
  if (ok)
    AppToast.success(
      ctx,
      t({
        en: 'Default notification sounds restored',
        hu: 'Alapértelmezett értesítési hangok visszaállítva',
      }),
    );
  else
    AppToast.error(
      ctx,
      t({
        en: 'Could not restore every notification sound',
        hu: 'Nem sikerült minden értesítési hangot visszaállítani',
      }),
    );
}
