/**
 * The start-up budget of the built app, checked by `scripts/checkBundleBudget.ts` after the build
 * of `npm test`. Sizes are gzip (level 9) in KiB of 1,024 bytes.
 *
 * To change a number: edit it here, in the same commit as the code that needs it, and say in the
 * commit body why the first screen needs the bytes. First try a lazy loader (src/app/README.md,
 * "Loading lazily"): a screen, a home or root slot, a service or a worker that the first screen
 * does not show. When code moves out of the first screen, lower the ceilings to the new figures.
 *
 * The goals are an entry of at most 100 KiB and at most 2x the bare page before the first screen.
 * Both are met: the entry ceiling holds today's figure with about 0.2 KiB of room, the first
 * screen's is the goal itself (today 1.97x: about 1.9 KiB of room). React (65.5 KiB) alone is
 * the bare page, so the app's own first screen has as much again: the session's facade, the API
 * client, the socket, the navigator, the toasts, the module declarations and the host services.
 * The first screen is four scripts beside React: the entry (what only the first screen uses),
 * the `shared` chunk (what later chunks use too; vite.config.ts), the chunk the entry asks for
 * at once (the sign-in's code, scripts/firstScreenLaterChunk.ts) and the bundler's runtime. A
 * module moves between the entry and `shared` when a later chunk starts or stops importing it
 * (a change can shrink the total and grow the entry): the total is the figure that counts.
 */
export const bundleBudget = {
  /** The entry script: the last module script index.html runs (those before it are its imports). */
  // 29.0 KiB: the root, the host's facades, the modules' declarations, and the first screen's
  // code that no later chunk imports. Out of it since 30.0 KiB: the viewer's ties to the chats
  // (with the saving and floating-size code they brought), the app's media prefetcher and the
  // keyboard loader's ports, as late overrides whose readers wait for their code. Out of it
  // since 30.1 KiB: the first screen's gate (now in
  // the `shared` chunk beside the client policy's stand-in, which waits for it). Out of it since 31.7 KiB: the module bindings only later
  // code reads (the storage page's ports, the media loader's ports with the gallery hub, the
  // nudge view, encryption's view of the chats, the board's share list, the key backup; the
  // container holds them as late overrides, whose readers wait for their code), the signed-in
  // media and nudge keepers, the key upload after sign-in, the notification taps' routing, and
  // the words in the names of the lazy chunks' stylesheets it lists (a stylesheet is named by
  // its hash alone, vite.config.ts). Out of it since 32.2 KiB: the battery's and the build
  // watch's browser code (they load with their first use). Out of it since 34.8 KiB: the modules' screen loaders (a
  // module keeps its screens' types and places, and one loader of their loaders), the link
  // page's route with the navigation helpers only it brought, the host's file opener and journey
  // commands, the memory trim, the signed-in key watch, and the journey commands of the net,
  // services, diagnostics and storage settings. Out of it since 35.5 KiB: the home's first-frame slots'
  // preload list (the home's first frame is one chunk, vite.config.ts). Out of it since 35.9 KiB: the host's cache stores (their
  // code loads with the first cache operation). Out of it since 42.8 KiB: the preload lists of the loaders
  // (about 7 KiB of chunk names; a chunk loaded later now brings its own imports, vite.config.ts)
  // and the bundler's preload polyfill. The container, the session's facade, the socket's first-screen providers, the
  // secure storage and the rest that later chunks share are in the `shared` chunk since 53.6 KiB.
  // Out of it since 76.8 KiB: the app database with its repositories and schema, the chat lists'
  // providers, the settings loader's steps of seven modules, the device E2E service's wiring and
  // decrypt worker, the nudge banner and the signed-in navigator view; the host's recorders,
  // players, camera, notifications, push, file picker, clipboard, image codecs and SQLite client,
  // and the reporting's noise filters, error triage and performance monitor.
  // Out of it since 118 KiB: the chat controllers (with the sender, pager and live events),
  // the outbox flusher, the notification service and the chats' notification source, the update
  // checks, the crash queue with its fingerprint hash, and the key backup with the link vault.
  // Out of it since 53.6 KiB (the shared chunks the bundler merged in meanwhile are in it now):
  // the secure store's browser code with its IndexedDB helper, the chat's settings with the
  // seasonal ones, the car-reading file, the share intake's starter and the gallery's journey
  // commands.
  // 32.2 KiB since the socket, its providers and the connection's wiring moved from the `shared`
  // chunk into it (no later chunk's own imports name them any more; the total did not grow).
  // 30.6 KiB since the cuts listed at 132.1 KiB below left it. 30.8 KiB since the vault took
  // over the Media Bank slot, the keyboard's source rule read the touch input, the journal's sync
  // joined the start-up steps and the chats' selections re-pick when their pick changes; 31.0 KiB
  // holds that with about 0.2 KiB of room, as before (the first screen's total is still under 2x).
  // 31.3 KiB since the home's weather chip took a slot of its own and the Weather page a route
  // (the chip's and the page's code load after the home's first frame; only their places and
  // names are here), and the emoji packs' start-up step joined the keyboard's. 31.5 KiB since the
  // journal declares the home's ticket card and its reminder taps, and the host's facades name the
  // notification schedule and sharing several files (the code behind each loads later). 31.3 KiB
  // since lazy chunks are named by their hash alone (about 0.6 KiB of chunk names left it), while
  // the Kitten Finder map's route, the car's audio devices, the web apps' home slot, the page
  // downloads and the journal's sweep of opened copies came in (their code loads later). 31.5 KiB
  // since the home names its deferred start (the assistant's morning routine, whose code loads
  // later), the weather binds the routine's weather step, and the Kitten Finder's three zone
  // editors got their routes (their screens load later).
  entryKiB: 31.5,
  /**
   * Everything the browser may fetch before the sign-in screen shows (the entry, its static
   * imports, and the workers and wasm those name), as a multiple of the same for the bare React
   * sign-in page of bench/bare/.
   */
  // 130.2 KiB (1.97x the bare page's 66.0 KiB; 195.6 KiB, 2.96x, before the cuts below): the
  // entry, React (65.5 KiB), the `shared` chunk (the session's facade, the API client, the socket
  // with its connected flag and typing users, the screens' table), the chunk the entry asks for
  // at once (11.5 KiB: the session's parts and the sign-in) and the bundler's runtime. Of the
  // figures below, the first two count that chunk; the older ones were measured without it.
  // Out of it since 132.1 KiB (2.00x): the subsystems' request policies with the request checks
  // (they load with the first failed request or uncaught error, which wait for them), the chats'
  // part of the last-session restore (in the home's first-frame chunk), the signed-in time-zone
  // report, the signed-in encryption watches and kitten warm-ups (kept alive through loaders once
  // signed in), the share intake's and the conversation mark's code (early readers ask a slot the
  // state fills when it is made: before that there is none), the storage page's list reset, the
  // stand-in address book and the kitten resume work (each loads with its first use).
  // Out of it since 134.1 KiB: the conversion of failed requests and what a failure sets off
  // (refresh and retry, notices, the report), the sign-in's failure texts and the fetch transport
  // (they load with the first failure or request); the socket's body (it loads with the socket
  // library); the feature flags' notifier (a stand-in shows the cached flags, the notifier loads
  // with the first online session); a stored session's resume, the session's database open and
  // the core's own start-up steps (with the session's parts and the loader's lists); the secure
  // store's crypto (it loads once there is an entry to open or a first write); the viewer's ties
  // to the chats, the media prefetcher and the keyboard loader's ports (the entry).
  // Out of it since 134.1 KiB with the later chunk: the client policy's notifier (its fetch, the
  // 426 answers and the flags' minimum); a stand-in starts from the stored cutoff, the notifier
  // loads once the first screen is up, and calls made before wait for it in order.
  // Out of it since 124.6 KiB: the root navigator and its routes (the `shared` chunk keeps a
  // stand-in); its code loads with the home's first frame or its first use, and changes of the
  // stack made before wait for it in order.
  // Out of it since 131.9 KiB: the screens' loaders of seven modules (one loader per module), the
  // link page's route, the journey commands, the file opener, the memory trim, the signed-in key
  // watch, the battery and the build watch (the entry); the history mirror, the toast controller
  // and card, media address signing, each socket's wiring, the foreground follow-up, the image
  // cache and the offline-states log (the `shared` chunk). Each loads with its first use or once
  // the first screen is up, and calls made before wait for it in order.
  // Out of it since 139.5 KiB: the preload lists and the polyfill (as for the entry) and the
  // placeholder page of screens not built yet (it loads when one is opened).
  // Out of it since 139.8 KiB: the root view's lifecycle handler (the connection's pause and
  // resume, the web views, the share probe); it loads once the first screen is up, and changes
  // before that wait for it in order.
  // Out of it since 140.1 KiB: the host's capture devices (the camera, FFmpeg, video frames and
  // transcoder, orientation); their small chunk loads with the first touch.
  // Down from 151.8 KiB (2.30x) with the same code: what later chunks share came in some 35
  // small chunks, each gzipped on its own and each with its own imports and exports; as the one
  // `shared` chunk it is 11.7 KiB smaller.
  // Out of it since 166.7 KiB (2.53x): the session controller with its sign-in, connectivity,
  // token and profile parts (they load beside the first screen's code, the session answers at
  // once and its calls wait for them), the API client's request handling and token refresh (with
  // the HTTP library), the sealing key with its cipher, the E2E identity store, the browser secure
  // store, the chat's and seasonal settings, the biometric service and the admin statistics.
  // The host's platform services load their code on first use or the user's first touch; the battery and
  // the build updates stay eager: the start uses both at once, so a facade only adds a fetch.
  // Out of it since 226.8 KiB: the HTTP client and the transport's time-outs (they load with the first
  // request), the connection keepers and status senders, the later socket events, the cache
  // cipher (AES-GCM, POLYVAL), the full icon set and the E2E journey commands. Also after the
  // first screen: the decrypt and sealing workers, the media services, the key dialogs, the
  // update banner and checks, the wallpaper clean-up, the file system, the HUD, the in-app
  // camera, the storage and share services, the chat controllers, the outbox flusher, the
  // notifications and the crash queue.
  beforeFirstScreenTimesBare: 2.0,
  /** Any script loaded later: a route's own chunk, a service loaded after the first screen, a worker. */
  lazyChunkKiB: 150,
  /**
   * Later chunks with a ceiling of their own. The health report's worker carries the PDF writer
   * (about 180 KiB) and its font engine (about 375 KiB, one module that cannot be split), which
   * embed the report's Unicode font; it starts only when a report is exported. The home's
   * first frame (88.6 KiB): on the first reload after a sign-in the browser builds that chunk's
   * code cache in one task before the home shows, so what the frame only names (a feature's
   * whole contract, which loads every providers file of it) lengthens that reload; it was
   * 137.6 KiB with the media views' and transfers' providers.
   */
  lazyChunkOwnKiB: [
    { file: /^assets\/healthReport\.worker-[^/]+\.js$/, kib: 600 },
    { file: /^assets\/home-[^/]+\.js$/, kib: 95 },
  ],
} as const;
