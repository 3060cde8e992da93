/** How many giving views show a code right now; a show request is ignored while one does. */
let shown = 0;

/** Marks a code as on screen; returns the unmark. */
export function markCodeShown(): () => void {
  shown += 1;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    shown -= 1;
  };
}

export const isCodeShown = (): boolean => shown > 0;
