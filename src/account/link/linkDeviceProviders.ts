import { createElement } from 'react';
import { createLogger, errorText } from '@/core/log';
import type { ProviderContainer } from '@/core/state/container';
import { realtimeSocketProvider } from '@/net/socketProviders';
import { type AppScreen, appScreen } from '@/ui/navigation/AppScreen';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { screenForRouteName } from '@/ui/navigation/screenRegistry';
import type { UiContext } from '@/ui/navigation/UiContext';

// Loaded when first opened, with the scanner and the ring code.
const E2eLinkDeviceScreen = lazyScreen(
  async () => (await import('./E2eLinkDeviceScreen')).E2eLinkDeviceScreen,
);

const log = createLogger('openLinkDevice');

/** The screen type of the on-demand link-device page. */
export const e2eLinkDeviceScreenKind = 'E2eLinkDeviceScreen';

export const linkDeviceScreen = (scan: boolean) =>
  appScreen(e2eLinkDeviceScreenKind, () => createElement(E2eLinkDeviceScreen, { scan }));

/** Asks the account's other devices to show their code; failures only mean nobody answers. */
export async function requestLinkShow(ctx: Pick<UiContext, 'container'>): Promise<void> {
  try {
    await ctx.container.read(realtimeSocketProvider).emitWithAck('e2e:link:show-request', {});
  } catch (error) {
    log.info(`show request not sent: ${errorText(error)}`);
  }
}

/** Opens the link screen; in scan mode the other devices are asked to show their code first. */
export async function openLinkDeviceScreen(ctx: UiContext, scan: boolean): Promise<void> {
  if (scan) await requestLinkShow(ctx);
  await pushAppRoute(ctx, linkDeviceScreen(scan));
}

/** The mismatch warning's and banners' way in: always scan mode. */
export function openLinkDeviceForScan(ctx: UiContext): Promise<void> {
  return openLinkDeviceScreen(ctx, true);
}

/**
 * Rebuilding a saved route stack: the link screen's name gives it in show mode; every other
 * name goes to the settings route table.
 */
export function linkDeviceRouteBuilder(
  container: Pick<ProviderContainer, 'read'>,
  routeName: string,
): AppScreen | undefined {
  return routeName === 'settings/privacy/link-device'
    ? linkDeviceScreen(false)
    : screenForRouteName(container, routeName);
}
