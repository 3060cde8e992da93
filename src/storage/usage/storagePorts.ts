import type { StorageServiceDeps } from './StorageService';
import * as providers from './storagePortsProviders';

// The contracts the composition binds at start, apart from the service and the measurement,
// which load with the storage page.

/** What the storage service reaches outside storage; the composition supplies it. */
export type StoragePorts = StorageServiceDeps &
  Readonly<{ databaseFileSize?: (path: string) => Promise<number> }>;

/** What a storage reset does to the conversation list; nothing until the list's owner binds it. */
export type ConversationListReset = Readonly<{
  refresh: () => Promise<void>;
  /** Shows an empty, loaded list at once (after the local data went). */
  showEmpty: () => void;
}>;

export const conversationListResetProvider = providers.conversationListResetProvider;

export const storagePortsProvider = providers.storagePortsProvider;
