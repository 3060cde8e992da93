import { FetchAssetLoader } from './assets/AssetLoader.browser';
import type { Battery } from './battery/Battery';
import { lateCacheStores } from './cache/lateCacheStores';
import type { Clipboard } from './clipboard/Clipboard';
import { systemClock } from './clock';
import { BrowserConnectivity } from './connectivity/Connectivity.browser';
import { BrowserDeepLinks } from './deepLink/DeepLinks.browser';
import { configuredInstalledApps } from './device/InstalledApps';
import { deviceModelOf } from './deviceModel.browser';
import { BrowserDisplayMetrics } from './display/DisplayMetrics.browser';
import { BrowserDocumentChrome } from './document/DocumentChrome.browser';
import { BrowserUncaughtErrors } from './errors/UncaughtErrors.browser';
import { BrowserExternalLauncher } from './external/ExternalLauncher.browser';
import { browserBlobUrls } from './files/BlobUrls.browser';
import { createAppFileSystem } from './files/createAppFileSystem';
import type { FileHandOff } from './files/FileHandOff';
import { StandInSaveDialog } from './files/StandInSaveDialog';
import { BrowserAnimationFrames } from './frames/AnimationFrames.browser';
import { BrowserFrameScheduler } from './frames/FrameScheduler.browser';
import type { FrameTimingSource } from './frames/FrameTimings';
import { lazyHostGallery } from './gallery/lazyHostGallery';
import type { Host } from './Host';
import { BrowserHaptics } from './haptics/Haptics.browser';
import { WindowBrowserHistory } from './history/BrowserHistory.browser';
import type { ImageDecoder } from './image/ImageDecoder';
import type { ImageEncoder } from './image/ImageEncoder';
import type { KeepScreenOn } from './keepScreenOn/KeepScreenOn';
import { lateCode, lateFacade } from './late/lateFacade';
import {
  lateCamera,
  lateFilePicker,
  lateNotificationHost,
  latePushHost,
  lateSqliteEngine,
} from './late/lateHostServices';
import { onFirstInput } from './late/onFirstInput.browser';
import { BrowserElementSizeObserver } from './layout/ElementSizeObserver.browser';
import { BrowserAppLifecycle } from './lifecycle/AppLifecycle.browser';
import { BrowserLocale } from './locale/Locale.browser';
import { lazyLocationHost } from './location/lazyDeviceLocation';
import { consoleLogSink } from './log/consoleLogSink.browser';
import { lateCaptureDevices } from './media/lateCaptureDevices';
import { ManualMemoryPressure } from './memoryPressure/MemoryPressure';
import { BrowserNativeIssueLog } from './nativeIssueLog/NativeIssueLog.browser';
import {
  pageNotificationPermission,
  pageNotificationsAvailable,
  takeLaunchPayload,
} from './notifications/notificationLaunch.browser';
import { MemoryPreferenceStore, type PreferenceStore } from './preferences/PreferenceStore';
import { LocalStoragePreferenceStore } from './preferences/PreferenceStore.browser';
import { BrowserScreenSecurity } from './screenSecurity/ScreenSecurity.browser';
import type { SecureStore } from './secureStore/SecureStore';
import { secureStoreDatabaseName } from './secureStore/secureStoreDatabase';
import type { BundleUpdates } from './serviceWorker/BundleUpdates';
import { MemoryDirectShareChannel } from './share/DirectShareChannel';
import { BrowserSystemBars } from './systemBars/SystemBars.browser';
import { createBrowserTestControls } from './testControls/TestControls.browser';
import type { TextInputChannel } from './textInput/TextInputChannel';
import { WindowViewport } from './viewport/Viewport.browser';

function openPreferences(): PreferenceStore {
  try {
    return new LocalStoragePreferenceStore();
  } catch (error) {
    // Storage refused (privacy mode, sandboxed frame): settings then last for this page only.
    console.warn(`PreferenceStore localStorage unavailable: ${String(error)}`);
    return new MemoryPreferenceStore();
  }
}

/**
 * Whether the page's list of IndexedDB databases, asked for now, names the secure store's; none
 * where the browser has no list.
 */
function secureStoreListedAtStart(): Promise<boolean> | undefined {
  if (typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') return undefined;
  const listed = indexedDB.databases().then((found) => found.some((d) => d.name === secureStoreDatabaseName));
  // Its readers handle a failure; one that nobody reads is not an uncaught error.
  listed.catch(() => undefined);
  return listed;
}

/** The host of the web app, over the real browser APIs. Call once. */
export function createBrowserHost(): Host {
  const cameraAccess =
    typeof navigator !== 'undefined' && navigator.mediaDevices?.enumerateDevices !== undefined;
  const lifecycle = new BrowserAppLifecycle();
  lifecycle.start();
  const connectivity = new BrowserConnectivity();
  const memoryPressure = new ManualMemoryPressure();
  const screenSecurity = new BrowserScreenSecurity();
  const keepScreenOn = lateFacade<KeepScreenOn>(
    lateCode(async () => new (await import('./keepScreenOn/KeepScreenOn.browser')).BrowserKeepScreenOn()),
    { enabled: { value: () => false }, enable: 'call', disable: 'call' },
  );
  // The session's start reads it first: its code is asked for now, beside the first screen's, and
  // so is the page's list of databases, which tells a device that never stored anything.
  const secureStoreListed = secureStoreListedAtStart();
  const secureStoreCode = lateCode(async () =>
    (await import('./secureStore/FirstReadsSecureStore.browser')).firstReadsSecureStore(
      () => indexedDB,
      secureStoreListed,
    ),
  );
  void secureStoreCode.load().catch(() => undefined);
  const testControls = createBrowserTestControls();
  const viewport = new WindowViewport();
  // Its code comes with the first request to the system keyboard.
  const textInput = lateFacade<TextInputChannel>(
    lateCode(async () => (await import('./textInput/TextInputChannel.browser')).browserTextInput()),
    { send: 'send', calls: { value: () => [] } },
  );
  // Read at once, as the router reads the address before the notifications' code is in.
  const launchPayload = takeLaunchPayload();
  const notificationCode = lateCode(
    async () =>
      new (await import('./notifications/NotificationHost.browser')).BrowserNotificationHost({
        launchPayload,
      }),
  );
  const notifications = lateNotificationHost(notificationCode, {
    available: pageNotificationsAvailable,
    permission: pageNotificationPermission,
  });
  const saveDialog = new StandInSaveDialog();
  const filesCode = lateCode(
    async () =>
      new (await import('./files/FilePicker.browser')).BrowserFilePicker({
        savePicker: !testControls.enabled,
        standIn: saveDialog,
      }),
  );
  // The server's push key is deployment configuration; journeys use the server's test service.
  const pushCode = lateCode(
    async () =>
      new (await import('./push/PushHost.browser')).BrowserPushHost({
        publicKey: import.meta.env.VITE_PV_PUSH_PUBLIC_KEY as string | undefined,
        testService: testControls.enabled,
      }),
  );
  const clipboardCode = lateCode(
    async () => new (await import('./clipboard/Clipboard.browser')).BrowserClipboard(),
  );
  const fileSystem = createAppFileSystem();
  const outlivingWrites = lateFacade(
    lateCode(
      async () =>
        new (await import('./files/OutlivingWrites.browser')).ServiceWorkerOutlivingWrites({
          fs: fileSystem,
          workers: navigator.serviceWorker,
          clock: systemClock,
        }),
    ),
    { writeFile: 'call', landed: 'call' },
  );
  const captureCode = lateCode(async () =>
    (await import('./media/browserCaptureDevices')).browserCaptureDevices(fileSystem),
  );
  // A pick, a copy and a permission prompt must start within the user's tap: their code comes
  // with the first touch, before the tap ends. The capture devices' small chunk comes then too,
  // so a camera's or FFmpeg's first use fetches only its own code, as it always did.
  onFirstInput(() => {
    for (const code of [notificationCode, filesCode, pushCode, clipboardCode, captureCode])
      void code.load().catch(() => undefined);
  });

  const directShare = new MemoryDirectShareChannel();

  const gallery = lazyHostGallery(async () =>
    (await import('./gallery/browserGallery.browser')).createBrowserGalleryLibrary(fileSystem, systemClock),
  );
  // The stand-in address book (journeys seed it) loads with the first pick or the journey commands.
  const standInContacts = lateCode(
    async () => new (await import('./contacts/ContactPicker')).StandInContactPicker(),
  );
  const locationCode = lateCode(async () =>
    (await import('./location/locationHost.browser')).createBrowserLocationHost(await standInContacts.load()),
  );
  const locationHost = lazyLocationHost(locationCode.load);
  const carAudioCode = lateCode(
    async () => new (await import('./carAudio/CarAudioDevices.browser')).BrowserCarAudioDevices(),
  );
  const speechCode = lateCode(async () =>
    (await import('./speech/systemSpeechFor.browser')).systemSpeechFor(testControls.enabled, fileSystem),
  );
  // Journeys wait for a command until its code is in.
  if (testControls.enabled)
    void import('./testControls/testing/browserHostTestCommands')
      .then(async ({ registerBrowserHostTestCommands }) =>
        registerBrowserHostTestCommands(testControls, {
          viewport,
          textInput,
          connectivity,
          memoryPressure,
          lifecycle,
          screenSecurity,
          keepScreenOn,
          notificationCode,
          directShare,
          galleryLibrary: gallery.library,
          contacts: await standInContacts.load(),
          saveDialog,
          speech: speechCode.load,
          location: locationCode.load,
          carAudio: carAudioCode.load,
        }),
      )
      .catch((error: unknown) => console.warn(`host test commands failed to load: ${String(error)}`));
  // Beside the uploads' working copies. A start with a share loads its small chunk at once, so
  // the share the start address names is taken out of it early and the restore's question is
  // quick; any other start leaves it to the first use, after the first screen.
  const shares = lateCode(
    async () =>
      new (await import('./share/ShareInbox.browser')).BrowserShareInbox(fileSystem, '/data/app/cache/share'),
  ).load;
  const startedWithShare = new URL(window.location.href).searchParams.has('share');
  if (startedWithShare) void shares();
  return {
    clock: systemClock,
    logSink: consoleLogSink,
    lifecycle,
    locale: new BrowserLocale(),
    preferences: openPreferences(),
    screenSecurity,
    memoryPressure,
    connectivity,
    // Read only by later code: its code loads with the first question.
    battery: lateFacade<Battery>(
      lateCode(async () => new (await import('./battery/Battery.browser')).BrowserBattery()),
      { level: 'call', state: 'call', onStateChanged: 'listen' },
    ),
    location: locationHost.location,
    contacts: locationHost.contacts,
    carAudio: carAudioCode.load,
    keepScreenOn,
    uncaughtErrors: new BrowserUncaughtErrors(),
    frames: new BrowserFrameScheduler(),
    haptics: new BrowserHaptics(),
    animationFrames: new BrowserAnimationFrames(),
    frameTimings: lateFacade<FrameTimingSource>(
      lateCode(async () => new (await import('./frames/FrameTimings.browser')).BrowserFrameTimingSource()),
      { listen: 'listen' },
    ),
    assetUrl: (path) => new URL(path, document.baseURI).href,
    testControls,
    textInput,
    sqlite: lateSqliteEngine(
      lateCode(async () => {
        // Both at once: the first statement needs the client and then its worker.
        const [client, spawner] = await Promise.all([
          import('./sqlite/SqliteEngine.browser'),
          import('./sqlite/spawnSqliteWorker.browser'),
        ]);
        return client.createBrowserSqliteEngine(async () => spawner.spawnSqliteWorker());
      }),
    ),
    secureStoreMayHoldData:
      secureStoreListed === undefined ? undefined : () => secureStoreListed.catch(() => true),
    secureStore: lateFacade<SecureStore>(secureStoreCode, {
      read: 'call',
      write: 'call',
      readAll: 'call',
      delete: 'call',
    }),
    serverOrigin: window.location.origin,
    nativeIssueLog: new BrowserNativeIssueLog(),
    viewportSize: () => ({
      width: window.innerWidth,
      height: window.innerHeight,
      pixelRatio: window.devicePixelRatio || 1,
    }),
    deviceModel: deviceModelOf(navigator.userAgent),
    sdkInt: async () => 0,
    // Only Chromium has it, and only for the page's own heap.
    memoryInUse: () =>
      (performance as Performance & { memory?: { usedJSHeapSize?: number } }).memory?.usedJSHeapSize,
    history: new WindowBrowserHistory(),
    deepLinks: new BrowserDeepLinks(),
    shares,
    speech: speechCode.load,
    startedWithShare,
    directShare,
    viewport,
    sizes: new BrowserElementSizeObserver(),
    systemBars: new BrowserSystemBars(),
    imageDecoder: lateFacade<ImageDecoder>(
      lateCode(async () => new (await import('./image/ImageDecoder.browser')).BrowserImageDecoder()),
      { decode: 'call' },
    ),
    imageEncoder: lateFacade<ImageEncoder>(
      lateCode(async () => new (await import('./image/ImageEncoder.browser')).BrowserImageEncoder()),
      { renderRoundWindow: 'call' },
    ),
    assets: new FetchAssetLoader(),
    clipboard: lateFacade<Clipboard>(clipboardCode, {
      writeText: 'call',
      clearIfHolding: 'call',
      readText: 'call',
      readHtml: 'call',
      readImage: 'call',
    }),
    launcher: new BrowserExternalLauncher(),
    // The deployment lists the apps its devices have; none by default.
    installedApps: configuredInstalledApps(import.meta.env.VITE_PV_INSTALLED_PACKAGES),
    files: lateFilePicker(filesCode),
    handOff: lateFacade<FileHandOff>(
      lateCode(async () => new (await import('./files/FileHandOff.browser')).BrowserFileHandOff()),
      { share: 'call', shareFiles: 'call', shareText: 'call', viewInTab: 'call' },
    ),
    blobUrls: browserBlobUrls,
    cacheStores: lateCacheStores(
      async () => new (await import('./cache/CacheStores.browser')).BrowserCacheStores(),
    ),
    fileSystem,
    storagePersistence: async () =>
      (await import('./files/StoragePersistence.browser')).browserStoragePersistence,
    outlivingWrites,
    gallery,
    // Its code loads with the first file opened.
    openFile: async (path) => (await import('./opfs/openOpfsFile.browser')).openOpfsFile(path),
    document: new BrowserDocumentChrome(),
    webViews: {
      create: async (frame, deps) =>
        new (await import('./webview/WebView.browser')).IframeWebView(frame, deps),
    },
    display: new BrowserDisplayMetrics(),
    camera: lateCamera(
      lateCode(async () => (await import('./camera/Camera.browser')).createBrowserCamera()),
      cameraAccess,
    ),
    capture: lateCaptureDevices(captureCode, cameraAccess),
    // No newer build is known before the watch has started, whose call loads the watch's code.
    bundle: lateFacade<BundleUpdates>(
      lateCode(
        async () => new (await import('./serviceWorker/BundleUpdates.browser')).BrowserBundleUpdates(),
      ),
      {
        start: 'call',
        isWaiting: { before: () => false },
        onWaiting: 'listen',
        checkForUpdate: 'call',
        reload: 'call',
      },
    ),
    notifications,
    push: latePushHost(pushCode),
  };
}
