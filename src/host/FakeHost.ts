import { ManualClock } from '@/core/ManualClock';
import { FakeBattery } from './battery/Battery';
import { FakeConnectivity } from './connectivity/FakeConnectivity';
import { FakeDisplayMetrics } from './display/DisplayMetrics';
import { FakeUncaughtErrors } from './errors/UncaughtErrors';
import { FakeFrameScheduler } from './frames/FrameScheduler';
import type { Host } from './Host';
import { FakeKeepScreenOn } from './keepScreenOn/KeepScreenOn';
import { FakeAppLifecycle } from './lifecycle/AppLifecycle';
import { FakeLocale } from './locale/Locale';
import { MemoryLogSink } from './log/MemoryLogSink';
import { ManualMemoryPressure } from './memoryPressure/MemoryPressure';
import { NodeNativeIssueLog } from './nativeIssueLog/NativeIssueLog.node';
import { MemoryPreferenceStore } from './preferences/PreferenceStore';
import { FakeScreenSecurity } from './screenSecurity/ScreenSecurity';
import { NodeSecureStore } from './secureStore/SecureStore.node';
import type { SqliteEngine } from './sqlite/SqliteEngine';
import { NodeSqliteEngine } from './sqlite/SqliteEngine.node';
import { FakeTestControls } from './testControls/TestControls';

/** A host made of in-memory fakes; each part is typed concretely so tests can drive it. */
export type FakeHost = Host &
  Readonly<{
    clock: ManualClock;
    log: MemoryLogSink;
    lifecycle: FakeAppLifecycle;
    locale: FakeLocale;
    preferences: MemoryPreferenceStore;
    screenSecurity: FakeScreenSecurity;
    memoryPressure: ManualMemoryPressure;
    connectivity: FakeConnectivity;
    battery: FakeBattery;
    keepScreenOn: FakeKeepScreenOn;
    uncaughtErrors: FakeUncaughtErrors;
    frames: FakeFrameScheduler;
    testControls: FakeTestControls;
    secureStore: NodeSecureStore;
    display: FakeDisplayMetrics;
    nativeIssueLog: NodeNativeIssueLog;
  }>;

export function createFakeHost(
  options: Readonly<{
    now?: number;
    locales?: readonly string[];
    sqlite?: SqliteEngine;
    serverOrigin?: string;
  }> = {},
): FakeHost {
  const log = new MemoryLogSink();
  return {
    clock: new ManualClock(options.now),
    log,
    logSink: log.sink,
    lifecycle: new FakeAppLifecycle(),
    locale: new FakeLocale(options.locales),
    preferences: new MemoryPreferenceStore(),
    screenSecurity: new FakeScreenSecurity(),
    memoryPressure: new ManualMemoryPressure(),
    connectivity: new FakeConnectivity(),
    battery: new FakeBattery(),
    keepScreenOn: new FakeKeepScreenOn(),
    uncaughtErrors: new FakeUncaughtErrors(),
    frames: new FakeFrameScheduler(),
    assetUrl: (path) => new URL(path, 'http://localhost/').href,
    testControls: new FakeTestControls(),
    // Databases on temp files, created only when a test opens one.
    sqlite: options.sqlite ?? new NodeSqliteEngine(),
    secureStore: new NodeSecureStore(),
    serverOrigin: options.serverOrigin ?? '',
    display: new FakeDisplayMetrics(),
    nativeIssueLog: new NodeNativeIssueLog(),
    viewportSize: () => ({ width: 412, height: 915 }),
  };
}
