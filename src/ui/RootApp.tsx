import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-ext-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-ext-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-ext-600.css';
import '@fontsource/inter/latin-700.css';
import '@fontsource/inter/latin-ext-700.css';
import './tokens.css';
import './global.css';
import { type ComponentType, Fragment, type ReactNode, useEffect, useMemo, useState } from 'react';
import { flushSync } from 'react-dom';
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { lookupAppLocalizations } from '@/core/i18n/AppLocalizations';
import { AppLocalizationsScope } from '@/core/i18n/AppLocalizationsScope';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { createLogger, errorText, runDetached } from '@/core/log';
import { firstScreenProvider } from '@/core/startup/firstScreen';
import type { ProviderContainer } from '@/core/state/container';
import { useContainer, useListen, useWatch } from '@/core/state/react';
import type { Clock } from '@/host/clock';
import { sessionControlProvider, sessionViewProvider } from '@/net/sessionViews';
import { appThemeFor } from './appThemeFor';
import { chooseHomeScreen, type HomeScreen } from './chooseHomeScreen';
import { AppRootFrame } from './frame/AppRootFrame';
import { firstTabSlotViews, homeSlotsProvider, preloadHomeSlots } from './home/homeSlots';
import { appLayoutPreferenceProvider } from './layout/AppLayoutPreference';
import { isExpandedShellLayout } from './layout/shellLayout';
import { FirstFrameScope } from './navigation/firstFrame';
import { lazyScreen } from './navigation/lazyScreen';
import { homeShellKind, preloadRootNavigator } from './navigation/navigatorProviders';
import { screenRegistryProvider } from './navigation/screenRegistry';
import { RootAppState } from './RootAppState';
import {
  appLifecycleObserverProvider,
  imageCacheProvider,
  memoryPressureChannelProvider,
  pageAnimationsProvider,
  rootClientPolicyProvider,
  rootIdentityProvider,
  rootKeepAliveProvider,
  rootNotificationsProvider,
  systemDarkProvider,
} from './rootProviders';
import { rootSlotsProvider } from './rootSlots';
import { shellHostProvider } from './shellHost';
import { StartScreen } from './start/StartScreen';
import { subscribeMemoryPressure } from './subscribeMemoryPressure';
import { SnackBarLayer } from './toast/SnackBarLayer';
import { snackBarMessengerProvider } from './toast/toastProviders';
import { applyDefaultSystemBars } from './utilities/applyDefaultSystemBars';

const log = createLogger('RootApp');

// The signed-in app's navigator view comes with the home's frame, not with the first screen.
const SignedInShell = lazyScreen(async () => (await import('./SignedInShell')).SignedInShell);

/**
 * The home's first frame: its screen's code, the navigator view it shows in with the root
 * navigator's own code, and the slots its first tab shows in the layout of the moment (see
 * `firstTabSlotViews`).
 */
const preloadHomeFrame = (container: ProviderContainer): Promise<unknown> => {
  const slots = container.read(homeSlotsProvider);
  const expanded = isExpandedShellLayout(
    container.read(shellHostProvider).viewport.metrics(),
    container.read(appLayoutPreferenceProvider),
  );
  return Promise.all([
    container.read(screenRegistryProvider).preload(homeShellKind),
    SignedInShell.preload(),
    preloadRootNavigator(),
    preloadHomeSlots(slots, firstTabSlotViews(slots, expanded)),
  ]);
};

// The blocking update screen is rare, so its code loads only when it is needed.

/**
 * The constant root view: splash until the session has started, then sign-in or the app, and
 * the blocking update screen while the server refuses this version.
 */
export function RootApp(): ReactNode {
  const container = useContainer();
  const session = useWatch(sessionViewProvider);
  const { ready, signedIn } = session;
  const policy = useWatch(rootClientPolicyProvider);
  const locale = useWatch(appLocaleProvider);
  const identity = useWatch(rootIdentityProvider);
  const theme = appThemeFor(useWatch(pageAnimationsProvider));
  const clock = useWatch(clockProvider);
  const lifecycle = useWatch(appLifecycleObserverProvider);
  const messenger = useWatch(snackBarMessengerProvider);
  useEffect(() => {
    runDetached(applyDefaultSystemBars(container.read(shellHostProvider).systemBars), log, 'system bars');
  }, [container]);
  const dark = useWatch(systemDarkProvider);
  useDocumentChrome({ title: identity.displayName, pageTransition: theme.pageTransition, dark });

  const state = useMemo(
    () =>
      new RootAppState({
        clock,
        readSession: () => container.read(sessionViewProvider),
        sessionControl: () => container.read(sessionControlProvider),
        notifications: () => container.read(rootNotificationsProvider),
        lifecycle,
      }),
    [container, clock, lifecycle],
  );
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useEffect(() => state.build(session), [state, session]);
  useListen(sessionViewProvider, (_prev, next) => state.handleSessionChange(next));
  useKeepAlive(signedIn, clock);
  useMemoryPressure();

  const l10n = lookupAppLocalizations(locale);
  const home = chooseHomeScreen(policy, { ready, signedIn });
  const homeCodeIn = usePreloadedHome(home);
  const slots = useWatch(rootSlotsProvider);
  const { frame: Frame = Fragment, updateRequired: UpdateRequired, signIn: SignIn } = slots;
  const signInCodeIn = useSlotCodeIn(SignIn, home === 'signIn');
  // The splash holds until the next screen's code is in, so that screen shows whole and at once
  // (a view that suspends first would only show after React's reveal delay).
  const splash =
    home === 'splash' ||
    (home === 'home' && !homeCodeIn) ||
    (home === 'signIn' && SignIn !== undefined && !signInCodeIn);
  useFirstScreenShown(!splash);
  return (
    <AppLocalizationsScope value={l10n}>
      <div lang={l10n.localeName}>
        <AppRootFrame>
          <Frame>
            {home === 'update' && UpdateRequired && <UpdateRequired />}
            {home === 'home' && homeCodeIn && (
              <FirstFrameScope>
                <SignedInShell />
              </FirstFrameScope>
            )}
            {home === 'signIn' && SignIn && signInCodeIn && <SignIn />}
            {splash && <StartScreen brand={identity} animate dark={dark} />}
          </Frame>
        </AppRootFrame>
        <SnackBarLayer messenger={messenger} />
      </div>
    </AppLocalizationsScope>
  );
}

/** Tells the start that the first screen past the splash is on the page. */
function useFirstScreenShown(screenUp: boolean): void {
  const container = useContainer();
  useEffect(() => {
    if (!screenUp) return;
    container.read(firstScreenProvider).markDrawn();
  }, [container, screenUp]);
}

/**
 * Whether a root slot's code is in. A lazily loaded one starts loading at once, beside the
 * session's start; a failed load counts as in (the view then loads on its own). Its arrival
 * renders the root again only once the slot is `wanted`: code that comes in while the splash
 * waits for the session costs that start no render (the slot is then in when it is wanted).
 * A wanted slot's arrival renders in the same task, like the home's: the splash waiting for it
 * gives way before whatever else is queued by then.
 */
function useSlotCodeIn(view: ComponentType | undefined, wanted: boolean): boolean {
  const lazy = view as { preload?: () => Promise<unknown>; isLoaded?: () => boolean } | undefined;
  const preload = lazy?.preload;
  const [loadedFor, setLoadedFor] = useState<unknown>(undefined);
  const alreadyIn = lazy?.isLoaded?.() === true;
  useEffect(() => {
    if (preload === undefined || alreadyIn) return;
    let gone = false;
    const done = () => {
      if (!gone && wanted) flushSync(() => setLoadedFor(preload));
    };
    preload().then(done, (error: unknown) => {
      log.warn(`root slot code: ${errorText(error)}`);
      done();
    });
    return () => {
      gone = true;
    };
  }, [preload, alreadyIn, wanted]);
  return preload === undefined || alreadyIn || loadedFor === preload;
}

/** How long the sign-in screen shows before the home's code starts to load beside it. */
export const homeCodeAfterSignInMs = 1_000;

/**
 * The home's code and its slots' load when the home comes next: at once for a signed-in
 * session, and a moment after the sign-in screen shows on a device without one, so that screen
 * never shares its start with them. True once the code of the home's first frame is in, or
 * failed (the home then loads on its own); the slots of its other tabs, panes and layout load
 * once that frame is up, so they never hold it.
 */
function usePreloadedHome(home: HomeScreen): boolean {
  const container = useContainer();
  const clock = useWatch(clockProvider);
  const [codeIn, setCodeIn] = useState(false);
  const next = home === 'home' || home === 'signIn' ? home : undefined;
  // The home's first frame loads beside the restore of a stored session, so that home does not
  // wait for it; without one, once the sign-in screen is up. The other slots, the bulk, wait
  // until the home is up.
  useEffect(() => {
    let gone = false;
    let cancel: (() => void) | undefined;
    const preload = () =>
      preloadHomeFrame(container).catch((error: unknown) => log.warn(`home code: ${errorText(error)}`));
    container
      .read(sessionControlProvider)
      .storedSessionFound()
      .then(
        (found) => {
          if (gone) return;
          if (found) preload();
          else cancel = container.read(firstScreenProvider).afterShown(preload);
        },
        (error: unknown) => log.warn(`stored session: ${errorText(error)}`),
      );
    return () => {
      gone = true;
      cancel?.();
    };
  }, [container]);
  useEffect(() => {
    if (next === undefined || codeIn) return;
    let gone = false;
    const load = () => {
      preloadHomeFrame(container)
        .catch((error: unknown) => log.warn(`home code: ${errorText(error)}`))
        .finally(async () => {
          if (gone) return;
          if (next !== 'home') return setCodeIn(true);
          // The splash waiting for it gives way in a task of its own, not behind the code's
          // arrival in this one (both held the page too long), and where the page has a task
          // scheduler ahead of what is queued by then (other code's evaluation, the browser's
          // code caching, answers of the start's requests).
          await (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler?.yield?.();
          if (!gone) flushSync(() => setCodeIn(true));
        });
    };
    let cancel: (() => void) | undefined;
    if (next === 'home') load();
    else cancel = clock.setTimeout(load, homeCodeAfterSignInMs);
    return () => {
      gone = true;
      cancel?.();
    };
  }, [container, clock, next, codeIn]);
  // The views shown later show as their code arrives, as they always could.
  useEffect(() => {
    if (!codeIn) return;
    return container.read(firstScreenProvider).afterShown(() => {
      runDetached(preloadHomeSlots(container.read(homeSlotsProvider)), log, 'home slots code');
    });
  }, [container, codeIn]);
  return codeIn;
}

/**
 * The page follows the root: the identity's name as its title, and on the root element the page
 * transition (the CSS rule sits on `:root`) and the system colour scheme.
 */
function useDocumentChrome(o: Readonly<{ title: string; pageTransition: string; dark: boolean }>): void {
  const container = useContainer();
  useEffect(() => {
    const chrome = container.read(hostProvider).document;
    chrome.setTitle(o.title);
    chrome.setRootAttribute('data-page-transition', o.pageTransition);
    chrome.setRootAttribute('data-theme', o.dark ? 'dark' : 'light');
  }, [container, o.title, o.pageTransition, o.dark]);
}

/** Keeps the app-wide services alive by observing them: some always, some while signed in (from the task after the render that signed in). */
function useKeepAlive(signedIn: boolean, clock: Clock): void {
  const container = useContainer();
  const keepAlive = useWatch(rootKeepAliveProvider);
  useEffect(() => {
    let offs: (() => void)[] = [];
    const cancel = container.read(firstScreenProvider).afterShown(() => {
      offs = keepAlive.always.map((p) => container.listen(p, () => {}));
    });
    return () => {
      cancel();
      for (const off of offs) off();
    };
  }, [container, keepAlive]);
  useEffect(() => {
    if (!signedIn) return;
    let offs: (() => void)[] = [];
    let cancelLater = () => {};
    // In a task after the render that signed in: begun in its commit, they held the home's
    // first frame longer.
    const cancel = container.read(firstScreenProvider).afterShown(() => {
      cancelLater = clock.setTimeout(() => {
        offs = keepAlive.signedIn.map((p) => container.listen(p, () => {}));
      }, 0);
    });
    return () => {
      cancel();
      cancelLater();
      for (const off of offs) off();
    };
  }, [container, keepAlive, signedIn, clock]);
}

/** After the first frame: trims the image cache on the host's memory-pressure events. */
function useMemoryPressure(): void {
  const container = useContainer();
  useEffect(() => {
    try {
      return subscribeMemoryPressure(container.read(memoryPressureChannelProvider), () => ({
        imageCache: container.read(imageCacheProvider),
        queues: container.read(rootSlotsProvider).memoryTrims.map((trim) => () => trim(container)),
      }));
    } catch (error) {
      log.warn(`subscribeMemoryPressure failed: ${errorText(error)}`);
      return undefined;
    }
  }, [container]);
}
