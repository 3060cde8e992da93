import type { ComponentType } from 'react';
import { errorText, type Logger } from '@/core/log';
import { type ProviderContainer, provider } from '@/core/state/container';
import { loadOnce } from '@/core/state/loadedLater';
import type { HomeGreetingMetrics } from './HomeGreetingMetrics';
import type { ConversationWaitDeps } from './sessionRestore';

/** A card of the home cards column. */
export type HomeCard = Readonly<{ order: number; view: ComponentType<Readonly<{ offline: boolean }>> }>;

/** What the expanded shell's Server tab shows, with the shell's way back to Home. */
export type ServerTabPage = ComponentType<Readonly<{ onBack: () => void }>>;

/** The tablet rail's entries under its shortcuts. */
export type HomeRailProps = Readonly<{
  selectedId: string | undefined;
  onSelect: (id: string | undefined) => void;
}>;

/** The Media Bank tab (no close) or the tablet's pane (its close clears the selection). */
export type MediaBankPaneProps = Readonly<{ onClose?: () => void }>;

/** What the tablet's empty pane hands a view it shows: the chat picked there opens in the pane. */
export type HomePaneProps = Readonly<{
  onSelect: (conversationId: string) => void;
  /** Drawn under the people row: only the empty chats' prompt, and only while there are none. */
  underPeople?: boolean;
}>;

/** A view for the tablet's side pane; its close action clears the selection. */
export type HomePaneView = ComponentType<Readonly<{ onClose: () => void }>>;

/** What the last-session restore needs of the conversations. */
export type HomeRestore = Readonly<{
  /** A share coming into the app goes first; the restore then waits its turn. */
  isShareIntakePending: () => Promise<boolean>;
  /** The ids of the loaded list; undefined while it loads. */
  loadedConversationIds: () => ReadonlySet<string> | undefined;
  conversationWait: Pick<ConversationWaitDeps, 'firstLoad' | 'touchChat' | 'isKnown' | 'isLoadingEmpty'>;
}>;

/**
 * What a subsystem shows on the home screen: `chats` under the greeting of the phone's first
 * tab, `airplaneNotice` in place of the offline notice while airplane mode is on, `cards` in
 * the cards column, `rail` on the tablet's sidebar, `serverTab` as the tablet's Server tab;
 * `refresh` runs on a pull of the home, and `restore` lets the last-session restore reopen a
 * conversation. On the tablet's Home page with nothing selected, `peopleRow` lists the people
 * (unless the user hid it) and `startChat` prompts for a first chat without it; `leadCard` goes
 * above the issues card of its column. `captureHint` goes under the greeting of the phone's home and
 * the empty pane while screens may be captured. `captureShortcut` is the shortcut tile shown while
 * capture protection is on; `sidebarFooter` an entry of the tablet rail's footer, above Settings;
 * `boardPane` is the shared board in the side pane; `mediaBank` the Media Bank tab and pane;
 * `uploadBanner` floats above the phone's tab bar on every tab but the Media Bank's; `notes` is the
 * Notes tab and pane. `headerChip` is a small status chip in the greeting header and, compact, at
 * the top of the tablet rail's conversations; it takes no space while it has nothing to say.
 * `weatherLine` ends the greeting row with the home weather; its code comes after the home's
 * first frame, so the row shows without it first.
 */
/** The header chip's place: `compact` in the narrow tablet rail, where only its icon fits. */
export type HeaderChipProps = Readonly<{ compact?: boolean }>;

/** The weather read-out at the end of the greeting row, in the header's sizes. */
export type WeatherLineProps = Readonly<{ metrics: HomeGreetingMetrics }>;

export type HomeSlots = Readonly<{
  chats?: ComponentType;
  airplaneNotice?: ComponentType;
  cards?: readonly HomeCard[];
  rail?: ComponentType<HomeRailProps>;
  serverTab?: ServerTabPage;
  peopleRow?: ComponentType<HomePaneProps>;
  startChat?: ComponentType<HomePaneProps>;
  leadCard?: ComponentType;
  captureHint?: ComponentType;
  captureShortcut?: ComponentType;
  sidebarFooter?: ComponentType;
  boardPane?: HomePaneView;
  mediaBank?: ComponentType<MediaBankPaneProps>;
  uploadBanner?: ComponentType;
  notes?: ComponentType<MediaBankPaneProps>;
  headerChip?: ComponentType<HeaderChipProps>;
  weatherLine?: ComponentType<WeatherLineProps>;
  /** The user's own web apps: under the chats on the phone, in the tablet's empty pane; its code comes late. */
  webApps?: ComponentType;
  refresh?: (container: ProviderContainer) => Promise<void>;
  /** Background work 2 s after the signed-in home is set up, off the first screen's path. */
  deferredStart?: (container: ProviderContainer) => Promise<void>;
  restore?: HomeRestoreLoader;
}>;

/** The restore's code, loaded with the home (its frame's chunk holds it): only the home reads it. */
export type HomeRestoreLoader = () => Promise<(container: ProviderContainer) => HomeRestore>;

/** A restore slot's part, made once its code is in. */
export type LateHomeRestore = Readonly<{
  /** The part; undefined without a slot or when its code did not load (logged; the next call tries again). */
  load(): Promise<HomeRestore | undefined>;
  /** The part once a load has ended; undefined before. */
  loaded(): HomeRestore | undefined;
}>;

export function lateHomeRestore(
  container: ProviderContainer,
  load: HomeRestoreLoader | undefined,
  log: Pick<Logger, 'warn'>,
): LateHomeRestore {
  if (!load) return { load: () => Promise.resolve(undefined), loaded: () => undefined };
  const code = loadOnce(async () => {
    try {
      return (await load())(container);
    } catch (error) {
      log.warn(`the home's restore did not load: ${errorText(error)}`);
      throw error;
    }
  });
  return { loaded: code.loaded, load: () => code.load().catch(() => undefined) };
}

declare module '@/core/AppModule' {
  interface AppModule {
    /** What the subsystem shows on the home screen and its sidebar. */
    readonly homeSlots?: HomeSlots;
  }
}

export type JoinedHomeSlots = Readonly<{
  chats?: ComponentType;
  airplaneNotice?: ComponentType;
  /** In their order. */
  cards: readonly HomeCard[];
  rail?: ComponentType<HomeRailProps>;
  serverTab?: ServerTabPage;
  peopleRow?: ComponentType<HomePaneProps>;
  startChat?: ComponentType<HomePaneProps>;
  leadCard?: ComponentType;
  captureHint?: ComponentType;
  captureShortcut?: ComponentType;
  sidebarFooter?: ComponentType;
  boardPane?: HomePaneView;
  mediaBank?: ComponentType<MediaBankPaneProps>;
  uploadBanner?: ComponentType;
  notes?: ComponentType<MediaBankPaneProps>;
  headerChip?: ComponentType<HeaderChipProps>;
  weatherLine?: ComponentType<WeatherLineProps>;
  webApps?: ComponentType;
  /** In module order. */
  refresh: readonly ((container: ProviderContainer) => Promise<void>)[];
  /** In module order. */
  deferredStart: readonly ((container: ProviderContainer) => Promise<void>)[];
  restore?: HomeRestoreLoader;
}>;

/** The places that hold one thing, in the order they are joined (and preloaded). */
const singlePlaces = [
  'chats',
  'airplaneNotice',
  'rail',
  'serverTab',
  'peopleRow',
  'startChat',
  'leadCard',
  'captureHint',
  'captureShortcut',
  'sidebarFooter',
  'boardPane',
  'mediaBank',
  'uploadBanner',
  'notes',
  'headerChip',
  'weatherLine',
  'webApps',
  'restore',
] as const satisfies readonly (keyof HomeSlots & keyof JoinedHomeSlots)[];

/** The modules' slots in one; a place that holds one view given by two subsystems is refused. */
export function joinHomeSlots(slots: readonly (HomeSlots | undefined)[]): JoinedHomeSlots {
  const given = slots.filter((s): s is HomeSlots => s !== undefined);
  const joined: Record<string, unknown> = {
    cards: given.flatMap((s) => s.cards ?? []).sort((a, b) => a.order - b.order),
    refresh: given.flatMap((s) => (s.refresh ? [s.refresh] : [])),
    deferredStart: given.flatMap((s) => (s.deferredStart ? [s.deferredStart] : [])),
  };
  for (const key of singlePlaces) {
    const all = given.filter((s) => s[key] !== undefined);
    if (all.length > 1) throw new Error(`two subsystems fill the home's ${key}`);
    joined[key] = all[0]?.[key];
  }
  return joined as JoinedHomeSlots;
}

/** The home's slots; the composition root joins the modules' `homeSlots` in here. */
export const homeSlotsProvider = provider<JoinedHomeSlots>(() => joinHomeSlots([]), { name: 'homeSlots' });

/**
 * The slot views the home's first tab shows in a layout (the phone's Home page, or the tablet's
 * rail and empty pane), whose code the home waits for so that it shows whole at once. The other
 * tabs, the panes shown once something is picked and the other layout's views come later, and so
 * does the banner of running uploads: their queue starts once the home is up.
 */
export function firstTabSlotViews(slots: JoinedHomeSlots, expanded: boolean): readonly unknown[] {
  const cards = slots.cards.map((c) => c.view);
  const shared = [slots.captureHint, slots.headerChip, ...cards];
  return expanded
    ? [...shared, slots.rail, slots.sidebarFooter, slots.peopleRow, slots.startChat, slots.leadCard]
    : [...shared, slots.chats, slots.airplaneNotice, slots.captureShortcut];
}

/** Every slot view of the home, in either layout and on every tab. */
export function allSlotViews(slots: JoinedHomeSlots): readonly unknown[] {
  return [
    ...singlePlaces.flatMap((key) => (key === 'restore' ? [] : [slots[key]])),
    ...slots.cards.map((c) => c.view),
  ];
}

/** Fetches the code of those of `views` that load lazily (every slot view by default). */
export async function preloadHomeSlots(
  slots: JoinedHomeSlots,
  views: readonly unknown[] = allSlotViews(slots),
): Promise<void> {
  const preloads = views.flatMap((view) => {
    const preload = (view as { preload?: unknown } | undefined)?.preload;
    return typeof preload === 'function' ? [(preload as () => Promise<unknown>)()] : [];
  });
  await Promise.all(preloads);
}
