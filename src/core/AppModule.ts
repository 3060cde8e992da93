import type { StartupStep } from '@/core/startup/startupSteps';
import type { AnyProvider, Override, ProviderContainer } from '@/core/state/container';
import type { Host } from '@/host/Host';
import type { TestControls } from '@/host/testControls/TestControls';

/** Providers kept alive by the root view: for its whole life, or only while somebody is signed in. */
export type AppKeepAlive = Readonly<{ always?: readonly AnyProvider[]; signedIn?: readonly AnyProvider[] }>;

/**
 * What one subsystem contributes to the running app. Each subsystem folder exports one of these
 * from its module file (`netModule.ts`, ...); the composition root in `src/app/` lists them.
 */
export type AppModule = Readonly<{
  name: string;
  /** Replacements of providers this subsystem owns (its real services over inert stand-ins). */
  overrides?: (host: Host) => readonly Override[];
  /** Registers the subsystem's screens with the navigator's screen registry. */
  registerScreens?: () => void;
  keepAlive?: AppKeepAlive;
  /** The subsystem's steps of the settings loader, each at its place in the loader's fixed order. */
  startup?: readonly StartupStep[];
  /** Journey commands; the host's test controls are only enabled in journeys. */
  testCommands?: (container: ProviderContainer, controls: TestControls) => void;
  /** Runs once after the container exists, before the root view mounts (bridges, listeners). */
  start?: (container: ProviderContainer) => void;
}>;
