import { appModules } from '@/app/appModules';
import { createApp } from '@/app/createApp';
import { noopStartupPorts, startupPortsProvider } from '@/core/startup/startupPorts';
import { type Override, overrideWithValue, type ProviderContainer } from '@/core/state/container';
import type { AssetLoader } from '@/host/assets/AssetLoader';
import { createFakeHost } from '@/host/FakeHost';
import { FakeFrameScheduler } from '@/host/frames/FrameScheduler';
import { MemoryBrowserHistory } from '@/host/history/MemoryBrowserHistory';
import type { ImageDecoder } from '@/host/image/ImageDecoder';
import { ManualElementSizeObserver } from '@/host/layout/ElementSizeObserver';
import { ManualClock } from '@/host/ManualClock';
import type { SystemBarStyle } from '@/host/systemBars/SystemBars';
import { FixedViewport } from '@/host/viewport/Viewport';
import { accountScopeFollowsSessionProvider } from '@/net/accountScope';
import { joinHomeSlots, preloadHomeSlots } from './home/homeSlots';
import { appScreen } from './navigation/AppScreen';
import { homeShellKind } from './navigation/navigatorProviders';
import { appRoutesProvider } from './navigation/screenRegistry';
import { type ShellHost, shellHostProvider } from './shellHost';

export type FakeShellHost = Readonly<{
  host: ShellHost;
  clock: ManualClock;
  history: MemoryBrowserHistory;
  frames: FakeFrameScheduler;
  viewport: FixedViewport;
  sizes: ManualElementSizeObserver;
  barStyles: SystemBarStyle[];
}>;

const noAssets: AssetLoader = { load: async (path) => Promise.reject(new Error(`no asset ${path}`)) };
const noImages: ImageDecoder = { decode: async () => Promise.reject(new Error('no decoder')) };

/** Fakes of every shell host service; fields replace single services. */
export function fakeShellHost(parts: Partial<ShellHost> = {}): FakeShellHost {
  const clock = new ManualClock();
  const history = new MemoryBrowserHistory();
  const frames = new FakeFrameScheduler();
  const viewport = new FixedViewport();
  const sizes = new ManualElementSizeObserver({ width: 300, height: 60 });
  const barStyles: SystemBarStyle[] = [];
  const host: ShellHost = {
    clock,
    history,
    frames,
    viewport,
    sizes,
    systemBars: { enableEdgeToEdge: async () => {}, setStyle: (s) => barStyles.push(s) },
    images: noImages,
    assets: noAssets,
    ...parts,
  };
  return { host, clock, history, frames, viewport, sizes, barStyles };
}

/**
 * The app's container whose shell host is the given fake; settings read their defaults. The
 * root navigator's bottom route is an empty page unless `withHome` asks for the home shell, so
 * a test sees only the screens it opens. The views get their session from the test's fakes, so
 * the account scope does not follow the app's own (signed-out) session.
 */
export function shellContainer(
  fake: FakeShellHost,
  overrides: readonly Override[] = [],
  options: Readonly<{ withHome?: boolean }> = {},
): ProviderContainer {
  const routes = appModules.flatMap((m) => m.routes ?? []);
  return createApp({
    host: createFakeHost(),
    overrides: [
      overrideWithValue(shellHostProvider, fake.host),
      overrideWithValue(startupPortsProvider, noopStartupPorts()),
      overrideWithValue(accountScopeFollowsSessionProvider, false),
      overrideWithValue(
        appRoutesProvider,
        options.withHome
          ? routes
          : routes.map((r) => (r.kind === homeShellKind ? { kind: r.kind, create: emptyPage } : r)),
      ),
      ...overrides,
    ],
  }).container;
}

/** Loads the code of a lazily loaded screen type, so a test can render it in one go. */
export async function preloadScreen(kind: string): Promise<void> {
  await appModules
    .flatMap((m) => m.routes ?? [])
    .find((r) => r.kind === kind)
    ?.preload?.();
}

/** Loads the home's code and its slot views', as the root view does once the first screen shows. */
export async function preloadHome(): Promise<void> {
  await preloadScreen(homeShellKind);
  await preloadHomeSlots(joinHomeSlots(appModules.map((m) => m.homeSlots)));
  // The sign-in page loads with its first showing too.
  for (const m of appModules)
    await (m.rootSlots?.signIn as { preload?: () => Promise<unknown> } | undefined)?.preload?.();
}

const emptyPage = () => appScreen(homeShellKind, () => null);
