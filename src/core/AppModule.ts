import type { SettingsList } from '@/core/settings/settingsLists';
import type { StartupSteps } from '@/core/startup/startupSteps';
import type { AnyProvider, Override, ProviderContainer } from '@/core/state/container';
import type { Host } from '@/host/Host';
import type { TestControls } from '@/host/testControls/TestControls';

/** Providers kept alive by the root view: for its whole life, or only while somebody is signed in. */
export type AppKeepAlive = Readonly<{ always?: readonly AnyProvider[]; signedIn?: readonly AnyProvider[] }>;

/**
 * What one subsystem contributes to the running app. Each subsystem folder exports one of these
 * from its module file (`netModule.ts`, ...); the composition root in `src/app/` lists them and
 * joins every member into the provider that reads it.
 *
 * The members that name a lower layer's types are declared by that layer, next to the provider
 * that collects them, so this file names none of them: `routes` (ui/navigation), `socketEvents`
 * and `requestPolicy` (net), `localTables` (storage), `notificationTargets` and `homeSlots` (ui),
 * `settingsPages` (ui/settings: its rows on the settings root, whose icons are the UI kit's).
 */
export interface AppModule {
  readonly name: string;
  /** Replacements of providers this subsystem owns (its real services over inert stand-ins). */
  readonly overrides?: (host: Host) => readonly Override[];
  readonly keepAlive?: AppKeepAlive;
  /**
   * The subsystem's steps of the settings loader, each at its place in the loader's fixed order;
   * a loader of them keeps their code out of the first screen.
   */
  readonly startup?: StartupSteps;
  /**
   * Its seeded settings that travel in the settings snapshot (those that declare a `sync`, each
   * at its place): the snapshot is made from these, not from a list of its own. A loader of them
   * keeps their code out of the first screen.
   */
  readonly settings?: SettingsList;
  /** The real services behind the ports its start-up steps read (inert until bound here). */
  readonly startupPorts?: readonly StartupPortsBinding[];
  /**
   * Journey commands; the host's test controls are only enabled in journeys, and only then is
   * this called. May load its code first (`async` with an `import()`): the app mounts once every
   * module's commands are in.
   */
  readonly testCommands?: (container: ProviderContainer, controls: TestControls) => void | Promise<void>;
}

/** A start-up port provider of a subsystem and the app's real services for it. */
export type StartupPortsBinding = Readonly<{ override: Override }>;
