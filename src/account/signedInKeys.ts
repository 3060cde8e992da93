import { hostProvider } from '@/core/hostProvider';
import { createLogger, runDetached } from '@/core/log';
import { provider } from '@/core/state/container';
import { sessionViewProvider } from '@/net/sessionViews';
import { rootUiContext } from '@/ui/navigation/UiContext';

const log = createLogger('keysModule');

/** While signed in: answer other devices' show-code requests; once per sign-in, check the keys. */
export const signedInKeysProvider = provider(
  (ref) => {
    let stop: (() => void) | undefined;
    // Bumped at each sign-in and sign-out, so a load that lands after the session moved on does nothing.
    let turn = 0;
    const start = async (mine: number): Promise<void> => {
      // The code dialog and the key check load once signed in, not with the first screen.
      const [{ listenForLinkShowRequests }, { checkKeysAfterStart }] = await Promise.all([
        import('./link/KeyShareCode'),
        import('./keys/keyMismatchWarning'),
      ]);
      if (mine !== turn) return;
      stop = listenForLinkShowRequests(ref.container);
      await checkKeysAfterStart(rootUiContext(ref.container));
    };
    ref.listen(
      sessionViewProvider,
      (prev, next) => {
        const wasIn = prev?.signedIn === true && prev.ready;
        const isIn = next.signedIn && next.ready;
        if (isIn && !wasIn) {
          turn += 1;
          const mine = turn;
          // Asking for their code adds its stylesheets to the page: at sign-in that waits until
          // the home's first frame is drawn, so it does not join that frame's task.
          ref.read(hostProvider).frames.afterNextFrame(() => {
            if (mine === turn) runDetached(start(mine), log, 'check keys after start');
          });
        } else if (!isIn && wasIn) {
          turn += 1;
          stop?.();
          stop = undefined;
        }
      },
      { fireImmediately: true },
    );
    ref.onDispose(() => {
      turn += 1;
      stop?.();
    });
  },
  { name: 'signedInKeys' },
);
