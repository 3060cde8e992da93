import { createLogger, errorText } from '@/core/log';
import { provider } from '@/core/state/container';
import { type Clock, delay } from '@/host/clock';
import { clampHomeTab } from './homeTabs';

const log = createLogger('HomeShell');

/**
 * Coordination between the last-session restore and content shared into the app: the restore runs
 * once per page life and stops as soon as a share starts being handled.
 */
export class RestoreCoordination {
  done = false;
  generation = 0;
  /** The home holds the start screen while the last session is put back. */
  holdingSplash = false;
  /** The home's restore with the share wait skipped, run once a share was handed on. */
  restoreAfterShare: (() => Promise<void>) | undefined;
  private readonly holdEnds = new Set<() => void>();

  markDone(): void {
    this.done = true;
  }

  /** The home shell starts handling shared items: a running restore gives way. */
  bumpGeneration(): void {
    this.generation++;
  }

  holdSplash(on: boolean): void {
    const ended = this.holdingSplash && !on;
    this.holdingSplash = on;
    if (!ended) return;
    const waiting = [...this.holdEnds];
    this.holdEnds.clear();
    for (const fn of waiting) fn();
  }

  /** Runs `fn` once the splash hold ends (at once when none is held). */
  afterSplashHold(fn: () => void): void {
    if (this.holdingSplash) this.holdEnds.add(fn);
    else fn();
  }
}

export const restoreCoordinationProvider = provider(() => new RestoreCoordination(), {
  name: 'restoreCoordination',
});

export const shareWaitMs = 20_000;
const sharePollMs = 100;
/** How long the restore waits for the settings of this start. */
const settingsWaitMs = 5_000;
const chatPushLimitMs = 8_000;
const routeStackLimitMs = 5_000;

/**
 * The admin consoles' route names. A saved stack is only a preference, so it must not open them
 * for anyone but an admin; the server still decides every admin request.
 */
export const isAdminRouteName = (name: string): boolean =>
  name === 'settings/admin' || name.startsWith('settings/admin/');

export type SavedNavigation = Readonly<{ homeTab: number; conversationId: string | undefined }>;

export type SessionRestoreDeps = Readonly<{
  clock: Clock;
  coordination: RestoreCoordination;
  enabled: () => boolean | Promise<boolean>;
  /** Settles once this start's settings are loaded ("Open last tab on start" among them). */
  settingsLoaded?: () => Promise<void>;
  isMounted: () => boolean;
  isExpanded: () => boolean;
  isShareIntakePending: () => Promise<boolean>;
  readSavedNavigation: () => Promise<SavedNavigation>;
  readSavedRouteStack: () => Promise<readonly string[]>;
  /** The ids of the loaded conversation list; undefined while it has not loaded. */
  loadedConversationIds: () => ReadonlySet<string> | undefined;
  waitForConversationInList: (id: string) => Promise<void>;
  /** One rebuild: the tab and, on tablets, the side pane's conversation. */
  apply: (tab: number, conversationId: string | undefined) => void;
  openChatRoute: (id: string) => Promise<unknown>;
  restoreRouteStack: (names: readonly string[]) => Promise<void>;
  /** The signed-in user's role text, read when the saved pages are restored. */
  signedInRole: () => string | undefined;
  /** Ends the splash hold and hands on the shares that arrived during it. */
  flushPendingShares: () => void;
}>;

class Stop extends Error {}

/** Waits for `work` at most `ms`; false when the time ran out. */
async function bounded(clock: Clock, ms: number, work: Promise<unknown>): Promise<boolean> {
  let cancel = () => {};
  const timeout = new Promise<false>((resolve) => {
    cancel = clock.setTimeout(() => resolve(false), ms);
  });
  try {
    return await Promise.race([work.then(() => true), timeout]);
  } finally {
    cancel();
  }
}

/**
 * Reopens the last tab, conversation and settings pages once per process, with "Open last tab on
 * start" on. A share in flight or starting meanwhile wins; the hold always ends.
 */
export async function restoreLastSession(deps: SessionRestoreDeps, afterShare = false): Promise<void> {
  try {
    const coordination = deps.coordination;
    if (coordination.done) return;
    // The home can show before the loader reached the switch: read it only once it is loaded.
    if (deps.settingsLoaded && !(await bounded(deps.clock, settingsWaitMs, deps.settingsLoaded())))
      log.info('Session restore went on before the settings were loaded');
    if (coordination.done || !(await deps.enabled())) return;
    const g = coordination.generation;
    const current = () => deps.isMounted() && !coordination.done && coordination.generation === g;
    const check = (ok: boolean) => {
      if (!ok) throw new Stop();
    };
    try {
      if (!afterShare && (await deps.isShareIntakePending())) {
        const deadline = deps.clock.now() + shareWaitMs;
        while (current() && deps.clock.now() < deadline && (await deps.isShareIntakePending()))
          await delay(deps.clock, sharePollMs);
      }
      check(current());
      check(!(await deps.isShareIntakePending()));
      const saved = await deps.readSavedNavigation();
      check(deps.isMounted() && !coordination.done && coordination.generation === g);
      const expanded = deps.isExpanded();
      const tab = clampHomeTab(saved.homeTab, expanded);
      let conversation = saved.conversationId?.trim() || undefined;
      const dropIfGone = () => {
        const ids = deps.loadedConversationIds();
        if (conversation !== undefined && ids !== undefined && !ids.has(conversation))
          conversation = undefined;
      };
      if (conversation !== undefined && !expanded) {
        await deps.waitForConversationInList(conversation);
        check(current());
      }
      dropIfGone();
      check(current());
      coordination.markDone();
      deps.apply(tab, expanded ? conversation : undefined);
      const role = deps.signedInRole();
      const routes = (await deps.readSavedRouteStack()).filter(
        (name) => !name.startsWith('chat/') && (role === 'admin' || !isAdminRouteName(name)),
      );
      check(deps.isMounted() && coordination.generation === g && !expanded);
      if (conversation === undefined && routes.length === 0) return;
      if (conversation !== undefined) {
        if (!(await bounded(deps.clock, chatPushLimitMs, deps.openChatRoute(conversation))))
          log.info('Session restore chat push timed out');
      }
      if (deps.isMounted() && coordination.generation === g && routes.length > 0) {
        if (!(await bounded(deps.clock, routeStackLimitMs, deps.restoreRouteStack(routes))))
          log.info('Session restore route stack timed out');
      }
    } catch (error) {
      if (!(error instanceof Stop)) {
        const stack = error instanceof Error ? (error.stack ?? '') : '';
        log.warn(`Session restore failed: ${errorText(error)}\n${stack}`);
      }
    }
  } finally {
    deps.flushPendingShares();
  }
}

export type ConversationWaitDeps = Readonly<{
  clock: Clock;
  isMounted: () => boolean;
  /** The conversation list's first load. */
  firstLoad: () => Promise<unknown>;
  /** Reads the conversation's chat state, which starts loading its messages. */
  touchChat: (id: string) => void;
  isKnown: (id: string) => boolean;
  /** Loading with no messages yet. */
  isLoadingEmpty: (id: string) => boolean;
}>;

/** Waits (3 s for the list, then 1.2 s in 32 ms steps) until the conversation can be shown. */
export async function waitForConversationInList(deps: ConversationWaitDeps, id: string): Promise<void> {
  try {
    await bounded(deps.clock, 3_000, deps.firstLoad());
  } catch {
    // a failed first load is no reason to stop: the list is checked below
  }
  if (!deps.isMounted()) return;
  deps.touchChat(id);
  const until = deps.clock.now() + 1_200;
  while (deps.clock.now() < until && deps.isMounted()) {
    if (deps.isKnown(id) && !deps.isLoadingEmpty(id)) return;
    await delay(deps.clock, 32);
  }
}
