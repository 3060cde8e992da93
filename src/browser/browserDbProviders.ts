import { type Provider, provider } from '@/core/state/container';
import type { BrowserDb } from './browserDbPorts';

/**
 * The browser's database. The browser module binds the real one, whose code loads with its first
 * use; readers take it through `browserDbOf` (`data/browserDbOf.ts`), which waits for that code.
 */
export const browserDbProvider: Provider<BrowserDb> = provider(
  () => {
    throw new Error('unbound: browserDb');
  },
  { name: 'browserDb' },
);
