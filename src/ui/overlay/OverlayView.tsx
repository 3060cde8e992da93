/*
 * Renders again whenever the host replaces its entry list, with keys by entry id keeping each
 * entry's state when others go.
 */
import { Fragment, type ReactNode, useEffect, useSyncExternalStore } from 'react';
import type { OverlayHost } from './OverlayHost';

/** Draws the entries of an overlay host, newest on top. */
export function OverlayView(props: Readonly<{ host: OverlayHost }>): ReactNode {
  const { host } = props;
  const entries = useSyncExternalStore(host.subscribe, host.getSnapshot, host.getSnapshot);
  // Returns the detach function as the effect's cleanup.
  useEffect(() => host.attachView(), [host]);
  return (
    <>
      {entries.map((e) => (
        <Fragment key={e.id}>{e.render()}</Fragment>
      ))}
    </>
  );
}
