/*
 * Table tests that run limitedVideoSize on landscape and portrait inputs and compare the resulting
 * sides as a pair.
 */
import { describe, expect, test } from 'vitest';
import { limitedVideoSize } from './limitedVideoSize';

describe('limitedVideoSize', () => {
  // For 1281x721 at 720 the scale is 720/721, so 1281 becomes about 1279.2 and rounds to the even
  // 1280.
  test.each([
    { size: [2560, 1440], limit: 1080, want: [1920, 1080] },
    { size: [1440, 2560], limit: 1080, want: [1080, 1920] },
    { size: [1080, 1920], limit: 1080, want: [1080, 1920] },
    { size: [640, 360], limit: 720, want: [640, 360] },
    { size: [1281, 721], limit: 720, want: [1280, 720] },
    { size: [3840, 2160], limit: 1440, want: [2560, 1440] },
  ])(
    '$size at $limit gives $want: short edge limited, never enlarged, sides even',
    ({ size, limit, want }) => {
      const r = limitedVideoSize(size[0] ?? 0, size[1] ?? 0, limit);
      expect([r.width, r.height]).toEqual(want);
    },
  );
});
