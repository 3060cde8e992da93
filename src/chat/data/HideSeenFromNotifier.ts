import { isJsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import { AsyncNotifier, AsyncValue } from '@/core/state/container';
import { textForm } from '@/net/readRules';
import type { ListApi } from './chatListPorts';

const log = createLogger('HideSeenFromNotifier');

export type HideSeenFromDeps = Readonly<{
  api: ListApi;
  /** The user list's refresh, run after each reload. */
  refreshUsers?: () => Promise<void>;
  /** Nobody is signed in: nothing hidden, nothing loaded. */
  signedOut?: boolean;
}>;

/** The user ids from whom the signed-in user hides that their messages were seen. */
export class HideSeenFromNotifier extends AsyncNotifier<ReadonlySet<string>> {
  private readonly deps: HideSeenFromDeps;

  constructor(deps: HideSeenFromDeps) {
    super();
    this.deps = deps;
  }

  protected build(): Promise<ReadonlySet<string>> {
    if (this.deps.signedOut) return Promise.resolve(new Set());
    return this.load();
  }

  private load(): Promise<ReadonlySet<string>> {
    return this.deps.api.getJson('/api/users/me/privacy', (json) => {
      const list = isJsonObject(json) ? json.hideSeenFrom : undefined;
      return new Set(Array.isArray(list) ? list.map(textForm) : []);
    });
  }

  /** Reloads after a change made in the chat details, and refreshes the user list. */
  async reload(): Promise<void> {
    try {
      this.set(AsyncValue.data(await this.load()));
    } catch (error) {
      log.debug(`reload failed: ${errorText(error)}`);
    }
    await this.deps.refreshUsers?.();
  }
}
