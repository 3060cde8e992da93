import { isJsonObject, type JsonObject, JsonShapeError } from '@/core/json';
import { createLogger, errorText, runDetached } from '@/core/log';
import { SecureStoreKeys } from '@/storage/SecureStoreKeys';
import { ChatUser } from '../ChatUser';
import { SessionState } from '../SessionState';
import type { SessionContext } from './SessionContext';

const log = createLogger('SessionController');
// Component-less: diagnostics read these lines by their exact text.
const platformLog = createLogger('Session');

/** The cached profile "me" as the user-updated handler writes it. */
function cachedProfileJson(user: ChatUser): Record<string, unknown> {
  return {
    id: user.id,
    email: user.email,
    displayName: user.displayName,
    role: user.role,
    isBot: user.isBot,
    isActive: user.isActive,
    avatarUrl: user.avatarUrl ?? null,
    lastSeenAt: user.lastSeenAt === undefined ? null : new Date(user.lastSeenAt).toISOString(),
  };
}

/**
 * The cached profile part of the session's persistence: the signed-in user kept in the secure
 * store ("me"), shown at start-up and offline, and rewritten when the server sends a newer copy.
 * Its reads and writes queue with the tokens' in the one token store.
 */
export class SessionProfileCache {
  private readonly ctx: SessionContext;

  constructor(deps: Readonly<{ ctx: SessionContext }>) {
    this.ctx = deps.ctx;
  }

  /**
   * Shows the cached profile under this hand-over; answers whether a cached user was shown.
   * `read` is a read of it already under way under the same hand-over.
   */
  async restore(offline: boolean, handover: number, read?: Promise<string | null>): Promise<boolean> {
    const { ctx } = this;
    const raw = await (read ?? ctx.tokens.run(() => ctx.deps.storage.read(SecureStoreKeys.me)));
    if (raw === null) return false;
    try {
      const json: unknown = JSON.parse(raw);
      if (!isJsonObject(json)) throw new JsonShapeError('the cached profile is not a JSON object');
      const user = ChatUser.fromJson(json);
      if (ctx.disposed() || ctx.handover() !== handover) return false;
      ctx.set(SessionState.of(true, user, offline));
      ctx.log(
        offline
          ? 'restoreOfflineFromCache: showing cached profile'
          : 'restoreCachedProfile: Home from cache, going online',
      );
      return true;
    } catch (error) {
      platformLog.warn(`cached profile not restored: ${errorText(error)}`);
      return false;
    }
  }

  /** Takes a newer copy of the signed-in user and rewrites the cached profile. */
  persistSessionUser(user: ChatUser): void {
    const { ctx } = this;
    if (ctx.disposed() || !ctx.state().user) return;
    ctx.set(SessionState.copyWith(ctx.state(), { user }));
    const handover = ctx.handover();
    runDetached(
      ctx.tokens.run(async () => {
        if (ctx.handover() !== handover) return;
        await ctx.deps.storage.write(SecureStoreKeys.me, JSON.stringify(cachedProfileJson(user)));
      }),
      log,
      'profile cache write',
    );
  }

  /** A "user:updated" event: only a copy of the signed-in user is taken. */
  onUserUpdated(payload: JsonObject): void {
    const current = this.ctx.state().user;
    if (!current || !isJsonObject(payload.user)) return;
    let user: ChatUser;
    try {
      user = ChatUser.fromJson(payload.user);
    } catch (error) {
      log.debug(`user:updated ignored: ${errorText(error)}`);
      return;
    }
    if (user.id === current.id) this.persistSessionUser(user);
  }
}
