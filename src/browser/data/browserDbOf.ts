import type { ProviderContainer, Ref } from '@/core/state/container';
import type { BrowserDb } from '../browserDbPorts';
import { browserDbProvider } from '../browserDbProviders';

/** The browser's database, once the app's binding of it has loaded. */
export async function browserDbOf(from: Ref | ProviderContainer): Promise<BrowserDb> {
  const container = 'container' in from ? from.container : from;
  await container.lateLoaded(browserDbProvider);
  return container.read(browserDbProvider);
}
