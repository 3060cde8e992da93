import type { ReactNode } from 'react';
import { PageFrame, type PageFrameProps } from '@/velto_ui/PageFrame';
import { appNavigateBack } from './appNavigateBack';
import { useUiContext } from './useUiContext';

/** The kit's page frame on a route: its back button goes back on the navigator. */
export function RoutePageFrame(props: Omit<PageFrameProps, 'onBack'>): ReactNode {
  const ctx = useUiContext();
  return <PageFrame {...props} onBack={() => appNavigateBack(ctx)} />;
}
