import type { ComponentType } from 'react';
import { provider } from '@/core/state/container';
import { ServerStatsPage } from './homeFeaturePages';

/** What the expanded shell's Server tab shows, with the shell's way back to Home. */
export type ServerTabPage = ComponentType<Readonly<{ onBack: () => void }>>;

/** The subsystem that owns the server statistics puts its page here; until then, the activity card. */
export const serverTabPageProvider = provider<ServerTabPage>(() => ServerStatsPage, {
  name: 'serverTabPage',
});
