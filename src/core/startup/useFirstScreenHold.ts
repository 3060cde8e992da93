import { useEffect } from 'react';
import { useContainer } from '@/core/state/react';
import { firstScreenProvider } from './firstScreen';

/** While `holding`, the first screen does not count as up yet (see `FirstScreen.hold`). */
export function useFirstScreenHold(holding: boolean): void {
  const container = useContainer();
  useEffect(() => (holding ? container.read(firstScreenProvider).hold() : undefined), [container, holding]);
}
