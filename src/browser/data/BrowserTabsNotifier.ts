import { clockProvider } from '@/core/hostPorts';
import { Notifier, type NotifierProvider, notifierProvider } from '@/core/state/container';
import type { AppLifecycle } from '@/host/lifecycle/AppLifecycle';
import type { BrowserDb } from '../browserDbPorts';
import { browserDbOf } from './browserDbOf';
import {
  type BrowserTab,
  type BrowserTabsState,
  homeTabUrl,
  isHomeTabUrl,
  noBrowserTabs,
} from './browserRecords';

/** A tab in the background this long without use goes to sleep. */
export const tabSleepAfterMs = 5 * 60_000;

/**
 * The browser's tabs, from storage only: nothing until `load`, and the last published list
 * afterwards. Operations run one after another, each reading what the one before wrote; a failing
 * one rejects and leaves the published state as it was.
 */
export class BrowserTabsNotifier extends Notifier<BrowserTabsState> {
  private chain: Promise<unknown> = Promise.resolve();

  protected build(): BrowserTabsState {
    return noBrowserTabs;
  }

  private db(): Promise<BrowserDb> {
    return browserDbOf(this.ref);
  }

  private queue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.chain.then(op, op);
    this.chain = run.catch(() => undefined);
    return run;
  }

  private publish(tabs: readonly BrowserTab[], activeId: number | undefined): void {
    if (!this.disposed) this.set({ tabs, activeId });
  }

  /** Reads the tabs; an empty table gets one home tab. The stored active tab is shown, else the first. */
  load(): Promise<void> {
    return this.queue(async () => {
      const db = await this.db();
      await db.open();
      const rows = await db.loadTabs();
      if (rows.length === 0) {
        const id = await db.insertTab(homeTabUrl);
        this.publish(await db.loadTabs(), id);
        return;
      }
      this.publish(rows, (rows.find((t) => t.isActive) ?? rows[0])?.id);
      await this.sleepPass();
    });
  }

  /** Reads the tabs again; the active id stays. */
  reload(): Promise<void> {
    return this.queue(() => this.reloadNow());
  }

  private async reloadNow(): Promise<void> {
    this.publish(await (await this.db()).loadTabs(), this.state.activeId);
  }

  /** Puts background tabs with a page to sleep once they have been idle for five minutes. */
  sleepIdleTabs(): Promise<void> {
    return this.queue(() => this.sleepPass());
  }

  private async sleepPass(): Promise<void> {
    const now = this.ref.read(clockProvider).now();
    const { tabs, activeId } = this.state;
    const idle = tabs.filter(
      (t) => t.id !== activeId && !t.asleep && !isHomeTabUrl(t.url) && now - t.lastActive >= tabSleepAfterMs,
    );
    const db = await this.db();
    for (const tab of idle) await db.updateTab(tab.id, { asleep: true });
    await this.reloadNow();
  }

  /** Runs the sleep pass each time the app comes back; the browser screen holds it while it is open. */
  sleepOnResume(lifecycle: AppLifecycle): () => void {
    return lifecycle.onChange((state) => {
      if (state === 'resumed') this.sleepIdleTabs().catch(() => undefined);
    });
  }

  newTab(url: string = homeTabUrl): Promise<void> {
    return this.queue(async () => {
      const db = await this.db();
      await db.clearActiveTab();
      const id = await db.insertTab(url);
      this.publish(await db.loadTabs(), id);
    });
  }

  /** Shows a tab: it wakes and is touched. */
  activate(id: number): Promise<void> {
    return this.queue(async () => {
      const db = await this.db();
      await db.clearActiveTab();
      await db.updateTab(id, { asleep: false, isActive: true, touch: true });
      this.publish(await db.loadTabs(), id);
    });
  }

  /**
   * Closes a tab. Closing a background tab keeps the shown one; closing the shown tab shows its
   * neighbour (the next by id, else the one before), which keeps its sleep; closing the last one
   * leaves a new home tab.
   */
  closeTab(id: number): Promise<void> {
    return this.queue(async () => {
      const db = await this.db();
      const shown = this.state.activeId;
      await db.deleteTab(id);
      const rows = await db.loadTabs();
      if (rows.length === 0) {
        const fresh = await db.insertTab(homeTabUrl);
        this.publish(await db.loadTabs(), fresh);
        return;
      }
      if (shown !== undefined && shown !== id && rows.some((t) => t.id === shown)) {
        this.publish(rows, shown);
        return;
      }
      const next = rows.find((t) => t.id > id) ?? rows[rows.length - 1];
      if (!next) return;
      await db.clearActiveTab();
      await db.updateTab(next.id, { isActive: true, touch: true });
      this.publish(await db.loadTabs(), next.id);
    });
  }

  /**
   * Where a tab's own page has gone (a link followed, a redirect ended): to that tab even when
   * another has been shown since the report was queued; a tab closed meanwhile stays closed.
   */
  pageMoved(id: number, url: string): Promise<void> {
    return this.queue(async () => {
      if (!this.state.tabs.some((t) => t.id === id)) return;
      await (await this.db()).updateTab(id, { url, asleep: false, touch: true });
      await this.reloadNow();
    });
  }

  /** Points the shown tab at an address (and title); it wakes and is touched. Nothing before a load. */
  navigateActive(url: string, title?: string): Promise<void> {
    return this.queue(async () => {
      const id = this.state.activeId;
      if (id === undefined) return;
      await (await this.db()).updateTab(id, { url, title, asleep: false, touch: true });
      await this.reloadNow();
    });
  }
}

export const browserTabsProvider: NotifierProvider<BrowserTabsNotifier> = notifierProvider(
  () => new BrowserTabsNotifier(),
  { name: 'browserTabsProvider' },
);
