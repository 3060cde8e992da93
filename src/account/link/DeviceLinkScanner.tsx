/*
 * Shows the scanning side of device linking: a live camera preview plus buttons that load a code
 * from the vault or from an image file. The component holds no scan logic; it builds one
 * DeviceLinkScanState per mount, hands it the camera, clock, lifecycle, vault and scan functions,
 * and renders the state that object publishes. Payloads and errors come back through the callbacks
 * given at construction. The state object must be attached after mounting and disposed on unmount.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { useContainer, useWatch } from '@/core/state/react';
import { linkCameraProvider, linkVaultServiceProvider } from '@/e2e/link/linkProviders';
import { runLinkCodeScan, runLinkCodeScanWithDiagnostics } from '@/e2e/ringdot/runLinkCodeScan';
import type { CameraController } from '@/host/camera/Camera';
import { linkScanDebugProvider } from '@/support/diagnostics/diagnosticsPorts';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { useScreenState } from '@/ui/screenState/useScreenState';
import { AppToast } from '@/ui/toast/AppToast';
import { AppIcon } from '@/velto_ui/AppIcon';
import shared from '@/velto_ui/PageParts.module.css';
import { DeviceLinkScanState } from './DeviceLinkScanState';
import styles from './Link.module.css';
import { linkTexts } from './linkTexts';

export type DeviceLinkScannerProps = Readonly<{ onPayload(payload: Uint8Array): Promise<boolean> }>;

/**
 * Binds the controller's stream to a video element from an effect, because srcObject is a DOM
 * property that needs the real element. A new controller reruns the effect, which detaches the old
 * stream before setting the next.
 */
function LinkScanCameraPreview({ controller }: Readonly<{ controller: CameraController }>): ReactNode {
  const ref = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    video.srcObject = controller.previewStream();
    // play() returns a promise that rejects when the browser blocks playback or the source changes
    // before it starts; the empty catch keeps that from surfacing as an unhandled rejection.
    void video.play().catch(() => {});
    return () => {
      // This only detaches the stream from the element. It does not stop the camera tracks.
      video.srcObject = null;
    };
  }, [controller]);
  // Browsers generally let a video start without a user gesture only when it is muted, and iOS
  // needs playsInline to keep it out of fullscreen.
  return <video ref={ref} className={styles.preview} muted playsInline tabIndex={-1} />;
}

/** The "Scan code" pane. */
export function DeviceLinkScanner({ onPayload }: DeviceLinkScannerProps): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  const debug = useWatch(linkScanDebugProvider);
  // The pane below is built once and would otherwise keep the first onPayload forever. Refreshing
  // the ref on each render lets it reach the parent's current callback.
  const payloadRef = useRef(onPayload);
  payloadRef.current = onPayload;
  // The lazy initializer runs on mount only, so the services read here stay fixed for the life of
  // the pane.
  const [pane] = useState(() => {
    const host = container.read(hostProvider);
    const vault = container.read(linkVaultServiceProvider);
    return new DeviceLinkScanState({
      camera: container.read(linkCameraProvider),
      clock: container.read(clockProvider),
      lifecycle: host.lifecycle,
      vault: {
        // Calling through arrows keeps the methods bound to the vault object.
        fetchStatus: () => vault.fetchStatus(),
        fetchCodeImage: () => vault.fetchCodeImage(),
        changes: (l) => vault.changes(l),
      },
      scan: (bytes) => runLinkCodeScan({ bytes }),
      scanWithDiagnostics: (bytes) => runLinkCodeScanWithDiagnostics({ bytes }),
      // Read at call time, so switching diagnostics on or off takes effect without rebuilding the
      // pane. The watched value above only controls what is rendered.
      debugEnabled: () => container.read(linkScanDebugProvider),
      pickImage: async () => {
        // An empty selection leaves file undefined, which becomes null, meaning nothing was
        // picked.
        const [file] = await host.files.pickFiles({ accept: 'image/*' });
        return file ? new Uint8Array(await file.blob.arrayBuffer()) : null;
      },
      // Only 'unreadable' has its own text; any other value shows the expired vault message.
      showError: (m) =>
        AppToast.error(ctx, t(m === 'unreadable' ? linkTexts.unreadable : linkTexts.vaultExpired)),
      onPayload: (p) => payloadRef.current(p),
    });
  });
  // The pane never changes after creation, so attach pairs with mounting and dispose with
  // unmounting.
  useEffect(() => {
    pane.attach();
    return () => pane.dispose();
  }, [pane]);
  const s = useScreenState(pane.state);
  // Both conditions are required: a controller can exist before its picture is ready. Until then
  // the idle box shows a spinner, or the unavailable text without one.
  const ready = s.controller !== null && s.cameraReady;
  return (
    <div className={styles.pane} data-testid="device-link-scanner">
      <div className={styles.cameraBox}>
        {!ready ? (
          <div className={styles.cameraIdle}>
            <AppIcon name="camera" size={64} />
            <p>{t(s.cameraUnavailable ? linkTexts.cameraUnavailable : linkTexts.instruction)}</p>
            {!s.cameraUnavailable && <span className={shared.spinner} role="progressbar" />}
          </div>
        ) : (
          <>
            {s.controller && <LinkScanCameraPreview controller={s.controller} />}
            <div className={styles.aimRing} />
            {debug && (
              <div className={styles.debugOverlay} data-testid="link-scan-debug">
                {s.debugLines.length === 0 ? t(linkTexts.debugWaiting) : s.debugLines.join('\n')}
              </div>
            )}
            <div className={styles.scanningLabel} style={{ opacity: s.scanningShown ? 1 : 0 }}>
              {t(linkTexts.scanning)}
            </div>
            {!debug && <div className={styles.instruction}>{t(linkTexts.instruction)}</div>}
          </>
        )}
      </div>
      <div className={styles.actions}>
        {s.vaultStatus?.active && (
          <button
            type="button"
            className={`${shared.button} ${shared.filled}`}
            disabled={s.loadingVault || s.loadingImage}
            onClick={() => void pane.loadFromVault()}
          >
            {s.loadingVault ? <span className={styles.spinner} /> : <AppIcon name="lock" size={18} />}
            {t(linkTexts.loadFromVault)}
          </button>
        )}
        <button
          type="button"
          className={`${shared.button} ${shared.tonal}`}
          disabled={s.loadingImage || s.loadingVault}
          onClick={() => void pane.loadCodeImage()}
        >
          {s.loadingImage ? <span className={styles.spinner} /> : <AppIcon name="image" size={18} />}
          {t(linkTexts.loadImage)}
        </button>
      </div>
    </div>
  );
}
