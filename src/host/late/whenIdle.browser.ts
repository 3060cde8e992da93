/**
 * Runs `work` when the page is first idle, which is once the first screen has been drawn (or
 * after a while at the latest).
 */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 3000 });
  else setTimeout(work, 300);
}
