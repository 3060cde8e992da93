import { createLogger, errorText } from '@/core/log';
import type { NotifierProvider } from '@/core/state/container';
import { LateNotifier, type LoadOnce } from '@/core/state/loadedLater';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import { ClientPolicy, readStoredCutoff } from './ClientPolicy';
import type { ClientPolicyNotifier } from './ClientPolicyNotifier';

const log = createLogger('ClientPolicy');

/** What the app calls on the client policy; the notifier answers it once its code is in. */
export type ClientPolicyOperations = Pick<
  ClientPolicyNotifier,
  'fetchPolicy' | 'onApiError' | 'applyMinVersion'
>;

/** The policy notifier's provider, over the cutoff the start read. */
export type ClientPolicyCode = (storedCutoff: string | undefined) => NotifierProvider<ClientPolicyNotifier>;

export type LateClientPolicyDeps = Readonly<{
  preferences: Pick<PreferenceStore, 'getString'>;
  code: LoadOnce<ClientPolicyCode>;
  /** Runs a task once the first screen is up. */
  afterShown: (task: () => void) => () => void;
}>;

/**
 * The client policy as everyone reaches it, built at once: it starts from the stored cutoff, so
 * a stored minimum above this build shows the update screen first. The fetch, the answers and the
 * feature flags' minimum are the notifier's, whose code loads once the first screen is up (or with
 * the first call that needs it, such as a 426 answer); from then on this follows its state. Calls
 * made before wait for it and reach it in the order they were made.
 */
export class LateClientPolicy
  extends LateNotifier<ClientPolicy, ClientPolicyNotifier>
  implements ClientPolicyOperations
{
  private readonly deps: LateClientPolicyDeps;
  private storedCutoff: string | undefined;

  constructor(deps: LateClientPolicyDeps) {
    super();
    this.deps = deps;
  }

  protected build(): ClientPolicy {
    this.storedCutoff = readStoredCutoff(this.deps.preferences);
    const loaded = this.deps.code.loaded();
    if (loaded)
      this.afterBuild(() => {
        if (!this.disposed && !this.real) this.follow(loaded(this.storedCutoff), true);
      });
    else this.onDispose(this.deps.afterShown(() => this.startFollowing()));
    return ClientPolicy.of(this.storedCutoff);
  }

  protected override sameState(a: ClientPolicy, b: ClientPolicy): boolean {
    return a.updateRequired === b.updateRequired && a.minClientVersion === b.minClientVersion;
  }

  protected async realSource(): Promise<NotifierProvider<ClientPolicyNotifier>> {
    return (await this.deps.code.load())(this.storedCutoff);
  }

  protected loadFailed(error: unknown): void {
    log.warn(`client policy code load failed: ${errorText(error)}`);
  }

  /** GET the policy; failures leave it as it is. */
  fetchPolicy(): Promise<void> {
    return new Promise((resolve) => this.whenFollowed((real) => resolve(real.fetchPolicy())));
  }

  /** A 426 answer with a usable minimum locks or releases; anything else changes nothing. */
  onApiError(error: unknown): void {
    this.whenFollowed((real) => real.onApiError(error));
  }

  applyMinVersion(version: string | undefined | null): void {
    this.whenFollowed((real) => real.applyMinVersion(version));
  }
}
