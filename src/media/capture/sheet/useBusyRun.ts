import { type RefObject, useRef, useState } from 'react';

/**
 * One piece of work at a time: `run` ignores a call while another runs, and `busy` shows it. The
 * ref answers at once, before the state has rendered, so a double tap starts nothing twice.
 */
export function useBusyRun(isMounted: () => boolean): Readonly<{
  busy: boolean;
  busyRef: RefObject<boolean>;
  run: (work: () => Promise<void>) => Promise<void>;
}> {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const run = async (work: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      busyRef.current = false;
      if (isMounted()) setBusy(false);
    }
  };
  return { busy, busyRef, run };
}
