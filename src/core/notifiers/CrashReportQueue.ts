import type { JsonObject } from '@/core/json';
import { createLogger, errorText, runDetached } from '@/core/log';
import { type CrashRecord, startupPortsProvider } from '@/core/startup/startupPorts';
import {
  Notifier,
  type NotifierProvider,
  notifierProvider,
  type Provider,
  provider,
} from '@/core/state/container';
import { TimerSlot } from './TimerSlot';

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
    const store = this.ports.crashReports;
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
    runDetached(this.ports.crashReports.persist(next), log, 'persist');
    this.scheduleFlush();
  }

  scheduleFlush(): void {
    this.flushTimer.replace(
      this.ports.clock.setTimeout(() => {
        this.flushTimer.fired();
        if (this.disposed) return;
        this.ports.crashReports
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
