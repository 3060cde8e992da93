/*
 * Looks for a link code in camera stills, a gallery picture or the vault's image, and hands the
 * decoded bytes to onPayload. Attaching subscribes to app lifecycle and vault changes and queues
 * the camera opening; once open, a timer takes a still every second until one decodes. A refused
 * camera payload restarts the timer, while an accepted one leaves it stopped. Opening and closing
 * go through one queue shared by all panes, and work that resumes after an await checks whether
 * the pane was disposed or its camera replaced.
 */
import { inactiveLinkVaultStatus, type LinkVaultStatus } from '@/e2e/link/LinkVaultStatus';
import type { LinkScanResult } from '@/e2e/ringdot/LinkScanDiagnostics';
import { LinkScanDiagnostics } from '@/e2e/ringdot/LinkScanDiagnostics';
import type { Camera, CameraController } from '@/host/camera/Camera';
import type { Cancel, Clock } from '@/host/clock';
import type { AppLifecycle, AppLifecycleState } from '@/host/lifecycle/AppLifecycle';
import { ScreenState } from '@/ui/screenState/ScreenState';

export type DeviceLinkScanSnapshot = Readonly<{
  /**
   * Set while the camera is still opening, so that stopCamera can find and close it; cameraReady
   * tells when it can take pictures.
   */
  controller: CameraController | null;
  cameraReady: boolean;
  /**
   * Set when no camera is found or opening fails, and cleared by the next successful opening.
   */
  cameraUnavailable: boolean;
  loadingImage: boolean;
  loadingVault: boolean;
  /**
   * Turned on by the first capture and off by stopCaptureTimer. It stays on through a hand-off or
   * an app pause, which cancel only the timer.
   */
  scanningShown: boolean;
  /**
   * Null until the first status fetch has ended.
   */
  vaultStatus: LinkVaultStatus | null;
  debugLines: readonly string[];
}>;

/**
 * Only gallery and vault pictures lead to these messages; a camera still without a code is passed
 * over silently.
 */
export type DeviceLinkScanMessage = 'unreadable' | 'vaultExpired';

export type DeviceLinkScanDeps = Readonly<{
  camera: Camera;
  clock: Clock;
  lifecycle: Pick<AppLifecycle, 'onChange'>;
  vault: Readonly<{
    fetchStatus(): Promise<LinkVaultStatus>;
    fetchCodeImage(): Promise<Uint8Array | null>;
    changes(listener: () => void): () => void;
  }>;
  /** Decodes in a background worker. */
  scan(bytes: Uint8Array): Promise<Uint8Array | null>;
  scanWithDiagnostics(bytes: Uint8Array): Promise<LinkScanResult>;
  /** Read once per capture, so switching it on takes effect at the next shot. */
  debugEnabled(): boolean;
  /** One gallery picture's bytes, or null when the user picked none. */
  pickImage(): Promise<Uint8Array | null>;
  showError(message: DeviceLinkScanMessage): void;
  /** True when the payload was accepted (the identity is imported). */
  onPayload(payload: Uint8Array): Promise<boolean>;
}>;

/**
 * Opening and closing cameras strictly in order across every pane, also a closing pane and the
 * next opening one; a failed step does not stop the queue.
 */
// process-wide: the page has one camera device, whichever app opens it.
let cameraQueue: Promise<void> = Promise.resolve();
/**
 * The returned promise resolves even when the step failed, so callers cannot learn of an error
 * from it. A step must not await another operation queued here, as that one would wait for the
 * step itself to end.
 */
export function queueCameraOperation(step: () => Promise<void>): Promise<void> {
  const next = cameraQueue.then(step).catch(() => {});
  cameraQueue = next;
  return next;
}

const captureEveryMs = 1000;

/** The "Scan code" pane: camera, one still per second, gallery and vault pictures. */
export class DeviceLinkScanState {
  readonly state = new ScreenState<DeviceLinkScanSnapshot>({
    controller: null,
    cameraReady: false,
    cameraUnavailable: false,
    loadingImage: false,
    loadingVault: false,
    scanningShown: false,
    vaultStatus: null,
    debugLines: [],
  });
  private readonly deps: DeviceLinkScanDeps;
  /**
   * Kept so that closing can wait for an opening still in progress.
   */
  private initialisation: Promise<void> | null = null;
  /**
   * True from taking a still until its payload, if any, has been answered.
   */
  private busy = false;
  /**
   * Set while a camera payload waits for its answer, and left set after acceptance so no further
   * still is taken.
   */
  private handedOff = false;
  private disposed = false;
  private captureTimer: Cancel | null = null;
  private shotCount = 0;
  private unsubscribes: (() => void)[] = [];

  constructor(deps: DeviceLinkScanDeps) {
    this.deps = deps;
  }

  private get mounted(): boolean {
    return !this.disposed;
  }

  private get controller(): CameraController | null {
    return this.state.current.controller;
  }

  attach(): void {
    this.unsubscribes.push(this.deps.lifecycle.onChange((s) => this.didChangeAppLifecycleState(s)));
    void this.refreshVaultStatus();
    this.unsubscribes.push(this.deps.vault.changes(() => void this.refreshVaultStatus()));
    // Queued, so a camera that another pane is still closing is released before this one opens.
    void queueCameraOperation(() => this.startCamera());
  }

  dispose(): void {
    // Set first, so that calls still awaiting something see an unmounted pane when they resume,
    // and stopCamera skips its state update. The state goes last because stopCamera reads the
    // controller from it.
    this.disposed = true;
    for (const u of this.unsubscribes.splice(0)) u();
    this.cancelCaptureTimer();
    this.stopCamera();
    this.state.dispose();
  }

  didChangeAppLifecycleState(s: AppLifecycleState): void {
    if (s === 'inactive' || s === 'paused') {
      this.cancelCaptureTimer();
      this.stopCamera();
    } else if (s === 'resumed' && this.controller === null) {
      void queueCameraOperation(() => this.startCamera());
    }
  }

  async startCamera(): Promise<void> {
    // Checked when the queued step gets its turn, since the pane may have been disposed or have
    // opened a camera in the meantime.
    if (!this.mounted || this.controller !== null) return;
    try {
      const cameras = await this.deps.camera.listCameras();
      if (!this.mounted) return;
      // With front and back listed, back is chosen; with front alone, front is used.
      const chosen = cameras.find((c) => c.facing === 'back') ?? cameras[0];
      if (!chosen) {
        this.state.update({ cameraUnavailable: true });
        return;
      }
      const controller = this.deps.camera.createController(chosen, { resolution: 'high', audio: false });
      const initialisation = controller.initialize();
      this.initialisation = initialisation;
      this.state.update({ controller, cameraReady: false });
      try {
        await initialisation;
      } catch {
        // If stopCamera ran during the opening, the state no longer holds this controller and must
        // be left as it is.
        if (this.controller === controller) {
          this.state.update({ controller: null, cameraReady: false });
          this.initialisation = null;
        }
        await controller.dispose().catch(() => {});
        if (this.mounted) this.state.update({ cameraUnavailable: true });
        return;
      }
      // When the camera was stopped while opening, stopCamera has already queued its closing, so
      // this step only has to leave the timer unstarted.
      if (!this.mounted || this.controller !== controller) return;
      this.state.update({ cameraUnavailable: false, cameraReady: true });
      this.startCaptureTimer();
    } catch {
      if (this.mounted) this.state.update({ cameraUnavailable: true });
    }
  }

  stopCamera(): void {
    // Both are read before the fields are cleared, because the queued closing runs later and needs
    // this very controller.
    const controller = this.controller;
    const initialisation = this.initialisation;
    this.initialisation = null;
    if (this.mounted) this.state.update({ controller: null, cameraReady: false });
    if (!controller) return;
    void queueCameraOperation(async () => {
      // Waits for the opening to end, whether or not it succeeded, so the controller is not
      // disposed halfway through it.
      await initialisation?.catch(() => {});
      await controller.dispose().catch(() => {});
    });
  }

  startCaptureTimer(): void {
    this.cancelCaptureTimer();
    this.captureTimer = this.deps.clock.setInterval(() => void this.captureAndDecode(), captureEveryMs);
    // The interval's first tick comes only after a second, so the first still is taken here at
    // once.
    void this.captureAndDecode();
  }

  stopCaptureTimer(): void {
    this.cancelCaptureTimer();
    if (this.state.current.scanningShown) this.state.update({ scanningShown: false });
  }

  resumeCapture(): void {
    const s = this.state.current;
    // Callers must clear their loading flag before calling this, or it returns without restarting
    // anything.
    if (!this.mounted || this.handedOff || s.loadingVault || s.loadingImage) return;
    if (!s.cameraReady || this.captureTimer !== null) return;
    this.startCaptureTimer();
  }

  async captureAndDecode(): Promise<void> {
    const s = this.state.current;
    const controller = this.controller;
    // Drops ticks that overlap a running capture. If a still and its decoding take 2.5 seconds,
    // the ticks at 1 and 2 seconds do nothing and the one at 3 takes the next still.
    if (this.busy || this.handedOff || s.loadingImage || s.loadingVault) return;
    if (!controller || !s.cameraReady || !controller.initialized) return;
    this.busy = true;
    if (!s.scanningShown) this.state.update({ scanningShown: true });
    try {
      const bytes = await controller.takePicture();
      if (this.deps.debugEnabled()) {
        const result = await this.deps.scanWithDiagnostics(bytes);
        this.shotCount += 1;
        if (this.mounted)
          this.state.update({ debugLines: LinkScanDiagnostics.toLines(result.diagnostics, this.shotCount) });
        if (result.payload) await this.onCodeDecoded(result.payload.slice());
      } else {
        const payload = await this.deps.scan(bytes);
        if (payload) await this.onCodeDecoded(payload);
      }
    } catch {
      // The next tick tries again.
    } finally {
      // Released only after onCodeDecoded has returned, so the immediate capture of a timer
      // restarted there is skipped and the next tick takes over.
      this.busy = false;
    }
  }

  async onCodeDecoded(payload: Uint8Array): Promise<void> {
    if (!this.mounted || this.handedOff) return;
    // Set before the await, so a second decoded still cannot be handed over while the first waits
    // for its answer.
    this.handedOff = true;
    this.cancelCaptureTimer();
    // A rejected onPayload counts as a refusal, and scanning goes on.
    const accepted = await this.deps.onPayload(payload).catch(() => false);
    if (this.mounted && accepted !== true) {
      // Cleared before the restart, because captureAndDecode returns early while it is set.
      this.handedOff = false;
      this.startCaptureTimer();
    }
  }

  async loadCodeImage(): Promise<void> {
    const s = this.state.current;
    if (s.loadingImage || s.loadingVault) return;
    // The capture timer keeps running here; its ticks return early as long as this flag is set.
    this.state.update({ loadingImage: true });
    try {
      const bytes = await this.deps.pickImage();
      if (!bytes) {
        this.state.update({ loadingImage: false });
        return;
      }
      const payload = await this.deps.scan(bytes);
      if (!this.mounted) return;
      this.state.update({ loadingImage: false });
      if (!payload) {
        this.deps.showError('unreadable');
        return;
      }
      await this.deps.onPayload(payload);
    } catch {
      if (this.mounted) this.state.update({ loadingImage: false });
      this.deps.showError('unreadable');
    }
  }

  async loadFromVault(): Promise<void> {
    const s = this.state.current;
    if (s.loadingImage || s.loadingVault) return;
    // Unlike the gallery path, this stops the timer and hides the scanning sign, so the ways out
    // without an accepted payload call resumeCapture.
    this.stopCaptureTimer();
    this.state.update({ loadingVault: true });
    try {
      const bytes = await this.deps.vault.fetchCodeImage();
      if (!this.mounted) return;
      if (!bytes) {
        this.state.update({ loadingVault: false });
        // Fetches the status again before the message, so the shown vault state can catch up with
        // the missing image.
        await this.refreshVaultStatus();
        this.deps.showError('vaultExpired');
        this.resumeCapture();
        return;
      }
      const payload = await this.deps.scan(bytes);
      if (!this.mounted) return;
      this.state.update({ loadingVault: false });
      if (!payload) {
        this.deps.showError('unreadable');
        this.resumeCapture();
        return;
      }
      const accepted = await this.deps.onPayload(payload);
      // After acceptance the camera stays idle, since the identity has been imported.
      if (this.mounted && accepted !== true) this.resumeCapture();
    } catch {
      if (!this.mounted) return;
      this.state.update({ loadingVault: false });
      this.deps.showError('unreadable');
      this.resumeCapture();
    }
  }

  async refreshVaultStatus(): Promise<void> {
    let status: LinkVaultStatus;
    try {
      status = await this.deps.vault.fetchStatus();
    } catch {
      // A failed fetch is shown as an inactive vault, so callers can start this without handling a
      // rejection.
      status = inactiveLinkVaultStatus;
    }
    if (this.mounted) this.state.update({ vaultStatus: status });
  }

  private cancelCaptureTimer(): void {
    this.captureTimer?.();
    // Null also tells resumeCapture that no timer is running, so it must be reset along with the
    // cancel.
    this.captureTimer = null;
  }
}
