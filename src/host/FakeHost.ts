import type { AssetLoader } from './assets/AssetLoader';
import { FakeBattery } from './battery/Battery';
import { MemoryCacheStores } from './cache/CacheStores';
import { noCamera } from './camera/Camera';
import { FakeCarAudioDevices } from './carAudio/CarAudioDevices';
import { FakeClipboard } from './clipboard/Clipboard';
import { FakeConnectivity } from './connectivity/FakeConnectivity';
import { StandInContactPicker } from './contacts/ContactPicker';
import { MemoryDeepLinks } from './deepLink/DeepLinks';
import { ListedInstalledApps } from './device/InstalledApps';
import { FakeDocumentChrome } from './document/DocumentChrome';
import { FakeUncaughtErrors } from './errors/UncaughtErrors';
import { FakeExternalLauncher } from './external/ExternalLauncher';
import { FakeBlobUrls } from './files/BlobUrls';
import { FakeFileHandOff } from './files/FileHandOff';
import { FakeFilePicker } from './files/FilePicker';
import { MemoryFileSystem } from './files/MemoryFileSystem';
import { directOutlivingWrites } from './files/OutlivingWrites';
import { ManualAnimationFrames } from './frames/AnimationFrames';
import { FakeFrameScheduler } from './frames/FrameScheduler';
import { FakeFrameTimingSource } from './frames/FrameTimings';
import { GalleryLibrary, MemoryGalleryRecords } from './gallery/GalleryLibrary';
import type { Host } from './Host';
import { FakeHaptics } from './haptics/Haptics';
import { MemoryBrowserHistory } from './history/MemoryBrowserHistory';
import type { ImageDecoder } from './image/ImageDecoder';
import { FakeImageEncoder } from './image/ImageEncoder';
import { FakeKeepScreenOn } from './keepScreenOn/KeepScreenOn';
import { ManualElementSizeObserver } from './layout/ElementSizeObserver';
import { FakeAppLifecycle } from './lifecycle/AppLifecycle';
import { FakeLocale } from './locale/Locale';
import { FakeDeviceLocation } from './location/DeviceLocation';
import { MemoryLogSink } from './log/MemoryLogSink';
import { ManualClock } from './ManualClock';
import { fakeCaptureDevices } from './media/CaptureDevices';
import { ManualMemoryPressure } from './memoryPressure/MemoryPressure';
import { NodeNativeIssueLog } from './nativeIssueLog/NativeIssueLog.node';
import { RecordingNotificationHost } from './notifications/RecordingNotificationHost';
import { MemoryPreferenceStore } from './preferences/PreferenceStore';
import { FakePushHost } from './push/FakePushHost';
import { FakeScreenSecurity } from './screenSecurity/ScreenSecurity';
import { NodeSecureStore } from './secureStore/SecureStore.node';
import { NoBundleUpdates } from './serviceWorker/BundleUpdates';
import { MemoryDirectShareChannel } from './share/DirectShareChannel';
import { MemoryShareInbox } from './share/ShareInbox';
import { StandInSystemSpeech } from './speech/SystemSpeech';
import type { SqliteEngine } from './sqlite/SqliteEngine';
import { NodeSqliteEngine } from './sqlite/SqliteEngine.node';
import type { SystemBarStyle } from './systemBars/SystemBars';
import { FakeTestControls } from './testControls/TestControls';
import { RecordingTextInput } from './textInput/TextInputChannel';
import { FixedViewport } from './viewport/Viewport';
import { RecordingWebViews } from './webview/RecordingWebView';

/** A host made of in-memory fakes; each part is typed concretely so tests can drive it. */
export type FakeHost = Host &
  Readonly<{
    clock: ManualClock;
    /**
     * The test's side of the log: the app writes to `logSink`, which is this object's own `sink`.
     */
    log: MemoryLogSink;
    lifecycle: FakeAppLifecycle;
    locale: FakeLocale;
    preferences: MemoryPreferenceStore;
    screenSecurity: FakeScreenSecurity;
    memoryPressure: ManualMemoryPressure;
    connectivity: FakeConnectivity;
    battery: FakeBattery;
    location: FakeDeviceLocation;
    /**
     * The object that the lazy `carAudio()` resolves to, reachable here without awaiting it.
     */
    carAudioDevices: FakeCarAudioDevices;
    contacts: StandInContactPicker;
    keepScreenOn: FakeKeepScreenOn;
    uncaughtErrors: FakeUncaughtErrors;
    frames: FakeFrameScheduler;
    animationFrames: ManualAnimationFrames;
    frameTimings: FakeFrameTimingSource;
    haptics: FakeHaptics;
    testControls: FakeTestControls;
    textInput: RecordingTextInput;
    secureStore: NodeSecureStore;
    nativeIssueLog: NodeNativeIssueLog;
    history: MemoryBrowserHistory;
    deepLinks: MemoryDeepLinks;
    /**
     * In the intersection a call matches the signature from `Host` first, so the result is typed
     * as the plain `ShareInbox`. `shareInbox` below is the same object under its concrete type.
     */
    shares: () => Promise<MemoryShareInbox>;
    shareInbox: MemoryShareInbox;
    directShare: MemoryDirectShareChannel;
    viewport: FixedViewport;
    sizes: ManualElementSizeObserver;
    /** Every system bar style the app set, oldest first. */
    barStyles: SystemBarStyle[];
    imageEncoder: FakeImageEncoder;
    clipboard: FakeClipboard;
    launcher: FakeExternalLauncher;
    installedApps: ListedInstalledApps;
    files: FakeFilePicker;
    handOff: FakeFileHandOff;
    fileSystem: MemoryFileSystem;
    gallery: GalleryLibrary;
    blobUrls: FakeBlobUrls;
    document: FakeDocumentChrome;
    webViews: RecordingWebViews;
    bundle: NoBundleUpdates;
    notifications: RecordingNotificationHost;
    push: FakePushHost;
    speechService: StandInSystemSpeech;
  }>;

/**
 * Rejects with the path in the message, so a test that reaches an asset it did not provide shows
 * which one. It is a rejection and not a synchronous throw, as the `AssetLoader` contract asks.
 */
const noAssets: AssetLoader = { load: async (path) => Promise.reject(new Error(`no asset ${path}`)) };
const noImages: ImageDecoder = { decode: async () => Promise.reject(new Error('no decoder')) };

export function createFakeHost(
  options: Readonly<{
    now?: number;
    locales?: readonly string[];
    /**
     * A given engine is used as it is, so two hosts can be handed the same one; without it each
     * host gets its own `NodeSqliteEngine`.
     */
    sqlite?: SqliteEngine;
    serverOrigin?: string;
    /**
     * Whether the app registers its journey commands (they load lazily, so a test that turns
     * them on awaits `testCommandsReady` before its environment goes).
     */
    testCommands?: boolean;
  }> = {},
): FakeHost {
  const log = new MemoryLogSink();
  // One array serves both sides: `systemBars.setStyle` pushes to it and the `barStyles` field
  // exposes it. Copying it for either would leave the test looking at a list that no longer grows.
  const barStyles: SystemBarStyle[] = [];
  // With no `now` the argument is undefined, so the clock falls back to its own default start and
  // a test begins at the same instant on each run. The gallery gets this clock too, so `advance`
  // moves both.
  const clock = new ManualClock(options.now);
  const fileSystem = new MemoryFileSystem();
  const shareInbox = new MemoryShareInbox();
  // Has to follow `fileSystem`, which it takes. It is made here and not inline because the
  // `speechService` field and the `speech` call must give out the same object.
  const speechService = new StandInSystemSpeech(fileSystem);
  const carAudioDevices = new FakeCarAudioDevices();
  return {
    clock,
    log,
    logSink: log.sink,
    lifecycle: new FakeAppLifecycle(),
    locale: new FakeLocale(options.locales),
    preferences: new MemoryPreferenceStore(),
    screenSecurity: new FakeScreenSecurity(),
    memoryPressure: new ManualMemoryPressure(),
    connectivity: new FakeConnectivity(),
    battery: new FakeBattery(),
    location: new FakeDeviceLocation(),
    carAudioDevices,
    // Async because the `Host` loads this code on first use; repeated calls still resolve to the
    // one object the test holds.
    carAudio: async () => carAudioDevices,
    contacts: new StandInContactPicker(),
    keepScreenOn: new FakeKeepScreenOn(),
    uncaughtErrors: new FakeUncaughtErrors(),
    frames: new FakeFrameScheduler(),
    animationFrames: new ManualAnimationFrames(),
    frameTimings: new FakeFrameTimingSource(),
    haptics: new FakeHaptics(),
    // Relative paths resolve against a fixed localhost base: "assets/a.png" and "/assets/a.png"
    // give the same address. Nothing is fetched here.
    assetUrl: (path) => new URL(path, 'http://localhost/').href,
    testControls: new FakeTestControls(options.testCommands ?? false),
    textInput: new RecordingTextInput(),
    // Databases on temp files, created only when a test opens one.
    sqlite: options.sqlite ?? new NodeSqliteEngine(),
    secureStore: new NodeSecureStore(),
    serverOrigin: options.serverOrigin ?? '',
    nativeIssueLog: new NodeNativeIssueLog(),
    // A portrait phone: 412 × 2.625 is about 1082 device pixels across, and 915 × 2.625 about 2402
    // down. `display` below answers a ratio of 1 on its own, so a test that changes one has to
    // change the other if they are to agree.
    viewportSize: () => ({ width: 412, height: 915, pixelRatio: 2.625 }),
    deviceModel: 'Android phone',
    // 0 is the `Host` value for a platform without an Android SDK level, so code that branches on
    // the level sees a browser here.
    sdkInt: async () => 0,
    memoryInUse: () => undefined,
    history: new MemoryBrowserHistory(),
    deepLinks: new MemoryDeepLinks(),
    // The contract wants the same inbox from each call, so this closes over the one made above; a
    // new inbox per call would lose what the test had put in.
    shares: async () => shareInbox,
    shareInbox,
    directShare: new MemoryDirectShareChannel(),
    startedWithShare: false,
    viewport: new FixedViewport(),
    sizes: new ManualElementSizeObserver({ width: 300, height: 60 }),
    barStyles,
    systemBars: { enableEdgeToEdge: async () => {}, setStyle: (style) => barStyles.push(style) },
    imageDecoder: noImages,
    imageEncoder: new FakeImageEncoder(),
    assets: noAssets,
    clipboard: new FakeClipboard(),
    launcher: new FakeExternalLauncher(),
    installedApps: new ListedInstalledApps(),
    files: new FakeFilePicker(),
    handOff: new FakeFileHandOff(),
    blobUrls: new FakeBlobUrls(),
    cacheStores: new MemoryCacheStores(),
    document: new FakeDocumentChrome(),
    webViews: new RecordingWebViews(),
    notifications: new RecordingNotificationHost(),
    push: new FakePushHost(),
    fileSystem,
    // Answers like a browser that declined to keep the files and tells neither quota nor free
    // space. Undefined means unknown here, which callers must not read as zero bytes left.
    storagePersistence: async () => ({
      persist: async () => ({ persisted: false, quotaBytes: undefined }),
      freeBytes: async () => undefined,
    }),
    outlivingWrites: directOutlivingWrites(fileSystem),
    gallery: new GalleryLibrary({
      records: new MemoryGalleryRecords(),
      fs: fileSystem,
      clock,
      // Gives the same measurements for whatever file it is asked about, without reading it, so a
      // test that depends on real dimensions or durations needs a gallery with another probe.
      probe: async () => ({ width: 0, height: 0, orientation: 1, durationSeconds: 0 }),
    }),
    // As a browser says of a file that is not there.
    openFile: async (path) =>
      Promise.reject(Object.assign(new Error(`no file ${path}`), { name: 'NotFoundError' })),
    display: { devicePixelRatio: () => 1, hasTouchInput: () => false },
    camera: noCamera,
    capture: fakeCaptureDevices(),
    bundle: new NoBundleUpdates(),
    speechService,
    speech: async () => speechService,
  };
}
