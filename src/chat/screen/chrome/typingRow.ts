/**
 * The height of the typing row, and of an incoming message's row as it starts growing in its
 * place: top margin, the bubble's vertical padding, one line of chat text, bottom margin.
 * `endsRow` is the bottom-gap flag, `continuesRun` the top-grouping flag.
 */
export const typingRowExtent = (endsRow: boolean, continuesRun: boolean, fontSize: number): number =>
  (continuesRun ? 1 : 6) + 16 + 1.2 * fontSize + (endsRow ? 4 : 1);

/** Width of the typing animation's box. */
export const typingAnimationWidth = 39;
/** The typing row's fade-in on arrival. */
export const typingEntranceMs = 260;
