import { useLayoutEffect, useState } from 'react';
import { usePainterPlatform } from '@/ui/painters/PainterPlatform';

/** A value that runs from 0 to 1 every `periodMs` on the shared frame loop, while `running`. */
export function useRepeatingValue(periodMs: number, running: boolean): number {
  const platform = usePainterPlatform();
  const [value, setValue] = useState(0);
  useLayoutEffect(() => {
    if (!running) return;
    let start: number | undefined;
    return platform.frames.subscribe((time) => {
      start ??= time;
      setValue(((((time - start) % periodMs) + periodMs) % periodMs) / periodMs);
    });
  }, [platform, periodMs, running]);
  return value;
}
