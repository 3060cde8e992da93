import type { ChatWriteApi } from '@/chat/people/chatWriteApi';
import { isJsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import { AsyncNotifier, AsyncValue } from '@/core/state/container';
import { textForm } from '@/net/readRules';
import type { ListApi } from './chatListDeps';

const log = createLogger('HideSeenFromNotifier');

export type HideSeenFromDeps = Readonly<{
  api: ListApi;
  /** The calls that change the list (absent in read-only uses). */
  writeApi?: ChatWriteApi;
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

  /**
   * Hides (or shows again) my online state and last-active time from one user. The switch shows
   * only the list read back after the change: nothing moves before the server has answered. A
   * refused change is thrown to the caller; the set keeps its last value.
   */
  async setHidden(userId: string, hidden: boolean): Promise<void> {
    const api = this.deps.writeApi;
    if (!api) throw new Error('privacy changes are not available here');
    await api.requestJson(
      { method: 'PATCH', url: '/api/users/me/privacy', data: { userId, hidden } },
      () => 0,
    );
    await this.reload();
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
