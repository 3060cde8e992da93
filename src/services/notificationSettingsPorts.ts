import type { NotificationService } from './NotificationService';
import * as providers from './notificationSettingsProviders';

/** What the notification settings page runs in the notification service. */
export type NotificationSettingsActions = Pick<
  NotificationService,
  'ensureInitialized' | 'openChannelSettings' | 'resetNotificationChannels'
>;

export const notificationSettingsActionsProvider = providers.notificationSettingsActionsProvider;

/** Opens the page of one channel: the action behind one row of the settings page. */
export type ChannelSettingsOpener = (actions: NotificationSettingsActions) => void;

export const openChannelSettingsMessages = providers.openChannelSettingsMessages;

export const openChannelSettingsKittenEnterDanger = providers.openChannelSettingsKittenEnterDanger;

export const openChannelSettingsKittenLeaveDanger = providers.openChannelSettingsKittenLeaveDanger;

export const openChannelSettingsKittenEnterSafe = providers.openChannelSettingsKittenEnterSafe;

export const openChannelSettingsKittenOther = providers.openChannelSettingsKittenOther;

/** A channel row: the channels exist first, then the page opens if the settings page is still up. */
export const runChannelSettingsRow = providers.runChannelSettingsRow;

/**
 * The "Reset default sounds" row: after a yes, the channels are deleted and made again. The
 * toast says how it went, unless the page was left meanwhile.
 */
export const resetNotificationSounds = providers.resetNotificationSounds;
