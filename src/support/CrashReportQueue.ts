import type { JsonObject } from '@/core/json';
import { createLogger, errorText, runDetached } from '@/core/log';
import { TimerSlot } from '@/core/notifiers/TimerSlot';
import { startupPortsProvider } from '@/core/startup/startupPorts';
import {
  Notifier,
  type NotifierProvider,
  notifierProvider,
  type Provider,
  provider,
} from '@/core/state/container';

/** One crash or issue record; its fields belong to the diagnostics subsystem. */
export type CrashRecord = JsonObject;

export interface CrashReportStore {
  deviceLabel(): Promise<string>;
  /** "device_issue_log_v1", unreadable entries dropped. */
  loadStored(): Promise<readonly CrashRecord[]>;
  /** "device_issue_uploaded_v1"; empty when absent or unreadable. */
  loadUploadedIds(): Promise<Readonly<Record<string, number>>>;
  persist(entries: readonly CrashRecord[]): Promise<void>;
  drainNativeIssueReports(): Promise<void>;
  /** Uploads what is due; the timer that calls it belongs to the queue. */
  flush(entries: readonly CrashRecord[]): Promise<void>;
}
/** What the UI toolkit tells about an error raised while rendering or handling input. */
export type ToolkitErrorDetails = Readonly<{
  error: unknown;
  stack: string;
  /** The part of the toolkit that raised it. */
  library: string | undefined;
  /** Where it happened (the component), when known. */
  context: string | undefined;
}>;

/** The two entries of crash reporting that the process-wide error hooks call. */
export interface CrashReporter {
  reportToolkitError(details: ToolkitErrorDetails): void;
  reportUncaughtError(error: unknown, stack: string): void;
}

/** The report kinds the hooks raise; the uncaught one is the server's "zone_error". */
export const CrashReportKind = { toolkitError: 'toolkit_error', zoneError: 'zone_error' } as const;
export type CrashReportKind = (typeof CrashReportKind)[keyof typeof CrashReportKind];

export type EarlyCrashReport = Readonly<{
  kind: string;
  message: string;
  stack: string;
  context: string | undefined;
}>;

const earlyReportLimit = 100;

/**
 * Holds reports raised before the crash-report queue exists; the queue drains it when it starts.
 * Bounded, so a storm of errors cannot grow memory without end.
 */
export class EarlyCrashReports implements CrashReporter {
  private readonly buffer: EarlyCrashReport[] = [];

  reportToolkitError(details: ToolkitErrorDetails): void {
    this.push({
      kind: CrashReportKind.toolkitError,
      message: errorText(details.error),
      stack: details.stack,
      context: details.context,
    });
  }

  reportUncaughtError(error: unknown, stack: string): void {
    this.push({ kind: CrashReportKind.zoneError, message: errorText(error), stack, context: undefined });
  }

  /** The waiting reports, oldest first, without removing them. */
  peek(): readonly EarlyCrashReport[] {
    return [...this.buffer];
  }

  /** Takes every waiting report out. */
  drain(): EarlyCrashReport[] {
    return this.buffer.splice(0);
  }

  private push(report: EarlyCrashReport): void {
    this.buffer.push(report);
    if (this.buffer.length > earlyReportLimit) this.buffer.shift();
  }
}

/** The process-wide buffer of early reports. */
export const earlyCrashReports = new EarlyCrashReports();

/**
 * The reporter the error hooks hand their reports to: the early buffer until the crash-report
 * queue replaces it here.
 */
export const crashReporterProvider = provider<CrashReporter>(() => earlyCrashReports, {
  name: 'crashReporterProvider',
});

const log = createLogger('CrashReportQueue');

export const crashFlushDelayMs = 8_000;

/** A report raised before the queue existed. */
export type EarlyReport = Readonly<{ kind: string; report: JsonObject }>;

/** Kinds too noisy to keep from the time before the queue existed. */
const droppedEarlyKinds: ReadonlySet<string> = new Set(['slow_frame', 'stuck_offline_escalation']);

/**
 * The process-wide meeting point of crash reports: the live queue once it exists, and a
 * buffer for reports raised before that (during start-up, outside any view).
 */
export class CrashReportHub {
  current: CrashReportQueue | undefined;
  private early: EarlyReport[] = [];

  report(r: EarlyReport): void {
    if (this.current && !this.current.disposed) this.current.add(r);
    else this.early.push(r);
  }

  /** Hands over the buffered reports and empties the buffer. */
  takeEarly(): readonly EarlyReport[] {
    const taken = this.early;
    this.early = [];
    return taken;
  }
}

export const crashReportHub = new CrashReportHub();

export const crashReportHubProvider: Provider<CrashReportHub> = provider(() => crashReportHub, {
  name: 'crashReportHubProvider',
});

/** Stores nothing until the support subsystem's real store replaces it here. */
export const inertCrashReportStore: CrashReportStore = {
  deviceLabel: async () => '',
  loadStored: async () => [],
  loadUploadedIds: async () => ({}),
  persist: async () => {},
  drainNativeIssueReports: async () => {},
  flush: async () => {},
};

/** The store the queue loads from and persists to. */
export const crashReportStorePort: Provider<CrashReportStore> = provider(() => inertCrashReportStore, {
  name: 'crashReportStorePort',
});

/** The stored crash and issue reports waiting for upload. */
export class CrashReportQueue extends Notifier<readonly CrashRecord[]> {
  private ready = false;
  private pending: EarlyReport[] = [];
  private readonly flushTimer = new TimerSlot();
  deviceLabel = '';
  uploadedIds: Readonly<Record<string, number>> = {};

  private get ports() {
    return this.ref.read(startupPortsProvider);
  }

  protected build(): readonly CrashRecord[] {
    const hub = this.ref.read(crashReportHubProvider);
    hub.current = this;
    this.onDispose(() => {
      this.flushTimer.cancel();
      if (hub.current === this) hub.current = undefined;
    });
    for (const early of hub.takeEarly()) {
      if (droppedEarlyKinds.has(early.kind)) continue;
      this.ports.frames.afterNextFrame(() => {
        if (this.ready && !this.disposed && hub.current === this) this.add(early);
        else this.pending.push(early);
      });
    }
    this.afterBuild(() => this.load());
    return [];
  }

  private async load(): Promise<void> {
    const store = this.ref.read(crashReportStorePort);
    try {
      this.deviceLabel = await store.deviceLabel();
    } catch {
      // The label only annotates uploads; reports are kept without it.
    }
    const stored = await store.loadStored();
    this.uploadedIds = await store.loadUploadedIds();
    if (this.disposed) return;
    this.ready = true;
    this.set(stored);
    await store.persist(stored);
    const waiting = this.pending;
    this.pending = [];
    for (const r of waiting) this.add(r);
    await store.drainNativeIssueReports();
    if (!this.disposed) this.scheduleFlush();
  }

  /** Queues a report; before the stored reports are loaded it waits so none is overwritten. */
  add(r: EarlyReport): void {
    if (this.disposed) return;
    if (!this.ready) {
      this.pending.push(r);
      return;
    }
    const next = [...this.state, { kind: r.kind, ...r.report }];
    this.set(next);
    runDetached(this.ref.read(crashReportStorePort).persist(next), log, 'persist');
    this.scheduleFlush();
  }

  scheduleFlush(): void {
    this.flushTimer.replace(
      this.ports.clock.setTimeout(() => {
        this.flushTimer.fired();
        if (this.disposed) return;
        this.ref
          .read(crashReportStorePort)
          .flush(this.state)
          .catch((e: unknown) => log.warn(`flush failed: ${errorText(e)}`));
      }, crashFlushDelayMs),
    );
  }
}

export const crashReportQueueProvider: NotifierProvider<CrashReportQueue> = notifierProvider(
  () => new CrashReportQueue(),
  { name: 'crashReportQueueProvider' },
);
