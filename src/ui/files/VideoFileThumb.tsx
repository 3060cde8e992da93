import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useContainer } from '@/core/state/react';
import { drawCoverSquare } from './drawCoverSquare';
import { FileKindGlyph, KindIconTile } from './FileKindIcon';
import styles from './FileTiles.module.css';
import { fileVideoFramesProvider } from './fileVideoFrameProviders';

/**
 * A local video on the video tile: a small still made once per path by the media cache, never the
 * video decoded here. Until it comes, or when none can be made, the video glyph shows.
 */
export function VideoFileThumb(props: Readonly<{ path: string }>): ReactNode {
  const frames = useContainer().read(fileVideoFramesProvider);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let live = true;
    const draw = async () => {
      const bytes = await frames.frameOf(props.path);
      if (!live || bytes === undefined || bytes.length === 0) return;
      const bitmap = await createImageBitmap(
        new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
      );
      const node = canvas.current;
      if (!live || !node) return bitmap.close();
      // Drawn over the old picture only once the new one is decoded.
      if (drawCoverSquare(node, bitmap, Math.min(bitmap.width, bitmap.height))) setDrawn(true);
    };
    // A still that cannot be made or decoded leaves the glyph; nothing to report.
    draw().catch(() => undefined);
    return () => {
      live = false;
    };
  }, [frames, props.path]);
  return (
    <KindIconTile kind="video">
      <canvas ref={canvas} className={styles.picture} hidden={!drawn} data-testid="video-file-thumb" />
      {!drawn && <FileKindGlyph kind="video" />}
    </KindIconTile>
  );
}
