import { createLogger, errorText, runDetached } from '@/core/log';
import { TimerSlot } from '@/core/notifiers/TimerSlot';
import { AsyncNotifier, AsyncValue } from '@/core/state/container';
import type { Clock } from '@/host/clock';
import type { RealtimeEvents } from '@/net/netStartupPorts';
import type { VaultOfflineFiles } from '../files/VaultOfflineFiles';
import type { PersonalVaultRepository } from '../items/PersonalVaultRepository';
import { type PersonalVaultState, personalVaultState, touched, withKeepOffline } from '../items/vaultItem';
import type { VaultSync } from './VaultSync';

const log = createLogger('PersonalVaultNotifier');

/** A burst of change events from other devices is followed by one pass, this long after the last. */
export const vaultChangeDebounceMs = 400;

export type PersonalVaultNotifierDeps = Readonly<{
  repo: PersonalVaultRepository;
  /** Built with this notifier's `publish`, so every pass ends in the stored rows. */
  sync: (publish: (state: PersonalVaultState) => void) => VaultSync;
  events: Pick<RealtimeEvents, 'stream'>;
  clock: Clock;
  isUnlocked: () => boolean;
  /** The encrypted copies of items kept on this device. */
  offline: Pick<VaultOfflineFiles, 'keep' | 'drop'>;
}>;

/** The vault's items as stored, for every vault screen; synced after unlock and on other devices' changes. */
export class PersonalVaultNotifier extends AsyncNotifier<PersonalVaultState> {
  private readonly deps: PersonalVaultNotifierDeps;
  private readonly debounce = new TimerSlot();
  readonly service: VaultSync;

  constructor(deps: PersonalVaultNotifierDeps) {
    super();
    this.deps = deps;
    this.service = deps.sync((state) => this.publish(state));
  }

  protected async build(): Promise<PersonalVaultState> {
    const { events, clock } = this.deps;
    this.onDispose(
      events.stream('personalvault:changed').listen(() => {
        this.debounce.replace(
          clock.setTimeout(() => {
            this.debounce.fired();
            if (this.deps.isUnlocked()) runDetached(this.sync(), log, 'vault sync after change');
          }, vaultChangeDebounceMs),
        );
      }),
    );
    this.onDispose(() => this.debounce.cancel());
    return personalVaultState(await this.deps.repo.loadItems());
  }

  get repo(): PersonalVaultRepository {
    return this.deps.repo;
  }

  /**
   * Removes an item here at once (a tombstone, shown as gone) and on the server with the next
   * push, which this starts; locked or offline the tombstone waits for a later pass.
   */
  async deleteItem(id: string): Promise<void> {
    const item = (await this.deps.repo.loadItems()).find((i) => i.id === id);
    if (item === undefined || item.deleted) return;
    await this.deps.offline.drop(item).catch((error: unknown) => {
      log.warn(`offline copy of ${id} not removed: ${errorText(error)}`);
    });
    await this.deps.repo.saveItem(touched(item, Math.trunc(this.deps.clock.now()), { deleted: true }));
    await this.reload();
    await this.sync();
  }

  /**
   * Keeps the item's encrypted copy on this device (downloaded now), or lets it go; the flag
   * travels with the item's metadata. Nothing while locked or when the flag is as asked. A
   * download that fails throws, after the flag was saved: the next sync carries it.
   */
  async setKeepOffline(id: string, keep: boolean): Promise<void> {
    if (!this.deps.isUnlocked()) return;
    const item = (await this.deps.repo.loadItems()).find((i) => i.id === id);
    if (item === undefined || item.deleted || item.meta.keepOffline === keep) return;
    await this.deps.repo.saveItem(
      touched(item, Math.trunc(this.deps.clock.now()), { meta: withKeepOffline(item.meta, keep) }),
    );
    await this.reload();
    if (keep) await this.deps.offline.keep(item);
    else await this.deps.offline.drop(item);
    await this.sync();
  }

  get held(): PersonalVaultState | undefined {
    return AsyncValue.valueOf(this.state);
  }

  /** One pass; locked or offline it does nothing. */
  sync(): Promise<void> {
    return this.service.sync();
  }

  private publish(state: PersonalVaultState): void {
    if (this.disposed) return;
    this.set(AsyncValue.data(state));
  }

  /** The stored rows again, after a change made outside a pass. */
  async reload(): Promise<void> {
    try {
      this.publish(personalVaultState(await this.deps.repo.loadItems()));
    } catch (error) {
      log.warn(`reload failed: ${errorText(error)}`);
    }
  }
}
