import { hostProvider } from '@/core/hostProvider';
import { provider } from '@/core/state/container';
import { maxSharedFileBytes } from '@/host/share/shareTargetStore';
import { sessionProvider } from '@/net/sessionProviders';
import { appFolders } from '@/storage/appFolders';
import { snackBarMessengerProvider } from '@/ui/toast/toastProviders';
import { updateHostProvider } from './appUpdateProviders';
import { ShareApk, type ShareFetch } from './ShareApk';
import { ShareApkImport } from './ShareApkImport';
import { sharedItemsSinkProvider } from './updateProviders';

/** The share service's plain fetch; tests override it. */
export const shareFetchProvider = provider<ShareFetch>(() => (url, init) => fetch(url, init), {
  name: 'shareFetch',
});

/** The share links' token rules, lookups and downloads, one for the process. */
export const shareApkProvider = provider(
  (ref) => {
    const host = ref.read(hostProvider);
    return new ShareApk({
      config: ref.read(updateHostProvider).shareApk,
      fetch: ref.read(shareFetchProvider),
      timeoutSignal: (ms) => AbortSignal.timeout(ms),
      files: host.fileSystem,
      clock: host.clock,
      tempDir: appFolders.temp,
      // A package the share intake would refuse is not downloaded either.
      maxBytes: maxSharedFileBytes,
    });
  },
  { name: 'shareApk' },
);

/** Opens share links: their package goes to the share routing as a shared item. */
export const shareApkImportProvider = provider(
  (ref) => {
    const host = ref.read(hostProvider);
    const sink = ref.read(sharedItemsSinkProvider);
    return new ShareApkImport({
      shareApk: ref.read(shareApkProvider),
      clock: host.clock,
      isSignedIn: () => ref.read(sessionProvider).signedIn,
      handleSharedItems: (items) => sink.deliver(items),
      snack: (message, durationMs) => ref.read(snackBarMessengerProvider).show(message, durationMs),
    });
  },
  { name: 'shareApkImport' },
);
