import { errorText } from '@/core/log';
import { Notifier, notifierProvider } from '@/core/state/container';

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

export type EarlyReport = Readonly<{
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
  private readonly buffer: EarlyReport[] = [];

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
  peek(): readonly EarlyReport[] {
    return [...this.buffer];
  }

  /** Takes every waiting report out. */
  drain(): EarlyReport[] {
    return this.buffer.splice(0);
  }

  private push(report: EarlyReport): void {
    this.buffer.push(report);
    if (this.buffer.length > earlyReportLimit) this.buffer.shift();
  }
}

/** The process-wide buffer of early reports. */
export const earlyCrashReports = new EarlyCrashReports();

let current: CrashReporter = earlyCrashReports;

/** The reporter the error hooks use; the crash-report queue installs itself here when it starts. */
export function crashReporter(): CrashReporter {
  return current;
}

export function setCrashReporter(reporter: CrashReporter | undefined): void {
  current = reporter ?? earlyCrashReports;
}

/** Diagnostics and self-update work that the core starts; inert until those features exist. */
export interface SupportServices {
  /** Records reports the platform collected outside the app's runtime. */
  drainNativeIssueReports(): Promise<void>;
  /** The self-update check run when the app returns to the foreground. */
  resumeUpdateCheck(): Promise<void>;
  /** A self-update check; `userInitiated` false for the automatic ones. */
  checkForUpdate(userInitiated: boolean): Promise<void>;
}

export const inertSupportServices: SupportServices = {
  drainNativeIssueReports: async () => {},
  resumeUpdateCheck: async () => {},
  checkForUpdate: async () => {},
};

/** The diagnostics switch of the device-link code scanner. */
export class E2eLinkScanDebugNotifier extends Notifier<boolean> {
  protected build(): boolean {
    return false;
  }

  setEnabled(enabled: boolean): void {
    this.set(enabled);
  }
}

export const e2eLinkScanDebugProvider = notifierProvider(() => new E2eLinkScanDebugNotifier(), {
  name: 'e2eLinkScanDebugProvider',
});
