import * as providers from './linkDeviceProviders';

/** The screen type of the on-demand link-device page. */
export const e2eLinkDeviceScreenKind = providers.e2eLinkDeviceScreenKind;

export const linkDeviceScreen = providers.linkDeviceScreen;

/** Asks the account's other devices to show their code; failures only mean nobody answers. */
export const requestLinkShow = providers.requestLinkShow;

/** Opens the link screen; in scan mode the other devices are asked to show their code first. */
export const openLinkDeviceScreen = providers.openLinkDeviceScreen;

/** The mismatch warning's and banners' way in: always scan mode. */
export const openLinkDeviceForScan = providers.openLinkDeviceForScan;

/**
 * Rebuilding a saved route stack: the link screen's name gives it in show mode; every other
 * name goes to the settings route table.
 */
export const linkDeviceRouteBuilder = providers.linkDeviceRouteBuilder;
