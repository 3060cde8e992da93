import { type AnyNotifier, notifierProvider } from '@/core/state/container';
import { journalStartupPortsProvider } from './journalStartupPorts';

/** The recently used stickers, which the storage reset clears. */
export const stickerHistoryProvider = notifierProvider<AnyNotifier>(
  (ref) => ref.read(journalStartupPortsProvider).journal.createStickerHistoryNotifier(),
  { name: 'stickerHistoryProvider' },
);
