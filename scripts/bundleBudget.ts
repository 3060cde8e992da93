/**
 * The start-up budget of the built app, checked by `scripts/checkBundleBudget.ts` after the build
 * of `npm test`. Sizes are gzip (level 9) in KiB of 1,024 bytes.
 *
 * To change a number: edit it here, in the same commit as the code that needs it, and say in the
 * commit body why the first screen needs the bytes. First try a lazy loader (src/app/README.md,
 * "Loading lazily"): a screen, a home or root slot, a service or a worker that the first screen
 * does not show. When code moves out of the first screen, lower the ceilings to the new figures.
 *
 * The goals are an entry of at most 100 KiB and at most 2x the bare page before the first screen;
 * the first two ceilings hold today's figures (120.9 KiB, 4.10x) with a little room, so nothing
 * adds to them while the session, socket, chat and host services still load with the first screen.
 * The entry's share of the first screen moves when the bundler merges shared chunks into it (a
 * change can shrink the total and grow the entry): the total is the figure that counts.
 */
export const bundleBudget = {
  /** The entry script index.html starts with. */
  // 2.9 KiB came with the joins of the media viewer, the nudges and bubble effects and the video
  // tools (their providers and the host's frame grabber and haptics are read at start).
  entryKiB: 122,
  /**
   * Everything the browser may fetch before the sign-in screen shows (the entry, its static
   * imports, and the workers and wasm those name), as a multiple of the same for the bare React
   * sign-in page of bench/bare/.
   */
  // The cipher code, the decrypt and sealing workers, the media services, the key dialogs, the update
  // banner and the wallpaper clean-up now load after the first screen; the chat core's split
  // brought 1.7 KiB back.
  beforeFirstScreenTimesBare: 4.12,
  /** Any script loaded later: a route's own chunk, a service loaded after the first screen, a worker. */
  lazyChunkKiB: 150,
} as const;
