import type { ReactNode } from 'react';

/** The app's root view: for now only the mount point the later screens attach to. */
export function RootApp(): ReactNode {
  return <main aria-label="Parleyvox">Parleyvox</main>;
}
