/** Resolves with the page time of the frame after the first chat tile exists; armed before the step. */
export const firstTileProbe = `(() => {
  window.__pvFirstTile = new Promise((resolve) => {
    const seen = () => document.querySelector('[data-testid="chat-tile"]');
    const done = () => requestAnimationFrame(() => resolve(performance.now()));
    if (seen()) return done();
    const watch = new MutationObserver(() => { if (seen()) { watch.disconnect(); done(); } });
    watch.observe(document, { childList: true, subtree: true });
  });
})()`;

/** Collects the main thread's tasks over 50 ms from now on (the browser's own long-task entries). */
export const longTaskProbe = `(() => {
  window.__pvLongTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__pvLongTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask' });
})()`;
