import { hostProvider } from '@/core/hostProvider';
import { createLogger, runDetached } from '@/core/log';
import { provider } from '@/core/state/container';
import { sessionProvider } from '@/net/sessionProviders';

const log = createLogger('ShareApk');

/**
 * Hands each share link that reaches the app to the share import: later links at once, the
 * link the app was started with once the session has started (dropped when nobody is signed in).
 * Kept alive by the root for the whole run.
 */
export const shareApkDeepLinksProvider = provider<null>(
  (ref) => {
    const links = ref.read(hostProvider).deepLinks;
    // The share service's code loads with the first link, not with the first screen.
    const open = (link: string) => {
      // Whether anyone is signed in is decided when the link arrives, not once the code is in.
      if (!ref.read(sessionProvider).signedIn) return;
      runDetached(
        import('./shareApkProviders').then(({ shareApkProvider, shareApkImportProvider }) => {
          const token = ref.read(shareApkProvider).parseDeepLinkToken(link);
          if (token !== undefined) ref.read(shareApkImportProvider).openDeepLink(token);
        }),
        log,
        'share link',
      );
    };
    let initial = links.takeInitialLink();
    ref.listen(
      sessionProvider,
      (_prev, next) => {
        if (!next.ready || initial === undefined) return;
        const link = initial;
        initial = undefined;
        open(link);
      },
      { fireImmediately: true },
    );
    ref.onDispose(links.subscribe(open));
    return null;
  },
  { name: 'shareApkDeepLinks' },
);
