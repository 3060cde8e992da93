import { useEffect, useState, useSyncExternalStore } from 'react';
import { BrowserDisplayMetrics } from '@/host/display/DisplayMetrics.browser';
import { PayloadCodeImageState } from './PayloadCodeImageState';
import { PayloadCodeImageView } from './PayloadCodeImageView';
import { runRingCodeRender } from './runRingCodeRender';

const display = new BrowserDisplayMetrics();

export type PayloadCodeImageProps = Readonly<{
  /** The 77 bytes to show. */
  payload: Uint8Array;
  /** Side of the square in logical pixels. */
  size: number;
}>;

/** Shows any 77-byte payload as a ring-dot code, rendered in a background worker. */
export function PayloadCodeImage({ payload, size }: PayloadCodeImageProps) {
  const [state] = useState(
    () =>
      new PayloadCodeImageState({
        renderPng: runRingCodeRender,
        devicePixelRatio: () => display.devicePixelRatio(),
      }),
  );
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  useEffect(() => {
    state.show(payload, size);
  }, [state, payload, size]);
  const png = useSyncExternalStore(state.subscribe, state.getSnapshot);
  return <PayloadCodeImageView png={png} size={size} pixelRatio={display.devicePixelRatio()} />;
}
