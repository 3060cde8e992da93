import { createContext, type ReactNode, useEffect, useState } from 'react';
import { createLogger, runDetached } from '@/core/log';
import type { KeepFocusRegions } from './keepFocusBand';

const log = createLogger('AppRootFrame');

/** The keep-focus regions of the enclosing root frame; none outside a frame. */
export const KeepFocusContext = createContext<KeepFocusRegions | undefined>(undefined);

type PressRules = typeof import('./keepFocusBand');

/**
 * Put around every page by the root. Touches pass through to the page; a touch that starts on
 * anything that takes no focus itself closes the keyboard at once, unless it lands in the lowest
 * 64 px of an active keep-focus region. The rules load beside the first screen, which has no
 * field focused before they are there.
 */
export function AppRootFrame(props: Readonly<{ children?: ReactNode }>): ReactNode {
  const [regions] = useState((): KeepFocusRegions => new Set());
  const [rules, setRules] = useState<PressRules>();
  useEffect(() => {
    let live = true;
    const load = async () => {
      const loaded = await import('./keepFocusBand');
      if (live) setRules(loaded);
    };
    runDetached(load(), log, 'press rules');
    return () => {
      live = false;
    };
  }, []);
  return (
    <KeepFocusContext.Provider value={regions}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: watches presses on their way up; it is no control */}
      <div
        style={{ display: 'contents' }}
        data-ready={rules !== undefined}
        onPointerDown={(e) => rules?.pressDown(e, regions)}
        onMouseDown={(e) => rules?.mouseDown(e, regions)}
      >
        {props.children ?? <div />}
      </div>
    </KeepFocusContext.Provider>
  );
}
