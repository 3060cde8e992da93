import { createLogger, errorText } from '@/core/log';
import type { SeededValue, SettingValues } from '@/core/settings/SettingValues';
import type { SeededSetting } from '@/core/settings/seededSetting';
import { type Provider, type ProviderContainer, provider } from '@/core/state/container';
import type { StartupPlace } from './startupPlaces';
import type { StartupPorts } from './startupPorts';

const log = createLogger('AppStartup');

export type StartupContext = Readonly<{
  ports: StartupPorts;
  values: SettingValues;
  /** The app-wide container: some steps update built notifiers, others read their subsystem's ports. */
  container: ProviderContainer;
}>;

/**
 * One step of the loader; `awaited: false` steps are started and left running. `name` is its
 * place in `startupPlaces`, which gives the loader's order (`joinStartupSteps`).
 */
export type StartupStep = Readonly<{
  name: StartupPlace;
  awaited: boolean;
  run(ctx: StartupContext): void | Promise<void>;
}>;

/**
 * A subsystem's steps: listed, or loaded when the loader starts (`async () => (await
 * import('./xSettings')).xStartupSteps`), which keeps their settings' code out of the first screen.
 */
export type StartupSteps = readonly StartupStep[] | (() => Promise<readonly StartupStep[]>);

/**
 * Reads one value into its process-wide slot. A failure is logged and leaves the slot as it
 * was, so one unreadable preference costs only its own setting, never the rest of start-up.
 */
export async function loadInto(ctx: StartupContext, value: SeededValue<unknown>): Promise<void> {
  try {
    ctx.values.put(value, await value.load(ctx.values.source()));
  } catch (error) {
    log.warn(`${value.name} load failed: ${errorText(error)}`);
  }
}

/** A setting whose notifier the loader updates when it already exists. */
export type Hydratable = SeededValue<unknown> & Pick<SeededSetting<unknown>, 'adopt'>;

/** Hands a loaded value to the setting's notifier when it already exists (its `adopt`). */
export const hydrate = (ctx: StartupContext, setting: Hydratable): void =>
  setting.adopt(ctx.container, ctx.values);

const isHydratable = (value: SeededValue<unknown>): value is Hydratable =>
  typeof (value as Partial<Hydratable>).adopt === 'function';

/**
 * Reads the values in order, then hands each setting's value to its notifier if a page already
 * built it: the first screen can open a page before the loader reaches its step, and that page
 * must show the stored value, not the default it started with.
 */
export const loads =
  (...values: SeededValue<unknown>[]) =>
  async (ctx: StartupContext): Promise<void> => {
    for (const value of values) await loadInto(ctx, value);
    for (const value of values) if (isHydratable(value)) hydrate(ctx, value);
  };

/** Hands a loaded value on (see `SettingRow.apply`). */
export const applyLoaded = <T>(ctx: StartupContext, setting: SeededSetting<T>): Promise<void> =>
  setting.apply(ctx.values.source(), ctx.values.get(setting));

export const loadsThenApplies =
  <T>(setting: SeededSetting<T>) =>
  async (ctx: StartupContext): Promise<void> => {
    await loadInto(ctx, setting as SeededValue<unknown>);
    await applyLoaded(ctx, setting);
  };

/** Values read at most once per process, even if the loader ran again. */
export const once =
  (value: SeededValue<unknown>) =>
  (ctx: StartupContext): Promise<void> | undefined =>
    ctx.values.has(value) ? undefined : loadInto(ctx, value);

/** A step at its named place, awaited before the next one runs. */
export const step = (name: StartupPlace, run: StartupStep['run']): StartupStep => ({
  name,
  awaited: true,
  run,
});

/** A step at its named place that is started and left running. */
export const background = (name: StartupPlace, run: StartupStep['run']): StartupStep => ({
  name,
  awaited: false,
  run,
});

/**
 * The app core's own steps: the shell's look, identity, navigation and language. Nothing before
 * the loader runs reads them, so their code loads with the loader's other lists.
 */
export const coreStartupSteps: StartupSteps = async () =>
  (await import('./coreStartupStepList')).coreStartupStepList;

/** The loader's steps, each subsystem's list; the composition root puts every module's in here. */
export const startupStepsProvider: Provider<readonly StartupSteps[]> = provider(() => [coreStartupSteps], {
  name: 'startupStepsProvider',
});
