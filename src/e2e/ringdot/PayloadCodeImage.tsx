import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { PayloadCodeImageState } from './PayloadCodeImageState';
import { PayloadCodeImageView } from './PayloadCodeImageView';
import { runRingCodeRender } from './runRingCodeRender';

export type PayloadCodeImageProps = Readonly<{
  /** The 77 bytes to show. */
  payload: Uint8Array;
  /** Side of the square in logical pixels. */
  size: number;
  /** Device pixels per logical pixel of the screen it is drawn on (the host's display). */
  pixelRatio: number;
}>;

/** Shows any 77-byte payload as a ring-dot code, rendered in a background worker. */
export function PayloadCodeImage({ payload, size, pixelRatio }: PayloadCodeImageProps) {
  const ratio = useRef(pixelRatio);
  ratio.current = pixelRatio;
  const [state] = useState(
    () =>
      new PayloadCodeImageState({
        renderPng: runRingCodeRender,
        devicePixelRatio: () => ratio.current,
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
  return <PayloadCodeImageView png={png} size={size} pixelRatio={pixelRatio} />;
}
