/*
 * What one subsystem contributes to the running app, read from its module object (the same
 * `AppModule` the composition root joins): screens and their routes, server events, tables,
 * settings pages, start-up steps, the ports it fills, and its home and root slots.
 * Run: `npx tsx scripts/where.ts <module>` (`npx tsx scripts/where.ts` lists the modules).
 */
import path from 'node:path';
import type { AppModule } from '@/core/AppModule';
import type { StartupStep } from '@/core/startup/startupSteps';
import type { Override } from '@/core/state/container';
import type { Host } from '@/host/Host';
import type { SettingsPageEntry } from '@/settings/settingsPages';

/** What is read of a module beyond its own members: the loaded start-up steps and its overrides. */
export type ModuleReading = Readonly<{
  module: AppModule;
  startupSteps: readonly StartupStep[];
  overrides: readonly Override[];
  /** The settings root's page rows, to find the ones that open this module's screens. */
  settingsPages: readonly SettingsPageEntry[];
}>;

const settingsRoot = 'SettingsScreen';

const names = (list: readonly string[]): string => (list.length > 0 ? list.join(', ') : '(none)');

/** The report's lines: one heading per kind of contribution, its entries indented under it. */
export function describeModule({ module, startupSteps, overrides, settingsPages }: ModuleReading): string[] {
  const out: string[] = [`module ${module.name}`];
  const section = (title: string, entries: readonly string[]): void => {
    if (entries.length === 0) return;
    out.push(`${title}:`, ...entries.map((e) => `  ${e}`));
  };
  const routes = module.routes ?? [];
  section(
    'routes',
    routes.map((r) => {
      const where = r.routeName === undefined ? '(no route name)' : `/${r.routeName}`;
      const back = r.parent === undefined ? '' : `, back to ${r.parent}`;
      const built = r.create === undefined ? ', not built (placeholder)' : '';
      return `${r.kind} ${where}${back}${built}`;
    }),
  );
  section('socket events', module.socketEvents ?? []);
  const tables = module.localTables;
  if (tables) {
    const kept = new Set(tables.keptOnReset ?? []);
    section('tables', [
      ...tables.tables.map((t) => (kept.has(t) ? `${t} (kept on reset)` : t)),
      `schema steps: ${tables.steps.length}`,
    ]);
  }
  const kinds = new Set(routes.map((r) => r.kind));
  const rows = settingsPages.filter((p) => kinds.has(p.screen));
  const pages = routes.filter((r) => r.parent === settingsRoot || rows.some((p) => p.screen === r.kind));
  section(
    'settings pages',
    pages.map((r) => {
      const row = rows.find((p) => p.screen === r.kind);
      return row
        ? `${r.kind} ("${row.title.en}" on the settings root)`
        : `${r.kind} (opened from another page)`;
    }),
  );
  section(
    'start-up steps',
    [...startupSteps]
      .sort((a, b) => a.at - b.at || (a.part ?? 0) - (b.part ?? 0))
      .map((s) => {
        const place = s.part === undefined ? `${s.at}` : `${s.at}.${s.part}`;
        return `${place} ${s.name}${s.awaited ? '' : ' (not awaited)'}`;
      }),
  );
  section('ports it fills', [
    ...overrides.map((o) => `${o.provider.name}${'later' in o ? ' (with code loaded later)' : ''}`),
    ...(module.startupPorts ?? []).map((b) => `${b.override.provider.name} (start-up)`),
  ]);
  const policy = module.requestPolicy;
  if (policy) {
    section('request policy', [
      ...(policy.quietPaths ?? []).map((p) => `quiet path ${p}`),
      ...(policy.softFailures?.length ? [`soft failure checks: ${policy.softFailures.length}`] : []),
      ...(policy.uncaughtNoise?.length ? [`uncaught noise checks: ${policy.uncaughtNoise.length}`] : []),
    ]);
  }
  section(
    'notification targets',
    (module.notificationTargets ?? []).map((t) => t.kind),
  );
  const slots = (value: object | undefined): string[] =>
    Object.entries(value ?? {})
      .filter(([, v]) => v !== undefined && !(Array.isArray(v) && v.length === 0))
      .map(([k, v]) => (Array.isArray(v) ? `${k} (${v.length})` : k));
  section('home slots', slots(module.homeSlots));
  section('root slots', slots(module.rootSlots));
  section(
    'resume warm-ups',
    (module.resumeWarmUps ?? []).map((w) => `${w.name} after ${w.afterMs} ms`),
  );
  const kept = module.keepAlive;
  if (kept)
    section('kept alive', [
      ...(kept.always ?? []).map((p) => `${p.name} (always)`),
      ...(kept.signedIn ?? []).map((p) => `${p.name} (while signed in)`),
    ]);
  if (module.testCommands) out.push('journey commands: yes');
  return out;
}

/**
 * A host for making a module's overrides: they only build providers, which read the host when
 * they are first read, never here; anything read of it now is a fault this names.
 */
const unreadHost = new Proxy({} as Host, {
  get: (_target, key) => {
    throw new Error(`an override read host.${String(key)} while it was made`);
  },
});

/** Reads one module of the app: its start-up steps loaded, its overrides made. */
export async function readModule(name: string): Promise<ModuleReading | string> {
  const { appModules } = await import('@/app/appModules');
  const module = appModules.find((m) => m.name === name);
  if (!module) return `no module "${name}"; the modules: ${names(appModules.map((m) => m.name))}`;
  const { fixedSettingsPages, sortedSettingsPageEntries } = await import('@/settings/settingsPages');
  const startup = module.startup;
  const startupSteps = startup === undefined ? [] : typeof startup === 'function' ? await startup() : startup;
  return {
    module,
    startupSteps,
    overrides: module.overrides?.(unreadHost) ?? [],
    settingsPages: [...fixedSettingsPages, ...sortedSettingsPageEntries],
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === import.meta.filename) {
  const name = process.argv[2];
  if (name === undefined) {
    const { appModules } = await import('@/app/appModules');
    process.stdout.write(
      `usage: npx tsx scripts/where.ts <module>\nmodules: ${names(appModules.map((m) => m.name))}\n`,
    );
  } else {
    const reading = await readModule(name);
    if (typeof reading === 'string') {
      process.stderr.write(`${reading}\n`);
      process.exit(1);
    }
    process.stdout.write(`${describeModule(reading).join('\n')}\n`);
  }
  // Modules may leave timers of their providers behind; the report is complete.
  process.exit(0);
}
