import type { ComponentType, ReactNode } from 'react';
import { type ProviderContainer, provider } from '@/core/state/container';

/**
 * What a subsystem puts on the root view: `signIn` while nobody is signed in, `updateRequired`
 * while the server refuses this build, `signedInNotices` beside the signed-in app, `frame`
 * around every page (the performance overlay), and `memoryTrim`, which runs on every memory
 * trim besides the image cache's.
 */
export type RootSlots = Readonly<{
  signIn?: ComponentType;
  updateRequired?: ComponentType;
  signedInNotices?: readonly ComponentType[];
  frame?: ComponentType<Readonly<{ children: ReactNode }>>;
  memoryTrim?: (container: ProviderContainer) => void;
}>;

declare module '@/core/AppModule' {
  interface AppModule {
    /** What the subsystem puts on the root view. */
    readonly rootSlots?: RootSlots;
  }
}

export type JoinedRootSlots = Readonly<{
  signIn?: ComponentType;
  updateRequired?: ComponentType;
  signedInNotices: readonly ComponentType[];
  frame?: ComponentType<Readonly<{ children: ReactNode }>>;
  memoryTrims: readonly ((container: ProviderContainer) => void)[];
}>;

/** The modules' root slots in one; a page or frame given by two subsystems is refused. */
export function joinRootSlots(slots: readonly (RootSlots | undefined)[]): JoinedRootSlots {
  const given = slots.filter((s): s is RootSlots => s !== undefined);
  const single = <K extends 'signIn' | 'updateRequired' | 'frame'>(key: K): RootSlots[K] => {
    const all = given.filter((s) => s[key] !== undefined);
    if (all.length > 1) throw new Error(`two subsystems fill the root's ${key}`);
    return all[0]?.[key];
  };
  return {
    signIn: single('signIn'),
    updateRequired: single('updateRequired'),
    signedInNotices: given.flatMap((s) => s.signedInNotices ?? []),
    frame: single('frame'),
    memoryTrims: given.flatMap((s) => (s.memoryTrim ? [s.memoryTrim] : [])),
  };
}

/** The root's slots; the composition root joins the modules' `rootSlots` in here. */
export const rootSlotsProvider = provider<JoinedRootSlots>(() => joinRootSlots([]), { name: 'rootSlots' });
