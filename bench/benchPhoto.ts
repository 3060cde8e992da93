/**
 * A photo-like JPEG drawn in the page for the bench pages: a tinted ground with many coloured
 * discs, so each one is distinct and compresses like a photo rather than a flat picture.
 */
export async function benchPhotoJpeg(
  i: number,
  size: Readonly<{ width: number; height: number; discs: number; radiusSpread: number }>,
): Promise<Uint8Array<ArrayBuffer>> {
  const { width, height, discs, radiusSpread } = size;
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  g.fillStyle = `hsl(${(i * 47) % 360} 60% 45%)`;
  g.fillRect(0, 0, width, height);
  for (let k = 0; k < discs; k++) {
    g.fillStyle = `hsl(${(k * 37 + i * 11) % 360} 70% 55%)`;
    g.beginPath();
    g.arc((k * 997) % width, (k * 631) % height, 10 + (k % radiusSpread), 0, 7);
    g.fill();
  }
  return new Uint8Array(
    await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer(),
  );
}
