/*
 * Joins the upload-then-send outbox to storage, media and network through a record of small
 * functions and service objects. The clock, the sent-media paths, the upload queue and the upload
 * service are read once, while the outbox is built; the other ports look their provider up on each
 * call. Sealing and opening share one key lookup, and both answer undefined when it fails.
 */
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { createLogger, errorText, runDetached } from '@/core/log';
import type { Ref } from '@/core/state/container';
import {
  backgroundUploadQueueProvider,
  mediaTempFilesProvider,
  mediaUploadServiceProvider,
  mediaWorkersProvider,
  sentMediaLocalPathsProvider,
} from '@/media/transfer/mediaTransferPorts';
import { outboxFlushProvider } from '@/net/connection/OutboxFlush';
import { CacheVaultKey } from '@/storage/CacheVaultKey';
import { appSecureStorageProvider } from '@/storage/hostStorageProviders';
import { enqueueOutboxWithMessage } from '@/storage/localDb/enqueueOutboxWithMessage';
import { localDbProvider } from '@/storage/storageProviders';
import { sendPortsProvider } from '../sendPortsProvider';
import { type UploadThenSendBoard, UploadThenSendOutbox } from './UploadThenSendOutbox';

const log = createLogger('UploadThenSend');

/**
 * One conversation's upload-then-send outbox over the app's services, each read at use. Loaded
 * with the first offline media send or the first such row a flush meets.
 */
export function createUploadThenSend(
  ref: Pick<Ref, 'read'>,
  board: UploadThenSendBoard,
): UploadThenSendOutbox {
  // Turns a failed key lookup into undefined after a warning, so `seal` and `open` have one "no
  // key" case instead of a rejection. `keepOutboxCopy` depends on that answer: with no sealed
  // bytes it writes no copy and returns the path it was given.
  const vaultKey = async () => {
    try {
      return await (await CacheVaultKey.instance({ storage: ref.read(appSecureStorageProvider) })).bytes();
    } catch (error) {
      log.warn(`cache key failed: ${errorText(error)}`);
      return undefined;
    }
  };
  // A function rather than a value, so each file call below goes to the file system the host
  // provider holds at that moment.
  const fs = () => ref.read(hostProvider).fileSystem;
  return new UploadThenSendOutbox(board, {
    clock: ref.read(clockProvider),
    fs: {
      stat: (p) => fs().stat(p),
      readFile: (p) => fs().readFile(p),
      writeFile: (p, bytes) => fs().writeFile(p, bytes),
      makeDirectory: (p) => fs().makeDirectory(p),
      remove: (p) => fs().remove(p),
    },
    seal: async (file) => {
      const key = await vaultKey();
      return key ? ref.read(mediaWorkersProvider).sealFile(file, key) : undefined;
    },
    open: async (sealed) => {
      const key = await vaultKey();
      return key ? ref.read(mediaWorkersProvider).unsealBlob(sealed, key) : undefined;
    },
    writeTemp: (ext, bytes) => ref.read(mediaTempFilesProvider).write('pv_e2e_', ext, bytes),
    removeTemp: (path) => ref.read(mediaTempFilesProvider).remove(path),
    sentMedia: ref.read(sentMediaLocalPathsProvider),
    store: (c, id, payload, message) =>
      enqueueOutboxWithMessage(ref.read(localDbProvider).connection, c, id, payload, message),
    outboxChanged: () => ref.read(sendPortsProvider).outboxChanged(),
    flush: () => runDetached(ref.read(outboxFlushProvider).flush(), log, 'flush'),
    queue: ref.read(backgroundUploadQueueProvider.notifier),
    uploads: ref.read(mediaUploadServiceProvider),
    log: (text) => log.info(text),
  });
}
