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
 * the first two ceilings hold today's figures (117.8 KiB, 4.05x) with a little room, so nothing
 * adds to them while the session, socket, chat and host services still load with the first screen.
 * The entry's share of the first screen moves when the bundler merges shared chunks into it (a
 * change can shrink the total and grow the entry): the total is the figure that counts.
 */
export const bundleBudget = {
  /** The entry script index.html starts with. */
  // The file system, the HUD, the in-app camera, the storage service and the share service
  // moved after the first screen (8.5 KiB); the attach, board, Media Bank and file features took
  // some of it back. The sign-in page now loads with its first showing, as the home does (4 KiB;
  // a device nobody is signed in on fetches it as its first screen's own chunk). Eight features
  // joined at once added about 1.5 KiB: the keyboard space (the viewport's keyboard inset), the
  // direct-share channel, the car preferences file with the loader's end signal, the Media Bank
  // upload banner's slot and the file tiles' video stills port.
  entryKiB: 118.5,
  /**
   * Everything the browser may fetch before the sign-in screen shows (the entry, its static
   * imports, and the workers and wasm those name), as a multiple of the same for the bare React
   * sign-in page of bench/bare/.
   */
  // The cipher code, the decrypt and sealing workers, the media services, the key dialogs, the update
  // banner, the wallpaper clean-up, the file system, the HUD, the in-app camera, the storage and
  // share services now load after the first screen. The same join as the entry's brought 2.3 KiB.
  beforeFirstScreenTimesBare: 4.1,
  /** Any script loaded later: a route's own chunk, a service loaded after the first screen, a worker. */
  lazyChunkKiB: 150,
} as const;
