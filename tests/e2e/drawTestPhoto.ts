/**
 * A 4000×3000 JPEG with some structure (a gradient and 300 discs), made by the browser's own
 * encoder and answered as Base64. It uses nothing but browser globals, so journeys can run it in
 * a page with `page.evaluate` and bench pages can call it.
 */
export async function drawTestPhotoBase64(): Promise<string> {
  const canvas = new OffscreenCanvas(4000, 3000);
  const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const sky = g.createLinearGradient(0, 0, 4000, 3000);
  sky.addColorStop(0, '#3a7bd5');
  sky.addColorStop(1, '#f7b733');
  g.fillStyle = sky;
  g.fillRect(0, 0, 4000, 3000);
  for (let i = 0; i < 300; i++) {
    g.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`;
    g.beginPath();
    g.arc((i * 997) % 4000, (i * 631) % 3000, 20 + (i % 90), 0, 7);
    g.fill();
  }
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}
