import type { ReactNode } from 'react';
import { ServerStatsScreen } from './adminScreens';

/** The statistics inside the home shell's Server tab, going back with the shell's own action. */
export function ServerStatsEmbedded(props: Readonly<{ onBack: () => void }>): ReactNode {
  return <ServerStatsScreen embedded onBack={props.onBack} />;
}
