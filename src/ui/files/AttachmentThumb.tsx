import { type ReactNode, useEffect, useRef, useState } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { useContainer } from '@/core/state/react';
import { drawCoverSquare } from './drawCoverSquare';
import { thumbDecodeWidth } from './FileKind';
import { FileKindGlyph, KindIconTile } from './FileKindIcon';
import styles from './FileTiles.module.css';

/**
 * A local picture on the image tile: decoded at 48 px times the screen's pixel ratio (48..128),
 * cropped to cover the square. A file that does not decode keeps the image glyph.
 */
export function AttachmentThumb(props: Readonly<{ path: string }>): ReactNode {
  const container = useContainer();
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [drawn, setDrawn] = useState(false);
  const host = container.read(hostProvider);
  const width = thumbDecodeWidth(host.display.devicePixelRatio());
  useEffect(() => {
    let live = true;
    setDrawn(false);
    const draw = async () => {
      const file = await host.fileSystem.readFile(props.path);
      const bitmap = await createImageBitmap(file);
      const node = canvas.current;
      if (!live || !node) return bitmap.close();
      if (drawCoverSquare(node, bitmap, width)) setDrawn(true);
    };
    // A picture that cannot be read or decoded is shown by its glyph; nothing to report.
    draw().catch(() => live && setDrawn(false));
    return () => {
      live = false;
    };
  }, [host, props.path, width]);
  return (
    <KindIconTile kind="image">
      <canvas
        ref={canvas}
        className={styles.picture}
        hidden={!drawn}
        data-testid="attachment-thumb"
        data-decode-width={width}
      />
      {!drawn && <FileKindGlyph kind="image" />}
    </KindIconTile>
  );
}
