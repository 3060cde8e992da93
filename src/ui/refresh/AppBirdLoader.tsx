import type { ReactNode } from 'react';
import { BirdLoader } from '@/velto_ui/BirdLoader';

/** The app's loading animation wherever something loads. */
export function AppBirdLoader(props: Readonly<{ size: number; semanticsLabel: string }>): ReactNode {
  return <BirdLoader size={props.size} semanticsLabel={props.semanticsLabel} />;
}
