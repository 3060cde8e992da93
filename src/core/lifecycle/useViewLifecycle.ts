import { useEffect, useState } from 'react';
import { ViewLifecycle } from './ViewLifecycle';

/**
 * A view's lifecycle: `init` runs once after mount with the lifecycle to register releases on,
 * and unmount disposes it. The lifecycle object is stable for the view's life.
 */
export function useViewLifecycle(name: string, init?: (life: ViewLifecycle) => void): ViewLifecycle {
  const [life] = useState(() => new ViewLifecycle(name));
  // biome-ignore lint/correctness/useExhaustiveDependencies: init runs once per mounted view by design
  useEffect(() => {
    init?.(life);
    return () => life.dispose();
  }, [life]);
  return life;
}
