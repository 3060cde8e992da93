import { isJsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import { Notifier, type Readable } from '@/core/state/container';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import type { ApiClient } from './ApiClient';
import type { AppFeatureFlags } from './AppFeatureFlags';
import { ClientPolicy, clientCutoffKey, readStoredCutoff } from './ClientPolicy';
import { isBelowClientVersion, normalizeClientVersion } from './clientVersion';
import { minClientVersionFromError } from './minClientVersionFromError';

// Component-less: these lines are read by exact text in diagnostics.
const log = createLogger('ClientPolicy');

type Deps = Readonly<{
  preferences: PreferenceStore;
  api: Pick<ApiClient, 'baseUrl' | 'requestClient'>;
  /** The remote app configuration; its minimum is applied on every change. */
  flags?: Readable<AppFeatureFlags>;
  /**
   * The session: the policy is asked for again when it becomes ready (the API client then has its
   * base URL) and when somebody signs in.
   */
  session?: Readable<Readonly<{ ready: boolean; signedIn: boolean }>>;
  /** The stored cutoff as the start already read it; read from the preferences when absent. */
  storedCutoff?: () => string | undefined;
}>;

export class ClientPolicyNotifier extends Notifier<ClientPolicy> {
  private readonly deps: Deps;
  private fetching = false;

  constructor(deps: Deps) {
    super();
    this.deps = deps;
  }

  protected build(): ClientPolicy {
    const flags = this.deps.flags;
    if (flags) this.ref.listen(flags, (_prev, next) => this.applyMinVersion(next.minClientVersion));
    const session = this.deps.session;
    if (session)
      this.ref.listen(session, (prev, next) => {
        // Both can turn true in one change; the fetch is single flight.
        if ((next.ready && !prev?.ready) || (next.signedIn && !prev?.signedIn))
          void this.fetchPolicy().then(() => this.applyFlagsMinimum());
      });
    this.afterBuild(() => this.init());
    return ClientPolicy.cleared;
  }

  protected override sameState(a: ClientPolicy, b: ClientPolicy): boolean {
    return a.updateRequired === b.updateRequired && a.minClientVersion === b.minClientVersion;
  }

  /** Cached cutoff first, then the server's policy, then the current flags' minimum. */
  async init(): Promise<void> {
    this.loadCachedCutoff();
    await this.fetchPolicy();
    this.applyFlagsMinimum();
  }

  /** The feature flags' minimum, when they carry one, has the last word after a fetch. */
  private applyFlagsMinimum(): void {
    if (this.disposed || !this.deps.flags) return;
    const min = this.ref.read(this.deps.flags).minClientVersion;
    if (min !== undefined) this.applyMinVersion(min);
  }

  loadCachedCutoff(): void {
    const { storedCutoff, preferences } = this.deps;
    const version = storedCutoff ? storedCutoff() : readStoredCutoff(preferences);
    if (version !== undefined) this.applyMinVersion(version);
  }

  /** GET the policy; an answer without a minimum clears it. Failures leave the policy as it is. */
  async fetchPolicy(): Promise<void> {
    if (this.fetching) return;
    this.fetching = true;
    try {
      if (this.deps.api.baseUrl === '') return;
      const response = await this.deps.api.requestClient.get('/api/app-config/client-policy');
      if (this.disposed || !isJsonObject(response.data)) return;
      const min = response.data.minClientVersion;
      this.applyMinVersion(min === undefined || min === null ? undefined : String(min));
    } catch (error) {
      log.debug(`fetch failed: ${errorText(error)}`);
    } finally {
      this.fetching = false;
    }
  }

  /** A 426 answer with a usable minimum locks or releases; anything else changes nothing. */
  onApiError(error: unknown): void {
    const version = minClientVersionFromError(error);
    if (version !== undefined) this.applyMinVersion(version);
  }

  applyMinVersion(version: string | undefined | null): void {
    if (this.disposed) return;
    const min = normalizeClientVersion(version);
    const current = this.state;
    if (min === undefined) {
      if (!current.updateRequired && current.minClientVersion === undefined) return;
      this.set(ClientPolicy.cleared);
      this.saveCutoff(undefined);
      return;
    }
    const updateRequired = isBelowClientVersion(min);
    if (updateRequired === current.updateRequired && min === current.minClientVersion) return;
    this.set({ updateRequired, minClientVersion: min });
    this.saveCutoff(updateRequired ? min : undefined);
  }

  private saveCutoff(version: string | undefined): void {
    const prefs = this.deps.preferences;
    const fail = (error: unknown) => log.warn(`cutoff prefs save failed: ${errorText(error)}`);
    try {
      const write =
        version === undefined ? prefs.remove(clientCutoffKey) : prefs.setString(clientCutoffKey, version);
      write.catch(fail);
    } catch (error) {
      fail(error);
    }
  }
}
