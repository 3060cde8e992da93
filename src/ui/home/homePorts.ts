/*
 * Hands out the home's providers under a second import path: each constant is the very object from
 * `homeProviders`, so reading or overriding it through either path meets the same state.
 */
import * as providers from './homeProviders';

/** The session operation the home's banners and refresh call. */
export type HomeSessionControl = Readonly<{ forceReconnect: () => Promise<unknown> }>;

export const homeSessionControlProvider = providers.homeSessionControlProvider;

export const discoveredIssueCountProvider = providers.discoveredIssueCountProvider;

export const compactIssuesOnHomeProvider = providers.compactIssuesOnHomeProvider;

export const homeIssueInputsProvider = providers.homeIssueInputsProvider;

export const homeUpdateReadyProvider = providers.homeUpdateReadyProvider;
