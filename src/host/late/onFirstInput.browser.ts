/**
 * Runs `work` once, on the user's first touch, click or key on the page: the code a tap needs
 * then loads while the tap is still going on, and nothing extra loads while the app starts.
 */
export function onFirstInput(work: () => void): void {
  const kinds = ['pointerdown', 'keydown'] as const;
  const once = (): void => {
    for (const kind of kinds) window.removeEventListener(kind, once, true);
    work();
  };
  for (const kind of kinds) window.addEventListener(kind, once, true);
}
