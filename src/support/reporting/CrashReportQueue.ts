import { isJsonObject, type JsonObject, tryParseJson } from '@/core/json';
import { createLogger, errorText, runDetached } from '@/core/log';
import { TimerSlot } from '@/core/notifiers/TimerSlot';
import { Notifier } from '@/core/state/container';
import type { Clock } from '@/host/clock';
import type { FrameScheduler } from '@/host/frames/FrameScheduler';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import { CrashRecord } from './CrashRecord';
import { issueFingerprint } from './issueFingerprint';
import { ignoredIssueKinds } from './issueKinds';
import { textOf } from './issueText';
import type { PendingIssue } from './PendingIssue';
import { redactMap, redactSecrets } from './redactSecrets';
import type { IssueQueue, IssueRoute } from './reportIssue';

const log = createLogger('CrashReportQueue');

export const issueLogKey = 'device_issue_log_v1';
export const issueUploadedKey = 'device_issue_uploaded_v1';
export const crashFlushDelayMs = 8_000;
export const maxIssueRecords = 80;
export const maxUploadBatch = 50;

/** Posts one batch of the log to the server; the queue decides what goes and when. */
export interface CrashReportUploader {
  /** Signed in, not degraded to offline, and the API client holds an access token. */
  canUpload(): boolean;
  /** POST "/api/crash-reports" with `{"entries": [...]}`; rejects when the request fails. */
  upload(entries: readonly Record<string, unknown>[]): Promise<void>;
}

export type CrashReportQueueDeps = Readonly<{
  prefs: PreferenceStore;
  clock: Pick<Clock, 'now' | 'setTimeout'>;
  frames: FrameScheduler;
  uploader: CrashReportUploader;
  /** The device descriptor's label ("Android phone"). */
  deviceLabel: () => Promise<string>;
  /** The app and device state for a new record, given the queue's device label when known. */
  telemetry: (deviceLabel: string | undefined) => JsonObject;
  /** Records the reports the host kept outside the app's runtime. */
  drainNativeIssueReports: () => Promise<void>;
  /** The process-wide hand-over; tests give their own. */
  /** The app's issue route (`issueRouteProvider`). */
  route: IssueRoute;
}>;

function isIgnored(record: CrashRecord): boolean {
  return ignoredIssueKinds.has(record.source);
}

function fingerprintOf(record: CrashRecord): string {
  return issueFingerprint(record.source, record.message, record.stack);
}

/**
 * The device issue log: one record per distinct issue, the latest occurrence first, at most 80,
 * kept in the preference store and uploaded to the server a few seconds after each change.
 */
export class CrashReportQueue extends Notifier<readonly CrashRecord[]> implements IssueQueue {
  private readonly deps: CrashReportQueueDeps;
  private ready = false;
  private pending: PendingIssue[] = [];
  private readonly flushTimer = new TimerSlot();
  private flushing = false;
  private uploaded = new Map<string, number>();
  deviceLabel: string | undefined;

  constructor(deps: CrashReportQueueDeps) {
    super();
    this.deps = deps;
  }

  private get route(): IssueRoute {
    return this.deps.route;
  }

  protected build(): readonly CrashRecord[] {
    const route = this.route;
    route.current = this;
    this.onDispose(() => {
      this.flushTimer.cancel();
      if (route.current === this) route.current = undefined;
    });
    for (const issue of route.takeEarly()) {
      if (!ignoredIssueKinds.has(issue.kind)) this.afterFrame(issue);
    }
    this.afterBuild(() => this.initialise());
    return Object.freeze([]);
  }

  /** The hand-over from the report entry: recorded after the next drawn frame. */
  enqueue = (issue: PendingIssue): void => {
    if (ignoredIssueKinds.has(issue.kind)) return;
    this.afterFrame(issue);
  };

  private afterFrame(issue: PendingIssue): void {
    this.deps.frames.afterNextFrame(() => {
      if (this.ready && !this.disposed) this.add(issue.context, issue.error, issue.kind, issue.stack);
      else this.pending.push(issue);
    });
  }

  /** Records one occurrence: merged into its earlier record, or a new record in front. */
  add(context: JsonObject, message: unknown, source: string, stack: string): void {
    if (ignoredIssueKinds.has(source)) return;
    if (!this.ready) {
      this.pending.push({ kind: source, error: message, stack, context });
      return;
    }
    // Secrets never reach a record, and repeats that differ only in a token still merge.
    const text = redactSecrets(textOf(message).trim());
    if (text === '') return;
    const cleanStack = redactSecrets(stack);
    const fingerprint = issueFingerprint(source, text, cleanStack);
    const now = this.deps.clock.now();
    const at = this.state.findIndex((r) => fingerprintOf(r) === fingerprint);
    let next: CrashRecord[];
    if (at === -1) {
      const record: CrashRecord = {
        id: fingerprint.slice(0, 16),
        at: now,
        lastAt: now,
        count: 1,
        source,
        message: text,
        stack: cleanStack,
        context: redactMap(context),
        telemetry: this.deps.telemetry(this.deviceLabel),
        reportedAt: undefined,
      };
      next = [record, ...this.state];
    } else {
      const found = this.state[at] as CrashRecord;
      const rest = this.state.filter((_, i) => i !== at);
      next = [CrashRecord.copyWith(found, { count: found.count + 1, lastAt: now }), ...rest];
    }
    this.setEntries(next.slice(0, maxIssueRecords));
    this.persistDetached();
    this.scheduleFlush();
  }

  setEntries(entries: readonly CrashRecord[]): void {
    this.set(Object.freeze([...entries]));
  }

  /** Writes the log; callers do not wait for it, so the stored log may briefly lag. */
  persist(): Promise<void> {
    const texts = this.state.map((r) => JSON.stringify(CrashRecord.toJson(r)));
    return this.deps.prefs.setStringList(issueLogKey, texts);
  }

  private persistDetached(): void {
    runDetached(this.persist(), log, 'persist');
  }

  scheduleFlush(): void {
    this.flushTimer.replace(
      this.deps.clock.setTimeout(() => {
        this.flushTimer.fired();
        runDetached(this.flush(), log, 'flush');
      }, crashFlushDelayMs),
    );
  }

  needsUpload(record: CrashRecord): boolean {
    return !isIgnored(record) && (this.uploaded.get(record.id) ?? 0) < record.count;
  }

  /** Uploads up to 50 records the server has not seen at their current count. */
  async flush(): Promise<void> {
    if (!this.ready || this.flushing || this.disposed) return;
    if (!this.deps.uploader.canUpload()) return;
    const batch = this.state.filter((r) => this.needsUpload(r)).slice(0, maxUploadBatch);
    if (batch.length === 0) return;
    this.flushing = true;
    try {
      await this.deps.uploader.upload(batch.map((r) => CrashRecord.toUploadJson(r)));
      for (const r of batch) this.uploaded.set(r.id, r.count);
      await this.saveUploaded();
    } catch (error) {
      // Never reported itself: an unreachable server must not feed the log with its own errors.
      log.debug(`upload failed: ${errorText(error)}`);
    } finally {
      this.flushing = false;
    }
    if (!this.disposed && this.state.some((r) => this.needsUpload(r))) this.scheduleFlush();
  }

  /** Forgets ids that left the log and stores the map; a failure only costs a re-upload. */
  async saveUploaded(): Promise<void> {
    try {
      const live = new Set(this.state.map((r) => r.id));
      for (const id of [...this.uploaded.keys()]) if (!live.has(id)) this.uploaded.delete(id);
      await this.deps.prefs.setString(issueUploadedKey, JSON.stringify(Object.fromEntries(this.uploaded)));
    } catch (error) {
      log.debug(`saving the uploaded map failed: ${errorText(error)}`);
    }
  }

  loadEntries(): CrashRecord[] {
    const texts = this.deps.prefs.getStringList(issueLogKey) ?? [];
    const out: CrashRecord[] = [];
    for (const text of texts) {
      const record = CrashRecord.fromJsonText(text);
      if (record && !isIgnored(record)) out.push(record);
    }
    return out;
  }

  loadUploaded(): Map<string, number> {
    const parsed = tryParseJson(this.deps.prefs.getString(issueUploadedKey) ?? '');
    const map = new Map<string, number>();
    if (!isJsonObject(parsed)) return map;
    for (const [id, value] of Object.entries(parsed)) {
      if (typeof value === 'number' && Number.isFinite(value)) map.set(id, Math.trunc(value));
    }
    return map;
  }

  /** Records what waited for the stored log; an issue met after disposal goes back to pending. */
  flushPending(): void {
    if (!this.ready || this.pending.length === 0) return;
    const waiting = this.pending;
    this.pending = [];
    for (const issue of waiting) {
      if (this.disposed) this.pending.push(issue);
      else this.add(issue.context, issue.error, issue.kind, issue.stack);
    }
  }

  private async initialise(): Promise<void> {
    try {
      this.deviceLabel = await this.deps.deviceLabel();
    } catch {
      this.deviceLabel = undefined; // telemetry then names the platform only
    }
    const loaded = this.loadEntries();
    this.uploaded = this.loadUploaded();
    if (this.disposed) return;
    this.ready = true;
    this.setEntries(loaded);
    this.persistDetached();
    this.flushPending();
    await this.deps.drainNativeIssueReports();
    if (!this.disposed) this.scheduleFlush();
  }

  /** Takes in records found only in the stored log (the issue-log screen opening or resuming). */
  async reload(): Promise<void> {
    const loaded = this.loadEntries();
    if (this.disposed) return;
    this.ready = true;
    this.setEntries(CrashReportQueue.merge(this.state, loaded));
    this.persistDetached();
    this.flushPending();
  }

  /** One record per id, the later or more counted one winning; latest first, at most 80. */
  static merge(current: readonly CrashRecord[], loaded: readonly CrashRecord[]): CrashRecord[] {
    const chosen = new Map<string, CrashRecord>();
    for (const r of [...current, ...loaded]) {
      if (isIgnored(r)) continue;
      const had = chosen.get(r.id);
      if (!had || had.lastAt < r.lastAt || had.count < r.count) chosen.set(r.id, r);
    }
    return [...chosen.values()].sort((a, b) => b.lastAt - a.lastAt).slice(0, maxIssueRecords);
  }

  /** Marks records as sent to support; waits for the write so the screen can rely on it. */
  async markReported(ids: ReadonlySet<string>): Promise<void> {
    const now = this.deps.clock.now();
    this.setEntries(this.state.map((r) => (ids.has(r.id) ? { ...r, reportedAt: now } : r)));
    await this.persist();
  }

  async clear(): Promise<void> {
    this.setEntries([]);
    this.uploaded = new Map();
    await Promise.all([this.deps.prefs.remove(issueLogKey), this.deps.prefs.remove(issueUploadedKey)]);
  }

  /** Records that count for the badge (ignored kinds never do). */
  static countShown(records: readonly CrashRecord[]): number {
    return records.filter((r) => !isIgnored(r)).length;
  }
}
