import { hostProvider } from '@/core/hostProvider';
import { notifierProvider, provider } from '@/core/state/container';
import { sessionProvider } from '@/net/sessionProviders';
import { snackBarMessengerProvider } from '@/ui/toast/toastProviders';
import { updateHostProvider } from './appUpdateProviders';
import { ShareApk, type ShareFetch } from './ShareApk';
import { SharedAppNotifier } from './SharedAppNotifier';

/** The share service's plain fetch; tests override it. */
export const shareFetchProvider = provider<ShareFetch>(() => (url, init) => fetch(url, init), {
  name: 'shareFetch',
});

/** The share links' token rules and lookups, one for the process. */
export const shareApkProvider = provider(
  (ref) =>
    new ShareApk({
      config: ref.read(updateHostProvider).shareApk,
      fetch: ref.read(shareFetchProvider),
      timeoutSignal: (ms) => AbortSignal.timeout(ms),
    }),
  { name: 'shareApk' },
);

/** The shared package on offer, opened from a share link. */
export const sharedAppProvider = notifierProvider(
  (ref) => {
    const host = ref.read(hostProvider);
    const notifier = new SharedAppNotifier({
      shareApk: ref.read(shareApkProvider),
      clock: host.clock,
      isSignedIn: () => ref.read(sessionProvider).signedIn,
      fetch: ref.read(shareFetchProvider),
      blobUrls: host.blobUrls,
      snack: (message, durationMs) => ref.read(snackBarMessengerProvider).show(message, durationMs),
    });
    // The package was offered to the account that opened the link, not to the next one.
    ref.listen(sessionProvider, (prev, next) => {
      if (prev?.signedIn && !next.signedIn) notifier.dismiss();
    });
    return notifier;
  },
  { name: 'sharedApp' },
);
