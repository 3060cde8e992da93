import { appModules } from '@/app/appModules';
import { loadSyncDomains } from '@/core/settings/syncDomains';
import type { SyncDomain } from '@/core/settings/syncFields';

/** The snapshot's domains as the app's modules declare them. */
export const appSyncDomains = (): Promise<readonly SyncDomain[]> =>
  loadSyncDomains(appModules.flatMap((m) => (m.settings ? [m.settings] : [])));
