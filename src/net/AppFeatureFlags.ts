import * as record from './AppFeatureFlagsRecord';

/** The server's app-wide switches and client versions (remote app configuration). */
export type AppFeatureFlags = Readonly<{
  kittenModuleEnabled: boolean;
  issuesUiEnabled: boolean;
  diagnosticMenuEnabled: boolean;
  minClientVersion: string | undefined;
  liveClientVersion: string | undefined;
}>;

// The record's operations as separate exports, so the build leaves out those the app never calls.
export { record as AppFeatureFlags };
