/*
 * What one subsystem contributes to the running app, read from its module object (the same
 * `AppModule` the composition root joins): screens and their routes, server events, tables,
 * settings pages, snapshot fields, start-up steps, the ports it fills, and its home and root slots.
 * Run: `npx tsx scripts/where.ts <module>` (`npx tsx scripts/where.ts` lists the modules).
 */
import path from 'node:path';
import type { AppModule } from '@/core/AppModule';
import type { DeclaredSync } from '@/core/settings/syncDeclarations';
import { syncDomainsOf } from '@/core/settings/syncDomains';
import type { SyncDomain } from '@/core/settings/syncFields';
import { joinStartupSteps, startupStepLabel } from '@/core/startup/startupPlaces';
import type { StartupStep } from '@/core/startup/startupSteps';
import type { Override } from '@/core/state/container';
import type { Host } from '@/host/Host';
import type { RequestPolicy } from '@/net/requestPolicy';
import type { LocalTables } from '@/storage/localTables';
import type { SettingsPageEntry } from '@/ui/settings/settingsPageEntries';

/**
 * What is read of a module beyond its own members: its loaded start-up steps, request policy,
 * settings rows and tables, and its overrides.
 */
export type ModuleReading = Readonly<{
  module: AppModule;
  startupSteps: readonly StartupStep[];
  overrides: readonly Override[];
  /** Its request policy, loaded. */
  requestPolicy?: RequestPolicy;
  /** The rows it declares on the settings root. */
  settingsPages: readonly SettingsPageEntry[];
  /** What its settings carry in a settings snapshot, by domain (a shared domain: its own fields). */
  snapshotFields?: readonly SyncDomain[];
  tables?: LocalTables;
}>;

const settingsRoot = 'SettingsScreen';

const names = (list: readonly string[]): string => (list.length > 0 ? list.join(', ') : '(none)');

/** The report's lines: one heading per kind of contribution, its entries indented under it. */
export function describeModule({
  module,
  startupSteps,
  overrides,
  requestPolicy: policy,
  settingsPages,
  snapshotFields,
  tables,
}: ModuleReading): string[] {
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
  if (tables) {
    const kept = new Set(tables.keptOnReset ?? []);
    section('tables', [
      ...tables.tables.map((t) => (kept.has(t) ? `${t} (kept on reset)` : t)),
      `schema steps: ${tables.steps.length}`,
    ]);
  }
  const kinds = new Set(routes.map((r) => r.kind));
  const onRoot = (kind: string) => settingsPages.find((p) => p.route === kind);
  const pages = [
    ...routes.filter((r) => r.parent === settingsRoot || onRoot(r.kind)).map((r) => r.kind),
    // A row may open a page another module routes (the settings folder shows some of them).
    ...settingsPages.filter((p) => !kinds.has(p.route)).map((p) => p.route),
  ];
  section(
    'settings pages',
    pages.map((kind) => {
      const row = onRoot(kind);
      return row ? `${kind} ("${row.label.en}" on the settings root)` : `${kind} (opened from another page)`;
    }),
  );
  section(
    'snapshot fields',
    (snapshotFields ?? []).map((d) =>
      d.kind === 'object' ? `${d.name}: ${names(d.fields.map((f) => f.key))}` : `${d.name} (one value)`,
    ),
  );
  section(
    'start-up steps',
    joinStartupSteps([startupSteps]).map(
      (s) => `${startupStepLabel(s)} ${s.name}${s.awaited ? '' : ' (not awaited)'}`,
    ),
  );
  section('ports it fills', [
    ...overrides.map((o) => `${o.provider.name}${'later' in o ? ' (with code loaded later)' : ''}`),
    ...(module.startupPorts ?? []).map((b) => `${b.override.provider.name} (start-up)`),
  ]);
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
  const { startup, settingsPages, localTables, settings } = module;
  const startupSteps = startup === undefined ? [] : typeof startup === 'function' ? await startup() : startup;
  const declared = settings === undefined ? {} : typeof settings === 'function' ? await settings() : settings;
  const synced = Object.values(declared).filter(
    (v): v is { name: string; sync: readonly DeclaredSync[] } =>
      typeof v === 'object' && v !== null && 'sync' in v,
  );
  const tables =
    typeof localTables === 'function' ? (await localTables()).localTables : (localTables ?? undefined);
  return {
    module,
    startupSteps,
    overrides: module.overrides?.(unreadHost) ?? [],
    requestPolicy: await module.requestPolicy?.(),
    settingsPages:
      settingsPages === undefined
        ? []
        : typeof settingsPages === 'function'
          ? (await settingsPages()).settingsPages
          : settingsPages,
    snapshotFields: syncDomainsOf(synced),
    ...(tables ? { tables } : {}),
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
