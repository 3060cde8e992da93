import { type ComponentType, createElement, type ReactNode } from 'react';
import { type ProviderContainer, provider } from '@/core/state/container';
import { type AppScreen, appScreen } from './AppScreen';
import { lazyScreen } from './lazyScreen';

// Shown only for a screen not built yet: its code loads when one is opened.
const PlaceholderScreen = lazyScreen(async () => (await import('./PlaceholderScreen')).PlaceholderScreen);

/**
 * One screen type a subsystem contributes. `create` makes an instance with its default
 * arguments (or with the one argument the screen takes, a conversation id for example); a type
 * without `create` shows a placeholder until its feature is built. `routeName` is its name in
 * saved stacks and the browser history, `parent` the screen type the back button leads to when
 * nothing is under it; `restorable: false` keeps a saved stack from rebuilding it.
 */
export type AppRouteDef = Readonly<{
  kind: string;
  create?: (argument?: string) => AppScreen;
  routeName?: string;
  parent?: string;
  restorable?: false;
  /** Fetches the screen's code ahead of its first showing (set by `lazyRoute`). */
  preload?: () => Promise<unknown>;
}>;

declare module '@/core/AppModule' {
  interface AppModule {
    /** The subsystem's screens: how to make each, its route name and where back goes. */
    readonly routes?: readonly AppRouteDef[];
  }
}

/** The screens of every subsystem; the composition root joins the modules' `routes` in here. */
export const appRoutesProvider = provider<readonly AppRouteDef[]>(() => [], { name: 'appRoutes' });

/** Screen types to their makers, route names and back targets, so no layer imports every feature. */
export class ScreenRegistry {
  private readonly byKind = new Map<string, AppRouteDef>();
  private readonly byRouteName = new Map<string, AppRouteDef>();

  /** Two subsystems claiming one screen type or route name are a wiring fault, refused at once. */
  constructor(routes: readonly AppRouteDef[]) {
    for (const route of routes) {
      if (this.byKind.has(route.kind)) throw new Error(`screen type "${route.kind}" is given twice`);
      this.byKind.set(route.kind, route);
      if (route.routeName === undefined) continue;
      const other = this.byRouteName.get(route.routeName);
      if (other) throw new Error(`"${other.kind}" and "${route.kind}" share route name "${route.routeName}"`);
      this.byRouteName.set(route.routeName, route);
    }
  }

  /** Whether a screen of `kind` is built; entries that would only reach a placeholder are left out. */
  has(kind: string): boolean {
    return this.byKind.get(kind)?.create !== undefined;
  }

  /** Fetches the code of a lazily loaded screen type; settles at once for any other. */
  async preload(kind: string): Promise<void> {
    await this.byKind.get(kind)?.preload?.();
  }

  /** A fresh screen of `kind`; a placeholder while its feature is not built. */
  create(kind: string, argument?: string): AppScreen {
    const make = this.byKind.get(kind)?.create;
    if (make) return make(argument);
    return { kind, render: () => createElement(PlaceholderScreen) };
  }

  /** The route name of a screen, or undefined for screens opened only in place. */
  routeNameFor(screen: AppScreen): string | undefined {
    return this.byKind.get(screen.kind)?.routeName;
  }

  /** A new instance of the screen's parent, or undefined (the settings root has none). */
  backTargetFor(screen: AppScreen): AppScreen | undefined {
    const parent = this.byKind.get(screen.kind)?.parent;
    return parent === undefined ? undefined : this.create(parent);
  }

  /** A fresh screen for a saved route name (to rebuild a stack), or undefined. */
  forRouteName(routeName: string): AppScreen | undefined {
    const route = this.byRouteName.get(routeName);
    return route === undefined || route.restorable === false ? undefined : this.create(route.kind);
  }
}

export const screenRegistryProvider = provider((ref) => new ScreenRegistry(ref.watch(appRoutesProvider)), {
  name: 'screenRegistry',
});

type Reads = Pick<ProviderContainer, 'read'>;

/** A fresh screen of `kind` from the container's registry. */
export function createScreen(container: Reads, kind: string, argument?: string): AppScreen {
  return container.read(screenRegistryProvider).create(kind, argument);
}

/** Whether the container's registry builds a screen of `kind`. */
export function hasScreen(container: Reads, kind: string): boolean {
  return container.read(screenRegistryProvider).has(kind);
}

/** The screen type of a conversation, made with the conversation id. */
export const chatScreenKind = 'ChatScreen';

export function createChatScreen(container: Reads, conversationId: string): AppScreen {
  return createScreen(container, chatScreenKind, conversationId);
}

export function routeNameForScreen(container: Reads, screen: AppScreen): string | undefined {
  return container.read(screenRegistryProvider).routeNameFor(screen);
}

export function backTargetForScreen(container: Reads, screen: AppScreen): AppScreen | undefined {
  return container.read(screenRegistryProvider).backTargetFor(screen);
}

export function screenForRouteName(container: Reads, routeName: string): AppScreen | undefined {
  return container.read(screenRegistryProvider).forRouteName(routeName);
}

/**
 * A route whose screen code loads when it is first shown (or preloaded): the way a module
 * declares a screen, so its code stays out of what the first screen fetches.
 *
 *   lazyRoute('ProfileScreen', async () => (await import('./profile/ProfileScreen')).ProfileScreen, {...})
 */
export function lazyRoute(
  kind: string,
  load: () => Promise<ComponentType>,
  place: Omit<AppRouteDef, 'kind' | 'create' | 'preload'> = {},
): AppRouteDef {
  const view = lazyScreen(load as () => Promise<ComponentType<ScreenArgument>>);
  return {
    kind,
    // A screen made with an argument (an address, say) gets it as its `argument`.
    create: (argument) =>
      appScreen(kind, () => createElement(view, argument === undefined ? {} : { argument })),
    ...place,
    preload: view.preload,
  };
}

/** The props of a lazily loaded screen: the one argument it was made with, if any. */
export type ScreenArgument = Readonly<{ argument?: string }>;

/** A route whose screen takes no argument: `render` draws a fresh instance. */
export function screenRoute(
  kind: string,
  render: () => ReactNode,
  place: Omit<AppRouteDef, 'kind' | 'create'> = {},
): AppRouteDef {
  return { kind, create: () => appScreen(kind, render), ...place };
}
