import type { PreferenceStore } from '@/host/preferences/PreferenceStore';

const prefix = 'e2e_decrypt_fail_';
const legacyClearedFlag = 'e2e_decrypt_fail_cleared_ownmsg_v1';

type Deps = Readonly<{ prefs: PreferenceStore }>;

/** Message ids given up per conversation, kept across restarts as a JSON list of texts. */
export class DecryptFailureStore {
  private readonly prefs: PreferenceStore;

  constructor(deps: Deps) {
    this.prefs = deps.prefs;
  }

  static keyFor(conversationId: string): string {
    return `${prefix}${conversationId}`;
  }

  /** Older builds gave up on own messages too; their lists are dropped once per installation. */
  async clearLegacyOnce(): Promise<void> {
    if (this.prefs.getBool(legacyClearedFlag) === true) return;
    for (const key of this.prefs.keys()) if (key.startsWith(prefix)) await this.prefs.remove(key);
    await this.prefs.setBool(legacyClearedFlag, true);
  }

  async load(conversationId: string): Promise<Set<string>> {
    await this.clearLegacyOnce();
    const text = this.prefs.getString(DecryptFailureStore.keyFor(conversationId));
    if (!text) return new Set();
    try {
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) return new Set();
      return new Set(parsed.map((v) => (typeof v === 'string' ? v : JSON.stringify(v))));
    } catch {
      return new Set();
    }
  }

  async save(conversationId: string, messageId: string): Promise<void> {
    const ids = await this.load(conversationId);
    if (ids.has(messageId)) return;
    ids.add(messageId);
    await this.prefs.setString(DecryptFailureStore.keyFor(conversationId), JSON.stringify([...ids]));
  }

  /**
   * Drops every conversation's list: they are the signed-in account's findings, and another
   * account's device must not skip a message because of them.
   */
  async forgetAll(): Promise<void> {
    for (const key of this.prefs.keys())
      if (key.startsWith(prefix) && key !== legacyClearedFlag) await this.prefs.remove(key);
  }

  async replace(conversationId: string, ids: ReadonlySet<string>): Promise<void> {
    await this.clearLegacyOnce();
    const key = DecryptFailureStore.keyFor(conversationId);
    if (ids.size === 0) await this.prefs.remove(key);
    else await this.prefs.setString(key, JSON.stringify([...ids]));
  }
}
