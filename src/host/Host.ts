import type { AssetLoader } from './assets/AssetLoader';
import type { Battery } from './battery/Battery';
import type { CacheStores } from './cache/CacheStores';
import type { Camera } from './camera/Camera';
import type { CarAudioDevices } from './carAudio/CarAudioDevices';
import type { Clipboard } from './clipboard/Clipboard';
import type { Clock } from './clock';
import type { Connectivity } from './connectivity/Connectivity';
import type { ContactPicker } from './contacts/ContactPicker';
import type { DeepLinks } from './deepLink/DeepLinks';
import type { InstalledApps } from './device/InstalledApps';
import type { DisplayMetrics } from './display/DisplayMetrics';
import type { DocumentChrome } from './document/DocumentChrome';
import type { UncaughtErrors } from './errors/UncaughtErrors';
import type { ExternalLauncher } from './external/ExternalLauncher';
import type { BlobUrls } from './files/BlobUrls';
import type { FileHandOff } from './files/FileHandOff';
import type { FilePicker } from './files/FilePicker';
import type { OutlivingWrites } from './files/OutlivingWrites';
import type { StoragePersistence } from './files/StoragePersistence';
import type { VirtualFileSystem } from './files/VirtualFileSystem';
import type { AnimationFrames } from './frames/AnimationFrames';
import type { FrameScheduler } from './frames/FrameScheduler';
import type { FrameTimingSource } from './frames/FrameTimings';
import type { HostGallery } from './gallery/HostGallery';
import type { Haptics } from './haptics/Haptics';
import type { BrowserHistory } from './history/BrowserHistory';
import type { ImageDecoder } from './image/ImageDecoder';
import type { ImageEncoder } from './image/ImageEncoder';
import type { KeepScreenOn } from './keepScreenOn/KeepScreenOn';
import type { ElementSizeObserver } from './layout/ElementSizeObserver';
import type { AppLifecycle } from './lifecycle/AppLifecycle';
import type { Locale } from './locale/Locale';
import type { DeviceLocation } from './location/DeviceLocation';
import type { LogSink } from './log/LogSink';
import type { CaptureDevices } from './media/CaptureDevices';
import type { MemoryPressure } from './memoryPressure/MemoryPressure';
import type { NativeIssueLog } from './nativeIssueLog/NativeIssueLog';
import type { NotificationHost } from './notifications/NotificationHost';
import type { OpenReadableFile } from './opfs/ReadableFile';
import type { PreferenceStore } from './preferences/PreferenceStore';
import type { PushHost } from './push/PushHost';
import type { ScreenSecurity } from './screenSecurity/ScreenSecurity';
import type { SecureStore } from './secureStore/SecureStore';
import type { BundleUpdates } from './serviceWorker/BundleUpdates';
import type { DirectShareChannel } from './share/DirectShareChannel';
import type { ShareInbox } from './share/ShareInbox';
import type { SystemSpeech } from './speech/SystemSpeech';
import type { SqliteEngine } from './sqlite/SqliteEngine';
import type { SystemBars } from './systemBars/SystemBars';
import type { TestControls } from './testControls/TestControls';
import type { TextInputChannel } from './textInput/TextInputChannel';
import type { Viewport } from './viewport/Viewport';
import type { WebViewFactory } from './webview/WebView';

/**
 * Everything the app needs from its platform, built once at start-up (`createBrowserHost` in the
 * app, `createFakeHost` in tests) and handed to the providers. App code reaches the platform only
 * through this bundle.
 */
export type Host = Readonly<{
  clock: Clock;
  logSink: LogSink;
  lifecycle: AppLifecycle;
  locale: Locale;
  preferences: PreferenceStore;
  screenSecurity: ScreenSecurity;
  memoryPressure: MemoryPressure;
  connectivity: Connectivity;
  battery: Battery;
  keepScreenOn: KeepScreenOn;
  uncaughtErrors: UncaughtErrors;
  frames: FrameScheduler;
  /** The one loop of animation frames every animated drawing shares. */
  animationFrames: AnimationFrames;
  /** Timings of drawn frames, for the performance monitor. */
  frameTimings: FrameTimingSource;
  /** Vibration on taps and nudges; the reduced-motion preference. */
  haptics: Haptics;
  /** The absolute address of a file shipped with the app ("assets/emoji/..."). */
  assetUrl(path: string): string;
  testControls: TestControls;
  /** "TextInput.show" and "TextInput.hide": the system keyboard on the focused field. */
  textInput: TextInputChannel;
  /** The SQLite engine for the app's databases. */
  sqlite: SqliteEngine;
  /** The secure key store (tokens, keys). */
  secureStore: SecureStore;
  /**
   * Whether the secure store may hold anything, from what the platform said at the start (false
   * only when the page's list of databases lacks the store's); absent where the host cannot tell.
   */
  secureStoreMayHoldData?: () => Promise<boolean>;
  /** Crash and memory reports the platform kept outside the app's runtime. */
  nativeIssueLog: NativeIssueLog;
  /** The window's size in CSS pixels (labels the client in session lists). */
  viewportSize(): Readonly<{ width: number; height: number; pixelRatio: number }>;
  /** What this device is called in the server's session list ("Chrome on Linux", "Android phone"). */
  deviceModel: string;
  /** The platform's Android SDK level; 0 where there is none (a browser). */
  sdkInt(): Promise<number>;
  /** The app's memory in use in bytes, where the platform tells it (Chromium's heap size). */
  memoryInUse(): number | undefined;
  /** Asks the browser to keep the app's files; its code loads with the first use. */
  storagePersistence: () => Promise<StoragePersistence>;
  /** Origin of the Parleyvox server (the page's own origin in the web app). */
  serverOrigin: string;
  /** The session history the root navigator mirrors. */
  history: BrowserHistory;
  /** Links that open the app (share links). */
  deepLinks: DeepLinks;
  /**
   * Content shared into the app (the share target, files dropped or pasted onto it); its code
   * loads with the first use, and every call answers the same inbox.
   */
  shares: () => Promise<ShareInbox>;
  /** The page was started for a share (the share target's redirect): only then can one be in flight. */
  startedWithShare: boolean;
  /** The share sheet's shortcuts into the app's conversations and the Media Bank. */
  directShare: DirectShareChannel;
  viewport: Viewport;
  sizes: ElementSizeObserver;
  systemBars: SystemBars;
  imageDecoder: ImageDecoder;
  imageEncoder: ImageEncoder;
  assets: AssetLoader;
  clipboard: Clipboard;
  launcher: ExternalLauncher;
  /** Which Android apps the device has (map and social apps that take their links). */
  installedApps: InstalledApps;
  files: FilePicker;
  /** Another app's share sheet, or the browser's own viewer in a tab. */
  handOff: FileHandOff;
  blobUrls: BlobUrls;
  /** Named file caches kept across reloads (thumbnails). */
  cacheStores: CacheStores;
  /** The app's file tree ("/data/app/cache/...", "/storage/emulated/0/..."), kept across starts. */
  fileSystem: VirtualFileSystem;
  /** Writes of small files in `fileSystem` that land even when the page goes away just after. */
  outlivingWrites: OutlivingWrites;
  /** The device's photo library (the phone folders of `fileSystem`). */
  gallery: HostGallery;
  /** Opens a file of the app's own file area by its app-relative path. */
  openFile: OpenReadableFile;
  /** The page's title, root attributes and system colour scheme. */
  document: DocumentChrome;
  /** Web page views (the in-app browser's); their code loads with the first. */
  webViews: WebViewFactory;
  /** The screen views draw on (device pixels per CSS pixel). */
  display: DisplayMetrics;
  /** The cameras (the device-link scanner). */
  camera: Camera;
  /** The in-app camera, the microphone, the take player and FFmpeg. */
  capture: CaptureDevices;
  /** The deployed build's updates (the service worker). */
  bundle: BundleUpdates;
  /** The notification shade: channels, posts, taps, permission. */
  notifications: NotificationHost;
  /** Push messaging: the token, messages while the app runs, the background handler. */
  push: PushHost;
  /** The device position: permission, one fix, a stream. */
  location: DeviceLocation;
  /** The connected audio outputs (the car's Bluetooth); its code loads with the first use. */
  carAudio: () => Promise<CarAudioDevices>;
  /** The system contact picker. */
  contacts: ContactPicker;
  /** The platform's text-to-speech; its code loads with the first use. */
  speech: () => Promise<SystemSpeech>;
}>;
