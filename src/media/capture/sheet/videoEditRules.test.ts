/*
 * Checks how an edit made on the turned and mirrored picture becomes a crop in the untouched
 * video's pixels, and that the preview CSS and the render command agree with it. The cases share
 * one 640 by 360 video, whose unequal sides expose swapped axes.
 */
import { describe, expect, test } from 'vitest';
import {
  noVideoEdit,
  shownVideoSize,
  videoEditCss,
  videoEditRender,
  videoRenderTransform,
} from './videoEditRules';
import { videoRenderCommand } from './videoRender';

const size = { width: 640, height: 360 };

describe('videoRenderTransform', () => {
  test('an edit that changes nothing renders nothing', () => {
    expect(videoRenderTransform(noVideoEdit, size)).toBeUndefined();
  });

  // Traced for one turn: the shown corners (0, 0) and (0.5, 1) map back to (1, 0) and (0, 0.5),
  // which covers the full width and the top half, 640 by 180. The mirrored third runs from 2/3 to
  // 1, so x starts at round(426.67) = 427 and 213 pixels remain. Both edges of the sliver round to
  // 320, and the width is raised to 1.
  test.each([
    {
      case: 'the left half, untouched',
      edit: { crop: { left: 0, top: 0, right: 0.5, bottom: 1 } },
      crop: [0, 0, 320, 360],
    },
    {
      // Turned counter-clockwise, the video's top edge is shown on the left.
      case: 'the left half shown after a quarter turn',
      edit: { quarterTurns: 1, crop: { left: 0, top: 0, right: 0.5, bottom: 1 } },
      crop: [0, 0, 640, 180],
    },
    {
      case: 'the top quarter shown after three quarter turns',
      edit: { quarterTurns: 3, crop: { left: 0, top: 0, right: 1, bottom: 0.25 } },
      crop: [0, 0, 160, 360],
    },
    {
      case: 'the left third shown mirrored left to right',
      edit: { flipHorizontal: true, crop: { left: 0, top: 0, right: 1 / 3, bottom: 1 } },
      crop: [427, 0, 213, 360],
    },
    {
      case: 'the whole picture turned half way',
      edit: { quarterTurns: 2 },
      crop: [0, 0, 640, 360],
    },
    {
      case: 'a sliver narrower than a pixel',
      edit: { crop: { left: 0.5, top: 0, right: 0.5001, bottom: 1 } },
      crop: [320, 0, 1, 360],
    },
  ])('$case', ({ edit, crop }) => {
    const t = videoRenderTransform({ ...noVideoEdit, ...edit }, size);
    expect(t && [t.cropX, t.cropY, t.cropWidth, t.cropHeight]).toEqual(crop);
  });
});

test('the shown size and the preview transform follow the turns and mirrors', () => {
  expect(shownVideoSize(size, 1)).toEqual({ width: 360, height: 640 });
  expect(shownVideoSize(size, 2)).toEqual(size);
  // Five turns reduce to one, hence -90 degrees; CSS rotates clockwise for positive angles, so the
  // sign is negative.
  expect(videoEditCss({ quarterTurns: 5, flipHorizontal: true, flipVertical: false })).toBe(
    'scaleY(1) scaleX(-1) rotate(-90deg)',
  );
});

test('a turned and cropped edit of the kept part renders with crop, turn and the trim', () => {
  const d = videoEditRender({
    taskId: 't1',
    videoPath: '/tmp/v.mp4',
    size,
    edit: { ...noVideoEdit, quarterTurns: 1, crop: { left: 0, top: 0, right: 0.5, bottom: 1 } },
    startMs: 500,
    endMs: 1500,
  });
  const args = d ? videoRenderCommand(d, '/tmp/edited_1.mp4') : [];
  expect(args.slice(0, 5)).toEqual(['-y', '-ss', '0.500', '-to', '1.500']);
  // The crop comes before the turn because its numbers are pixels of the unturned video;
  // transpose=2 is the counter-clockwise quarter turn.
  expect(args[args.indexOf('-filter_complex') + 1]).toMatch(/^\[0:v\]crop=640:180:0:0,transpose=2,/);
  expect(args).toContain('0:a?');
});
