import { provider } from '@/core/state/container';
import type { ConversationListReset, StoragePorts } from './storagePorts';

// Bound by the composition at start; until then a reset does nothing and the ports refuse.

export const conversationListResetProvider = provider<ConversationListReset>(
  () => ({ refresh: async () => {}, showEmpty: () => {} }),
  { name: 'conversationListReset' },
);

export const storagePortsProvider = provider<StoragePorts>(
  () => {
    throw new Error('storage ports are not wired');
  },
  { name: 'storagePortsProvider' },
);
