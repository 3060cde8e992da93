import { type ReactNode, useCallback, useMemo } from 'react';
import { drawPayloadCodeLabel, drawPayloadCodeRim, type OverlayContext } from './drawPayloadCodeOverlay';
import styles from './PayloadCodeImage.module.css';
import { payloadCodeImageGeometry } from './payloadCodeImageGeometry';
import { pngDataUrl } from './pngDataUrl';

export type PayloadCodeImageViewProps = Readonly<{
  /** The code picture, or undefined while the first one is being rendered. */
  png: Uint8Array | undefined;
  /** Side of the square in logical pixels. */
  size: number;
  pixelRatio: number;
}>;

type Layer = Readonly<{ size: number; pixelRatio: number }>;

/** Clips its content to the circle of the white disc (diameter 0.9 × size), in view coordinates. */
function PayloadCodeImageClip({ size, children }: Readonly<{ size: number; children: ReactNode }>) {
  const d = payloadCodeImageGeometry(size).clipDiameter;
  const inset = (size - d) / 2;
  return (
    <div className={styles.clip} style={{ left: inset, top: inset, width: d, height: d }}>
      <div className={styles.layer} style={{ left: -inset, top: -inset, width: size, height: size }}>
        {children}
      </div>
    </div>
  );
}

function PayloadCodeImageShine() {
  return <div className={styles.shine} aria-hidden="true" />;
}

/** A canvas over the whole view drawn by `draw` at the device's pixel density. */
function OverlayCanvas({
  size,
  pixelRatio,
  draw,
}: Layer & Readonly<{ draw: (ctx: OverlayContext, size: number, ratio: number) => void }>) {
  const paint = useCallback(
    (canvas: HTMLCanvasElement | null) => {
      const ctx = canvas?.getContext('2d');
      if (ctx) draw(ctx, size, pixelRatio);
    },
    [draw, size, pixelRatio],
  );
  const px = Math.max(1, Math.round(size * pixelRatio));
  return (
    <canvas
      ref={paint}
      className={styles.overlay}
      width={px}
      height={px}
      style={{ width: size, height: size }}
    />
  );
}

function PayloadCodeImageRim(layer: Layer) {
  return <OverlayCanvas {...layer} draw={drawPayloadCodeRim} />;
}

function PayloadCodeImageLabel(layer: Layer) {
  return <OverlayCanvas {...layer} draw={drawPayloadCodeLabel} />;
}

/**
 * The ring-dot code on screen: the picture (or a spinner) and the shine clipped to the white
 * disc, the black rim over its edge and the label in the middle.
 */
export function PayloadCodeImageView({ png, size, pixelRatio }: PayloadCodeImageViewProps) {
  const url = useMemo(() => (png ? pngDataUrl(png) : undefined), [png]);
  return (
    <div className={styles.root} style={{ width: size, height: size }} aria-busy={url ? undefined : true}>
      <PayloadCodeImageClip size={size}>
        {url ? (
          <>
            <img className={styles.picture} src={url} alt="" width={size} height={size} draggable={false} />
            <PayloadCodeImageShine />
          </>
        ) : (
          <div className={styles.spinner} role="progressbar" />
        )}
      </PayloadCodeImageClip>
      <PayloadCodeImageRim size={size} pixelRatio={pixelRatio} />
      <PayloadCodeImageLabel size={size} pixelRatio={pixelRatio} />
    </div>
  );
}
