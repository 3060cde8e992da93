import { clockProvider } from '@/core/hostPorts';
import { provider } from '@/core/state/container';
import { sqliteEngineProvider } from '@/storage/hostStorageProviders';
import type { BrowserDb } from './browserDbPorts';
import { SqliteBrowserDb } from './data/SqliteBrowserDb';

/** The browser's own database on the host's engine; it opens with its first call. */
export const browserDbBindingProvider = provider<BrowserDb>(
  (ref) => new SqliteBrowserDb({ engine: ref.read(sqliteEngineProvider), clock: ref.read(clockProvider) }),
  { name: 'browserDb (bound)' },
);
