import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/** The raw scanlines of one of our RGBA PNGs (one filter byte, then 4 bytes per pixel). */
function pixels(png: Buffer): Buffer {
  const data: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') data.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  return inflateSync(Buffer.concat(data));
}

const get = (path: string) => fetch(`${server.url}${path}`);

describe('map tile stand-ins', () => {
  test('street and imagery tiles are 256 px PNGs, told apart by z/x/y', async () => {
    const a = await get('/tiles/location-standard/14/9072/5748.png');
    expect(a.status).toBe(200);
    expect(a.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await a.arrayBuffer());
    expect(png.readUInt32BE(16)).toBe(256);
    expect(png.readUInt32BE(20)).toBe(256);
    const b = Buffer.from(await (await get('/tiles/location-standard/14/9073/5748.png')).arrayBuffer());
    expect(pixels(png).equals(pixels(b))).toBe(false);
    // The satellite service takes the row before the column.
    const sat = await get(
      '/tiles/location-satellite/ArcGIS/rest/services/World_Imagery/MapServer/tile/14/5748/9072',
    );
    expect(sat.status).toBe(200);
    const rows = (await (await get('/__test/tiles/requests')).json()) as { requests: unknown[] };
    expect(rows.requests).toContainEqual(
      expect.objectContaining({ source: 'location-satellite', z: 14, x: 9072, y: 5748, withToken: false }),
    );
  });

  test('the corner squares spell the column in binary', async () => {
    const png = Buffer.from(await (await get('/tiles/location-standard/3/5/2.png')).arrayBuffer());
    const raw = pixels(png);
    // Row 0 of squares holds x = 5 = 101b: squares 0 and 2 dark, 1 light.
    const at = (px: number, py: number) => raw[py * (256 * 4 + 1) + 1 + px * 4];
    expect([at(8, 8), at(16, 8), at(24, 8)]).toEqual([40, 250, 40]);
  });

  test.each([
    '/tiles/location-standard/20/0/0.png',
    '/tiles/location-standard/2/4/0.png',
    '/tiles/location-standard/2/-1/0.png',
    '/tiles/location-standard/2/1.5/0.png',
    '/tiles/location-standard/z/0/0.png',
    '/tiles/location-standard/2/0/0',
    '/tiles/location-satellite/ArcGIS/rest/services/World_Imagery/MapServer/tile/19/0/0',
    '/tiles/location-satellite/ArcGIS/rest/services/World_Imagery/MapServer/tile/3/8/0',
  ])('%s is refused with 400', async (path) => {
    expect((await get(path)).status).toBe(400);
  });
});
