/*
 * Checks crc32 against a known value, then through the PNG writer and checker that both use it.
 */
import { describe, expect, test } from 'vitest';
import { crc32 } from './crc32';
import { encodePng } from './png';
import { decodablePngSize } from './pngCheck';

describe('crc32', () => {
  test('gives the standard check value', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
  });

  test('a picture the server draws passes its own check, and one flipped byte fails it', () => {
    const png = encodePng(3, 2, () => [10, 20, 30, 255]);
    expect(decodablePngSize(png)).toEqual({ width: 3, height: 2 });
    const broken = Buffer.from(png);
    // Byte 20 starts the IHDR height (8 signature + 8 chunk head + 4 width), so that chunk's
    // checksum no longer matches.
    broken[20] = (broken[20] as number) ^ 1;
    expect(decodablePngSize(broken)).toBeUndefined();
  });
});
