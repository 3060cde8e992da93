/**
 * Draws the middle square of a picture over the whole canvas, `size` pixels a side, with low
 * smoothing (a tile's picture); closes the bitmap. False when the canvas cannot draw.
 */
export function drawCoverSquare(node: HTMLCanvasElement, bitmap: ImageBitmap, size: number): boolean {
  try {
    const context = node.getContext('2d');
    if (!context) return false;
    node.width = size;
    node.height = size;
    const side = Math.min(bitmap.width, bitmap.height);
    context.imageSmoothingQuality = 'low';
    context.drawImage(
      bitmap,
      (bitmap.width - side) / 2,
      (bitmap.height - side) / 2,
      side,
      side,
      0,
      0,
      size,
      size,
    );
    return true;
  } finally {
    bitmap.close();
  }
}
