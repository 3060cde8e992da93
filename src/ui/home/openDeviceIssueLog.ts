import { createLogger, runDetached } from '@/core/log';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen } from '@/ui/navigation/screenRegistry';
import type { UiContext } from '@/ui/navigation/UiContext';

const log = createLogger('DeviceIssueLog');

/**
 * Opens the device issue log: the home issues card, the compact tile's badge and the settings
 * entry all go through here, so the three reach the same screen with the same route options.
 */
export function openDeviceIssueLog(ctx: UiContext): void {
  runDetached(pushAppRoute(ctx, createScreen(ctx.container, 'IssueLogScreen')), log, 'open issue log');
}
