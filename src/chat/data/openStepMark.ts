/**
 * A user-timing mark ("pv-chat-…") on the way from a tile's tap to the conversation's first
 * drawn page, so a trace of the open shows where its time goes. A mark costs microseconds; the
 * first of each name after the tap is what the open bench reads.
 */
export function markOpenStep(step: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function')
    performance.mark(`pv-chat-${step}`);
}
