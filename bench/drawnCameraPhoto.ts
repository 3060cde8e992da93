import type { Browser } from 'playwright';

/**
 * About 3 MB of photo-like JPEG (4000x3000, many coloured discs on a tinted ground), drawn in a
 * page of the given browser so it compresses like a camera photo.
 */
export async function drawnCameraPhoto(browser: Browser): Promise<Buffer> {
  const drawer = await browser.newPage();
  try {
    return Buffer.from(
      (await drawer.evaluate(`(async () => {
      const c = new OffscreenCanvas(4000, 3000);
      const g = c.getContext('2d');
      g.fillStyle = 'hsl(200 60% 45%)';
      g.fillRect(0, 0, 4000, 3000);
      for (let k = 0; k < 4000; k++) {
        g.fillStyle = 'hsl(' + ((k * 37) % 360) + ' 70% ' + (30 + (k % 50)) + '%)';
        g.beginPath();
        g.arc((k * 997) % 4000, (k * 631) % 3000, 5 + (k % 60), 0, 7);
        g.fill();
      }
      const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer());
      let s = '';
      for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(s);
    })()`)) as string,
      'base64',
    );
  } finally {
    await drawer.close();
  }
}
