// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ComponentType, Profiler } from 'react';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { serverCheckTimeoutMs } from '@/account/SignInModel';
import { appModules } from '@/app/appModules';
import { createApp } from '@/app/createApp';
import { followAppLocale } from '@/core/i18n/t';
import { loggedLines } from '@/core/memoryLog';
import { overrideWithValue, provider } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { createFakeHost } from '@/host/FakeHost';
import { FixedLocale } from '@/host/locale/Locale';
import { ManualClock } from '@/host/ManualClock';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { ChatUser } from '@/net/ChatUser';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import { fakeShellHost, preloadHome, preloadScreen } from './fixtures';
import { homeSlotsProvider, type JoinedHomeSlots, joinHomeSlots } from './home/homeSlots';
import { lazyScreen } from './navigation/lazyScreen';
import { homeShellKind } from './navigation/navigatorProviders';
import { screenRegistryProvider } from './navigation/screenRegistry';
import type { PreviewSessionConfig } from './previewSessionFixtures';
import { homeCodeAfterSignInMs, RootApp } from './RootApp';
import { previewOverrides } from './rootAppFixtures';
import { type RootKeepAlive, rootKeepAliveProvider } from './rootPorts';
import { joinRootSlots, rootSlotsProvider } from './rootSlots';
import { shellHostProvider } from './shellHost';

afterEach(() => {
  cleanup();
  // The cases spy on the app's own slot objects, which every container shares: the next case's
  // spy starts without this one's calls.
  vi.restoreAllMocks();
});
// The home's code loads lazily; here it is in before the cases, as the root preloads it in the app.
// So is the code of the signed-in shell and of the pages the cases open: the settings, their
// language page, the update page.
beforeAll(async () => {
  await preloadHome();
  await Promise.all([
    preloadScreen('SettingsScreen'),
    preloadScreen('LanguageSettingsScreen'),
    import('@/support/update/AppUpdateScreen'),
    import('./SignedInShell'),
  ]);
});

/** The app's own home slots, as the composition root joins them. */
const appHomeSlots = joinHomeSlots(appModules.map((m) => m.homeSlots));

/**
 * The shape a lazy slot is cast to, so that a case can spy on its `preload`.
 */
type Preloadable = { preload: () => Promise<unknown> };

/**
 * The preview session's account unless a case's config brings others. `signIn` types these values
 * into the form; other cases hand them to `login` directly.
 */
const founder = { email: 'founder@x.y', password: 'founder-pass', displayName: 'Founder' };

/**
 * Builds the app through `createApp` and renders its root inside a profiler. `config` shapes the
 * preview session, `extra` swaps single parts of the app. The session, the host and the shell
 * share one manual clock, so a single `advance` moves the timers of all three; frames are drawn
 * separately, through the returned handles.
 */
function mount(
  config: Partial<PreviewSessionConfig> = {},
  extra: {
    updateRequired?: boolean;
    device?: string;
    signIn?: ComponentType;
    homeSlots?: (slots: JoinedHomeSlots) => JoinedHomeSlots;
    keepAlive?: Parameters<typeof overrideWithValue<RootKeepAlive>>[1];
    /** Called on every commit of the root's tree. */
    onCommit?: () => void;
  } = {},
) {
  const clock = new ManualClock();
  const prefs = new MemoryPreferenceStore();
  const toasts: string[] = [];
  const { overrides, previewSessionProvider } = previewOverrides(
    { accounts: [founder], ...config },
    {
      clock,
      prefs,
      locale: new FixedLocale(extra.device ?? 'en-GB'),
      toast: { info: (t) => toasts.push(t), success: (t) => toasts.push(t), error: (t) => toasts.push(t) },
      requests: { postJson: async () => ({}) },
      updateRequired: extra.updateRequired,
    },
  );
  // The clock and preferences must be the very objects the preview overrides got, or the session
  // and the app would run on different times and stores. They come after the spread so that they
  // replace the fake host's own.
  const host = {
    ...createFakeHost(),
    clock,
    preferences: prefs,
    locale: new FixedLocale(extra.device ?? 'en-GB'),
  };
  const shell = fakeShellHost({ clock });
  // The optional overrides are added only when a case passes them. One for `signIn` starts from
  // root slots joined from no modules, so the other root slots of the app's modules are absent in
  // those cases; one for `homeSlots` starts from the app's joined slots and changes what it needs.
  const { container } = createApp({
    host,
    overrides: [
      ...overrides,
      overrideWithValue(shellHostProvider, shell.host),
      ...(extra.signIn
        ? [overrideWithValue(rootSlotsProvider, { ...joinRootSlots([]), signIn: extra.signIn })]
        : []),
      ...(extra.keepAlive ? [overrideWithValue(rootKeepAliveProvider, extra.keepAlive)] : []),
      ...(extra.homeSlots ? [overrideWithValue(homeSlotsProvider, extra.homeSlots(appHomeSlots))] : []),
      // The preview session drives the root view; the settings root shows the user record of
      // the net session, which the preview does not run.
      overrideWithValue(
        sessionProvider,
        SessionState.of(
          true,
          ChatUser.fromJson({ id: 'f', email: founder.email, displayName: 'Founder' }),
          false,
        ),
      ),
    ],
  });
  followAppLocale(container);
  render(
    <Profiler id="root" onRender={() => extra.onCommit?.()}>
      <ProviderScope container={container}>
        <RootApp />
      </ProviderScope>
    </Profiler>,
  );
  // Inside `act`, so that React has applied the updates the timers caused before the case looks at
  // the screen.
  const advance = (ms: number) => act(() => clock.advance(ms));
  return {
    clock,
    prefs,
    container,
    advance,
    frames: shell.frames,
    /** The page's frames, which the start's later work waits for. */
    pageFrames: host.frames,
    session: () => container.read(previewSessionProvider.notifier),
  };
}

/**
 * Signs in through the form itself, so the sign-in screen must already be up and in English: the
 * label and button queries throw when they find nothing. The closing `advance(0)` runs what is due
 * at once without moving the time.
 */
async function signIn(advance: (ms: number) => Promise<void>) {
  fireEvent.change(screen.getByLabelText('Email'), { target: { value: founder.email } });
  fireEvent.change(screen.getByLabelText('Password'), { target: { value: founder.password } });
  fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
  await advance(0);
}

describe('RootApp', () => {
  test('a session that never becomes ready shows the splash, then sign-in after 8 s', async () => {
    const { advance, session } = mount({ hangStartUp: true });
    // One millisecond short of the limit: the splash is still up and the session has had no call.
    // The next single millisecond makes 8,000 and brings `finishInitIfStuck`.
    await advance(7_999);
    expect(screen.getByRole('status', { name: 'Parleyvox' })).toBeTruthy();
    expect(session().calls).toEqual([]);
    await advance(1);
    expect(loggedLines()).toContain('RootApp Session init splash watchdog — forcing finish');
    expect(session().calls[0]).toBe('finishInitIfStuck');
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
  });

  test('a ready session never triggers the watchdog', async () => {
    const { advance, session } = mount();
    // Two seconds past the 8 s limit, so a watchdog left running after a normal start would have
    // shown itself in the calls and the log.
    await advance(10_000);
    expect(session().calls).not.toContain('finishInitIfStuck');
    expect(loggedLines().some((l) => l.includes('watchdog'))).toBe(false);
  });

  test('signing in shows the app; signing out shows sign-in again', async () => {
    const mountedSession = mount();
    const { advance } = mountedSession;
    await advance(0);
    await signIn(advance);
    const { session } = mountedSession;
    // The home's code loads with its first showing.
    const home = await screen.findByRole('main', { name: 'Parleyvox' });
    expect(home.textContent).toContain('Founder');
    await act(() => session().signOut());
    await advance(0);
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
  });

  test('the splash holds while the sign-in code loads, then the sign-in shows whole', async () => {
    // Holds the promise's resolver, so the case decides when the code arrives. The empty function
    // is only a first value: a promise runs its executor synchronously, so `arrive` is the real
    // resolver before anything can call it.
    let arrive: (view: ComponentType) => void = () => {};
    const code = new Promise<ComponentType>((resolve) => {
      arrive = resolve;
    });
    const SignIn = lazyScreen(() => code);
    const { advance } = mount({}, { signIn: SignIn });
    await advance(0);
    expect(screen.getByRole('status', { name: 'Parleyvox' })).toBeTruthy();
    await act(async () => arrive(() => <button type="button">Sign in</button>));
    expect(await screen.findByRole('button', { name: 'Sign in' })).toBeTruthy();
    expect(screen.queryByRole('status', { name: 'Parleyvox' })).toBeNull();
  });

  test('sign-in code that comes in while the session still starts draws nothing; the sign-in then shows at once', async () => {
    let arrive: (view: ComponentType) => void = () => {};
    const code = new Promise<ComponentType>((resolve) => {
      arrive = resolve;
    });
    let commits = 0;
    const { advance } = mount(
      { hangStartUp: true },
      { signIn: lazyScreen(() => code), onCommit: () => commits++ },
    );
    await advance(0);
    // The commits so far belong to the splash. The profiler reports every commit in the root's
    // tree, so an equal count after the code has arrived shows that its arrival caused no update
    // at all, not merely none that can be seen.
    const splashCommits = commits;
    await act(async () => arrive(() => <button type="button">Sign in</button>));
    await advance(0);
    expect(commits).toBe(splashCommits);
    expect(screen.getByRole('status', { name: 'Parleyvox' })).toBeTruthy();
    // The splash watchdog ends the start signed out: the code is in, so the form is there at once.
    await advance(8_000);
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
    expect(screen.queryByRole('status', { name: 'Parleyvox' })).toBeNull();
  });

  test("without a session the home's slots load only once the sign-in screen has shown a moment", async () => {
    const { advance, container } = mount();
    const chats = container.read(homeSlotsProvider).chats as unknown as { preload: () => Promise<unknown> };
    const preload = vi.spyOn(chats, 'preload');
    await advance(0);
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
    // The sign-in appeared without the time moving, so the wait counts from 0: one millisecond
    // short of `homeCodeAfterSignInMs` nothing has loaded, and the next one starts the load.
    await advance(homeCodeAfterSignInMs - 1);
    expect(preload).not.toHaveBeenCalled();
    await advance(1);
    expect(preload).toHaveBeenCalled();
  });

  test('a sign-in before that loads the home at once, with the splash and never an empty root between', async () => {
    const { advance, container } = mount();
    const preload = vi.spyOn(container.read(screenRegistryProvider), 'preload');
    await advance(0);
    await signIn(advance);
    expect(preload).toHaveBeenCalledWith(homeShellKind);
    // Either the splash or the home will do here, since the home's code may still be settling;
    // only null, a root showing neither, fails.
    const shown = () =>
      screen.queryByRole('status', { name: 'Parleyvox' }) ??
      screen.queryByRole('main', { name: 'Parleyvox' });
    expect(shown()).not.toBeNull();
    expect(await screen.findByRole('main', { name: 'Parleyvox' })).toBeTruthy();
  });

  test('the services kept alive from the start begin only once the sign-in screen has its form and a frame drew it', async () => {
    let built = 0;
    const service = provider(
      () => {
        built++;
      },
      { name: 'alwaysService' },
    );
    // An unreachable server keeps the sign-in screen on its progress bar until
    // `serverCheckTimeoutMs` has passed; then it offers Retry. That leaves a stretch in which the
    // screen is up but has no form yet.
    const { advance, pageFrames } = mount(
      { unreachable: true },
      { keepAlive: { always: [service], signedIn: [] } },
    );
    await advance(0);
    expect(screen.getByRole('progressbar', { name: 'Connecting to the server...' })).toBeTruthy();
    // A frame drawn while the progress bar shows must not count as the first screen's.
    act(() => pageFrames.drawFrame());
    expect(built).toBe(0); // still asking the server which form to show
    await advance(serverCheckTimeoutMs);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    // The form is there, but no frame has been drawn since it came, so the service still waits;
    // the next frame takes the count from 0 to 1.
    expect(built).toBe(0);
    act(() => pageFrames.drawFrame());
    expect(built).toBe(1);
  });

  test('once the first screen is up, a sign-in starts the signed-in services in the task after its render and a sign-out ends them', async () => {
    let built = 0;
    let disposed = 0;
    // Counts its starts and ends. With `autoDispose` the container can drop it once nothing keeps
    // it alive, which is how a sign-out comes to raise `disposed`.
    const service = provider(
      (ref) => {
        built++;
        ref.onDispose(() => disposed++);
      },
      { name: 'signedInService', autoDispose: true },
    );
    const { advance, pageFrames, session } = mount({}, { keepAlive: { always: [], signedIn: [service] } });
    await advance(0);
    // Puts the first screen behind the case: without this frame the signed-in services would be
    // waiting for it as well as for the sign-in.
    act(() => pageFrames.drawFrame());
    await act(() => session().login(founder.email, founder.password));
    expect(session().state.signedIn).toBe(true);
    // The login has rendered, but the manual clock has not run since, so the task that starts the
    // services is still due; `advance(0)` runs it.
    expect(built).toBe(0);
    await advance(0);
    expect(built).toBe(1);
    await act(() => session().signOut());
    await advance(0);
    expect(disposed).toBe(1);
    // Signed out again before that task: they never start.
    await act(() => session().login(founder.email, founder.password));
    await act(() => session().signOut());
    await advance(0);
    expect(built).toBe(1);
  });

  test("a signed-in home waits for the code of its first tab's slots and shows with them", async () => {
    let arrive: (view: ComponentType) => void = () => {};
    const code = new Promise<ComponentType>((resolve) => {
      arrive = resolve;
    });
    const Chats = lazyScreen(() => code);
    // Only the chats slot is swapped for one whose code the case holds back; the other slots stay
    // the app's own. The start hangs, so the case signs in itself.
    const { advance, session } = mount(
      { hangStartUp: true, storedSession: true },
      { homeSlots: (slots) => ({ ...slots, chats: Chats }) },
    );
    await advance(0);
    await act(() => session().login(founder.email, founder.password));
    await advance(0);
    // No home without its chats: the splash stays.
    expect(screen.queryByRole('main', { name: 'Parleyvox' })).toBeNull();
    expect(screen.getByRole('status', { name: 'Parleyvox' })).toBeTruthy();
    await act(async () => arrive(() => <p>the chats</p>));
    const home = await screen.findByRole('main', { name: 'Parleyvox' });
    expect(home.textContent).toContain('the chats');
  });

  test.each([
    { page: 'without a task scheduler', scheduled: false },
    { page: 'with a task scheduler', scheduled: true },
  ])('the code of a waiting home draws it before work queued meanwhile ($page)', async ({ scheduled }) => {
    // A page with a task scheduler draws the home in a yield's continuation, a task of its own
    // that goes before the tasks queued by then; the stand-in runs continuations when told.
    const continuations: (() => void)[] = [];
    const page = globalThis as { scheduler?: unknown };
    if (scheduled)
      page.scheduler = {
        // Each yield stays pending until the case calls its resolver, so the test chooses the
        // moment the continuation runs.
        yield: () => new Promise<void>((resolve) => continuations.push(resolve)),
      };
    let arrive: (view: ComponentType) => void = () => {};
    const code = new Promise<ComponentType>((resolve) => {
      arrive = resolve;
    });
    let asked = false;
    const { advance, session } = mount(
      { hangStartUp: true, storedSession: true },
      {
        homeSlots: (slots) => ({
          ...slots,
          chats: lazyScreen(() => {
            // Marks that the app has begun to wait for the chats. Resolving the code before that
            // would not test a waiting home.
            asked = true;
            return code;
          }),
        }),
      },
    );
    await advance(0);
    await act(() => session().login(founder.email, founder.password));
    await advance(0);
    // The rest of the home's first frame (its screen, the navigator view) is in (preloaded above),
    // so once the app has asked for the chats' code, a task lets its own waits for the rest settle;
    // the chats' code comes last.
    while (!asked) await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    // A real timer, which `advance` does not drive: it ends the current task, and `act` applies
    // what settled meanwhile.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByRole('main', { name: 'Parleyvox' })).toBeNull();
    // A task queued before the code comes: the home must not wait behind it.
    let queuedRan = false;
    // Serves as a marker: it can run only when the case gives up its current task, so `queuedRan`
    // tells whether the home had to wait for a later one.
    const queued = setTimeout(() => {
      queuedRan = true;
    }, 0);
    const acting = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const wasActing = acting.IS_REACT_ACT_ENVIRONMENT;
    // The code must arrive outside `act`, which would flush the render itself and hide when the
    // app does it. With this flag on, React would warn about such an update.
    acting.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      arrive(() => <p>the chats</p>);
      // Awaiting a settled promise runs microtasks only. Twenty turns let chains of promises
      // finish without ending the task, so the queued timer gets no chance to run.
      for (let i = 0; i < 20; i++) await Promise.resolve();
      if (scheduled) {
        // Not in the task the code arrived in: the render waits for its own.
        expect(screen.queryByRole('main', { name: 'Parleyvox' })).toBeNull();
        expect(continuations).toHaveLength(1);
        // `splice(0)` empties the list as it hands over the resolvers, so each is called once. The
        // turns after it let the render that follows the yield finish, still within this task.
        for (const run of continuations.splice(0)) run();
        for (let i = 0; i < 20; i++) await Promise.resolve();
      }
      // Still false with the home on screen: the home was drawn ahead of the timer queued before
      // its code came.
      expect(queuedRan).toBe(false);
      expect(screen.getByRole('main', { name: 'Parleyvox' }).textContent).toContain('the chats');
    } finally {
      // Undone even when an expectation fails: the flag and the scheduler are global and would
      // reach the cases that follow, and the timer may still be pending.
      acting.IS_REACT_ACT_ENVIRONMENT = wasActing;
      clearTimeout(queued);
      delete page.scheduler;
    }
  });

  test("the slots of the home's other tabs and of the other layout load only once the home is up", async () => {
    const { advance, container, pageFrames, session } = mount({ hangStartUp: true, storedSession: true });
    const slots = container.read(homeSlotsProvider);
    // The spies go on before the clock first moves, so they catch what the start's timers load.
    const chats = vi.spyOn(slots.chats as unknown as Preloadable, 'preload');
    const later = (['mediaBank', 'notes', 'rail', 'boardPane'] as const).map((key) =>
      vi.spyOn(slots[key] as unknown as Preloadable, 'preload'),
    );
    await advance(0);
    // The stored session was found: the first tab's slots load with the home's frame.
    expect(chats).toHaveBeenCalled();
    await act(() => session().login(founder.email, founder.password));
    await advance(0);
    expect(await screen.findByRole('main', { name: 'Parleyvox' })).toBeTruthy();
    for (const preload of later) expect(preload).not.toHaveBeenCalled();
    // The home being up is not enough: these four slots wait for a frame drawn after it, and load
    // within that frame's callbacks.
    act(() => pageFrames.drawFrame());
    for (const preload of later) expect(preload).toHaveBeenCalled();
  });

  test.each([
    { storedSession: true, frameBeforeReady: true },
    { storedSession: false, frameBeforeReady: false },
  ])(
    "stored tokens $storedSession: the home's frame loads during the splash $frameBeforeReady",
    async ({ storedSession, frameBeforeReady }) => {
      // The start hangs in both rows, so the splash is up either way and the stored tokens are the
      // only difference. With them the home's frame loads ahead of the session; without them a
      // sign-in is expected first, and it does not.
      const { advance, container } = mount({ hangStartUp: true, storedSession });
      const preload = vi.spyOn(container.read(screenRegistryProvider), 'preload');
      await advance(0);
      expect(screen.getByRole('status', { name: 'Parleyvox' })).toBeTruthy();
      // Searches the calls for the home's kind, since a check for no calls at all would also fail
      // on the preload of some other screen.
      expect(preload.mock.calls.some(([kind]) => kind === homeShellKind)).toBe(frameBeforeReady);
    },
  );

  test('a required update blocks the app even while signed in', async () => {
    const { advance, session } = mount({}, { updateRequired: true });
    await act(() => session().login(founder.email, founder.password));
    await advance(0);
    // Checked first, so that the missing home below is due to the required update and not to a
    // failed login.
    expect(session().state.signedIn).toBe(true);
    expect(await screen.findByRole('main', { name: 'Update required' })).toBeTruthy();
    expect(screen.queryByRole('main', { name: 'Parleyvox' })).toBeNull();
  });

  test('choosing Hungarian re-renders everything at once and is stored', async () => {
    const { advance, prefs, frames, session } = mount();
    await advance(0);
    await signIn(advance);
    // The home's Settings shortcut opens the settings after the current frame.
    fireEvent.click(await screen.findByRole('button', { name: 'Settings' }));
    // These are the shell host's frames, on which opening a page waits, not the page frames that
    // hold back the start's later work.
    act(() => frames.drawFrame());
    fireEvent.click(await screen.findByRole('button', { name: /^Language/ }));
    fireEvent.click(await screen.findByRole('radio', { name: 'Hungarian' }));
    // A plain `getBy` with no wait between: the new language must be on screen as soon as the
    // click has been handled. The storing is checked later, after `advance(0)`.
    expect(screen.getByRole('main', { name: 'Nyelv' })).toBeTruthy();
    expect((screen.getByRole('radio', { name: 'Magyar' }) as HTMLInputElement).checked).toBe(true);
    await advance(0);
    expect(prefs.getString('app_locale')).toBe('hu');
    fireEvent.click(screen.getByRole('button', { name: 'Vissza' }));
    await act(() => session().signOut());
    await advance(0);
    // The choice belongs to the app, not to the session: after the sign-out the form is still in
    // Hungarian.
    expect(screen.getByRole('button', { name: 'Bejelentkezés' })).toBeTruthy();
  });

  test('with the system choice a Hungarian device gets the Hungarian sign-in', async () => {
    // The preference store is new and holds no choice, so the language comes from the device:
    // 'hu-HU' gives the Hungarian texts.
    const { advance } = mount({}, { device: 'hu-HU' });
    await advance(0);
    expect(screen.getByLabelText('Jelszó')).toBeTruthy();
  });
});
