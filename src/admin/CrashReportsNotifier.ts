import { clockProvider, preferenceStoreProvider } from '@/core/hostPorts';
import { AsyncNotifier, AsyncValue, notifierProvider } from '@/core/state/container';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import { watchAccountScope } from '@/net/accountScope';
import { apiPath } from '@/net/apiPath';
import { apiClientProvider } from '@/net/providers';
import { type CrashReportEntry, readCrashReports } from './CrashReportEntry';

/** The reports this device turned into tickets, by report id. */
export const filedMarksKey = 'admin_crash_report_filed_v1';

/** At most this many reports per fetch. */
const crashReportFetchLimit = 300;

/** The server's crash-report endpoints; failures throw. */
export type CrashReportsApi = Readonly<{
  list: (limit: number) => Promise<unknown>;
  deleteOne: (reportId: string) => Promise<void>;
  deleteAll: () => Promise<void>;
}>;

export type CrashReportsDeps = Readonly<{
  api: CrashReportsApi;
  prefs: Pick<PreferenceStore, 'getStringList' | 'setStringList'>;
  now: () => number;
}>;

/**
 * The server's crash reports as the console holds them, and the marks of the ones filed as
 * tickets from this device. Built on the console's first display; later visits show what it holds.
 */
export class CrashReportsNotifier extends AsyncNotifier<readonly CrashReportEntry[]> {
  private readonly deps: CrashReportsDeps;
  private filed = new Set<string>();
  /** Bumped by every refresh: only the latest one writes its outcome. */
  private generation = 0;

  constructor(deps: CrashReportsDeps) {
    super();
    this.deps = deps;
  }

  protected async build(): Promise<readonly CrashReportEntry[]> {
    this.loadFiledMarks();
    return this.fetch();
  }

  /** One GET of at most 300 reports, in the server's order. */
  async fetch(): Promise<readonly CrashReportEntry[]> {
    const json = await this.deps.api.list(crashReportFetchLimit);
    return readCrashReports(json, this.deps.now());
  }

  /**
   * Loading, then the fetched list; a failed fetch leaves the error state (with its Retry) and is
   * passed on to the caller as well.
   */
  async refresh(): Promise<void> {
    const mine = ++this.generation;
    this.set(AsyncValue.loading);
    try {
      const reports = await this.fetch();
      if (mine === this.generation) this.set(AsyncValue.data(reports));
    } catch (error) {
      if (mine === this.generation) this.set(AsyncValue.error(error));
      throw error;
    }
  }

  /** Deletes one report on the server, then drops it (and its mark) here without a new fetch. */
  async deleteReport(reportId: string): Promise<void> {
    await this.deps.api.deleteOne(reportId);
    const held = AsyncValue.valueOf(this.state) ?? [];
    this.set(AsyncValue.data(held.filter((r) => r.id !== reportId)));
    if (this.filed.delete(reportId)) await this.saveFiledMarks();
  }

  /** Marks a report as filed; the held list is set again so its card shows the chip. */
  async markFiled(reportId: string): Promise<void> {
    this.filed.add(reportId);
    const held = AsyncValue.valueOf(this.state);
    if (held) this.set(AsyncValue.data(held));
    await this.saveFiledMarks();
  }

  isFiled(reportId: string): boolean {
    return this.filed.has(reportId);
  }

  /** Deletes every report on the server, then fetches the list again; the marks stay. */
  async clearAll(): Promise<void> {
    await this.deps.api.deleteAll();
    await this.refresh();
  }

  loadFiledMarks(): void {
    this.filed = new Set(this.deps.prefs.getStringList(filedMarksKey) ?? []);
  }

  saveFiledMarks(): Promise<void> {
    return this.deps.prefs.setStringList(filedMarksKey, [...this.filed]);
  }
}

const ignore = () => undefined;

/** App-wide while an account is signed in; the next account starts from a fresh fetch. */
export const crashReportsProvider = notifierProvider(
  (ref) => {
    watchAccountScope(ref);
    const api = ref.read(apiClientProvider);
    return new CrashReportsNotifier({
      api: {
        list: (limit) => api.getJson('/api/crash-reports', (json) => json, { params: { limit } }),
        deleteOne: (reportId) =>
          api.requestJson({ method: 'DELETE', url: apiPath`/api/crash-reports/${reportId}` }, ignore),
        deleteAll: () => api.requestJson({ method: 'DELETE', url: '/api/crash-reports' }, ignore),
      },
      prefs: ref.read(preferenceStoreProvider),
      now: () => ref.read(clockProvider).now(),
    });
  },
  { name: 'crashReportsProvider' },
);
