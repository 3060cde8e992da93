/*
 * Wires the voice pack manager to the host's files and clock, the network and the unpacking
 * worker. The manager reports its progress through the `state` pair: reads take the notifier's
 * current value and writes go through `put`, so whatever watches the download provider sees each
 * step.
 */
import { hostProvider } from '@/core/hostProvider';
import { Notifier, type NotifierProvider, notifierProvider, provider } from '@/core/state/container';
import { serverOriginProvider } from '@/net/providers';
import { appFolders } from '@/storage/appFolders';
import { idleVoicePackDownload, type VoicePackDownloadState, VoicePackManager } from './VoicePackManager';
import { voicePackReleaseBase } from './voicePackCatalogue';
import { unpackInWorker } from './voicePackUnpackInWorker';

/**
 * The voice pack download that the settings page shows; the manager's steps (progress, failure,
 * reset) write it whole.
 */
export class VoicePackDownloadNotifier extends Notifier<VoicePackDownloadState> {
  protected build(): VoicePackDownloadState {
    return idleVoicePackDownload;
  }

  /** Writes after the container is gone are dropped. */
  put(next: VoicePackDownloadState): void {
    if (!this.disposed) this.set(next);
  }
}

export const voicePackDownloadProvider: NotifierProvider<VoicePackDownloadNotifier> = notifierProvider(
  () => new VoicePackDownloadNotifier(),
  { name: 'voicePackDownloadProvider' },
);

export const voicePackManagerProvider = provider<VoicePackManager>(
  (ref) => {
    const host = ref.read(hostProvider);
    const notifier = ref.read(voicePackDownloadProvider.notifier);
    return new VoicePackManager({
      files: host.fileSystem,
      documentsDir: appFolders.documents,
      tempDir: appFolders.temp,
      clock: host.clock,
      // Wrapped so that the global fetch is called as a plain function: browsers reject it when it
      // is called as a method of another object.
      fetch: (url, init) => fetch(url, init),
      // Worked out on each call, so a server origin that changes after the manager was built still
      // counts for the next call.
      releaseBase: () =>
        voicePackReleaseBase(import.meta.env.VITE_VOICE_PACK_RELEASE_URL, ref.read(serverOriginProvider)),
      state: { read: () => notifier.state, write: (next) => notifier.put(next) },
      unpack: unpackInWorker,
      freeBytes: async () => (await host.storagePersistence()).freeBytes(),
    });
  },
  { name: 'voicePackManagerProvider' },
);
