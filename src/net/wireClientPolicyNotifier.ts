import { createLogger, runDetached } from '@/core/log';
import { sessionViewProvider } from '@/core/startup/startupPorts';
import type { Ref } from '@/core/state/container';
import { appFeatureFlagsProvider } from './AppFeatureFlagsNotifier';

const log = createLogger('ClientPolicyNotifier');

/** The operations of `ClientPolicyNotifier` its build wires up. */
export type ClientPolicyTarget = Readonly<{
  applyMinVersion(version: string | undefined): void;
  loadCachedCutoff(): Promise<void>;
  fetchPolicy(): Promise<void>;
}>;

/** The process-wide slot `ApiClient` consults on an HTTP 426 answer. */
export type ClientPolicyHookSlot = { current: ClientPolicyTarget | undefined };

/**
 * The build wiring of `ClientPolicyNotifier`: registers the 426 hook, follows the feature
 * flags' minimum version and refreshes the policy when the session becomes ready and when it
 * becomes signed in. Returns the init step to start right after the build.
 */
export function wireClientPolicyNotifier(
  ref: Ref,
  target: ClientPolicyTarget,
  hook: ClientPolicyHookSlot,
): () => Promise<void> {
  hook.current = target;
  ref.onDispose(() => {
    if (hook.current === target) hook.current = undefined;
  });
  ref.listen(appFeatureFlagsProvider, (_prev, next) => target.applyMinVersion(next.minClientVersion));
  ref.listen(sessionViewProvider, (prev, next) => {
    // Both can turn true in one change; each asks once (the fetch itself is single flight).
    if (next.ready && !prev?.ready) runDetached(target.fetchPolicy(), log, 'fetchPolicy');
    if (next.signedIn && !prev?.signedIn) runDetached(target.fetchPolicy(), log, 'fetchPolicy');
  });
  return async () => {
    await target.loadCachedCutoff();
    await target.fetchPolicy();
    const min = ref.read(appFeatureFlagsProvider).minClientVersion;
    if (min !== undefined) target.applyMinVersion(min);
  };
}
