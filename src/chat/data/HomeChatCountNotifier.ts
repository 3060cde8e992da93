import { homeChatCount } from '@/chat/chatSettings';
import { isJsonObject } from '@/core/json';
import { createLogger, errorText, runDetached } from '@/core/log';
import { settingValuesProvider } from '@/core/settings/SettingValues';
import { startupPortsProvider } from '@/core/startup/startupPorts';
import { Notifier, type NotifierProvider, notifierProvider } from '@/core/state/container';
import { conversationsPort } from '@/e2e/conversationsPort';

const log = createLogger('HomeChatCountNotifier');

/** Rows the home screen reserves for a count of visible chats: 0, 1, 2, or 3 for "three or more". */
export const reservedChatRows = (count: number): number => (count < 1 ? 0 : count > 2 ? 3 : count);

/**
 * How many chat rows the home screen reserves while the list loads, so the first frame does not
 * jump. Starts from the count saved last run (two when none was saved yet).
 */
export class HomeChatCountNotifier extends Notifier<number> {
  private get values() {
    return this.ref.read(settingValuesProvider);
  }

  protected build(): number {
    // The home may draw before the start-up loader has read the count: the stored one then.
    const stored = this.values.loadedOrStored(homeChatCount);
    const saved = typeof stored === 'number' ? stored : this.values.get(homeChatCount);
    this.ref.listen(conversationsPort, (_prev, list) => {
      if (list === undefined) return;
      if (list.length !== this.values.get(homeChatCount))
        runDetached(this.saveHomeChatCount(list.length), log, 'saveHomeChatCount');
      this.set(reservedChatRows(list.length));
    });
    if (saved < 0) {
      this.afterBuild(() => this.seedFromCache());
      return 2;
    }
    return reservedChatRows(saved);
  }

  /**
   * Counts the visible conversations of the cached chat list when no count was saved yet. A list
   * already published is counted as it stands: the stored one is megabytes for a large circle,
   * and reading it again only to count it holds the page's thread.
   */
  async seedFromCache(): Promise<void> {
    const shown = this.ref.read(conversationsPort);
    if (shown !== undefined) {
      await this.saveHomeChatCount(shown.length);
      if (!this.disposed) this.set(reservedChatRows(shown.length));
      return;
    }
    let snapshot: unknown;
    try {
      snapshot = await this.ref.read(startupPortsProvider).localDb.loadSnapshot('conversations');
    } catch (error) {
      log.debug(`seedFromCache failed: ${errorText(error)}`);
      return;
    }
    // The list came in meanwhile: its own count stands.
    if (this.disposed || !Array.isArray(snapshot) || this.ref.read(conversationsPort) !== undefined) return;
    const visible = snapshot.filter((c) => !(isJsonObject(c) && c.hiddenFromChats === true)).length;
    await this.saveHomeChatCount(visible);
    if (!this.disposed) this.set(reservedChatRows(visible));
  }

  /** Keeps the raw count for this run and for the next start. */
  async saveHomeChatCount(count: number): Promise<void> {
    this.values.put(homeChatCount, count);
    await this.ref.read(startupPortsProvider).prefs.setInt('home_last_visible_chat_count', count);
  }
}

export const homeChatCountProvider: NotifierProvider<HomeChatCountNotifier> = notifierProvider(
  () => new HomeChatCountNotifier(),
  { name: 'homeChatCountProvider' },
);
