/*
 * Checks how ffprobe's loosely typed JSON becomes upload facts and probe details. Numbers may come
 * as text, streams may be in any order and fields may be missing, so most rows feed one irregular
 * shape and expect either a normalised value or no key. Rotation and seconds also have tables of
 * their own, since the larger readers build on them.
 */
import { describe, expect, test } from 'vitest';
import { probeDetails, secondsTextToMs, videoInfoFromProbe, videoStreamRotation } from './videoProbeFacts';

/**
 * `extra` is spread last, so a row can replace the codec name. The upper-case default shows that
 * `videoInfoFromProbe` lower-cases it.
 */
const video = (extra: Record<string, unknown>) => ({ codec_type: 'video', codec_name: 'H264', ...extra });

describe('videoInfoFromProbe', () => {
  // Rotation is brought into 0..359 before sides are swapped, so -90 becomes 270 and swaps, while
  // 180 does not. In the mixed row the `mjpeg` stream has width 0, so the search goes on and
  // `hevc` replaces its codec; the nameless audio stream is likewise passed over for `AAC`, and
  // `opus` comes too late. The duration 12.3456 s rounds to 12346 ms.
  test.each([
    {
      name: 'a phone video stored 1920x1080 with rotate 90 is shown upright',
      info: { streams: [video({ width: 1920, height: 1080, tags: { rotate: '90' } })] },
      facts: { width: 1080, height: 1920, longEdge: 1920, shortEdge: 1080, videoCodec: 'h264' },
    },
    {
      name: 'side data of -90 is a quarter turn too',
      info: { streams: [video({ width: 1920, height: 1080, side_data_list: [{}, { rotation: -90 }] })] },
      facts: { width: 1080, height: 1920, longEdge: 1920, shortEdge: 1080, videoCodec: 'h264' },
    },
    {
      name: 'a half turn keeps the sides',
      info: { streams: [video({ width: 1920, height: 1080, tags: { rotate: '180' } })] },
      facts: { width: 1920, height: 1080, longEdge: 1920, shortEdge: 1080, videoCodec: 'h264' },
    },
    {
      name: 'a data stream first is skipped; width 0 gives no size but a later stream does, with its codec',
      info: {
        streams: [
          { codec_type: 'data', codec_name: 'bin_data' },
          { codec_type: 'audio' },
          video({ codec_name: 'mjpeg', width: 0, height: 480 }),
          { codec_type: 'audio', codec_name: 'AAC' },
          video({ codec_name: 'hevc', width: 640, height: 480 }),
          { codec_type: 'audio', codec_name: 'opus' },
        ],
        format: { duration: '12.3456' },
      },
      facts: {
        width: 640,
        height: 480,
        longEdge: 640,
        shortEdge: 480,
        durationMs: 12_346,
        videoCodec: 'hevc',
        audioCodec: 'aac',
      },
    },
    { name: 'nothing from no answer', info: undefined, facts: {} },
    { name: 'a zero duration is absent', info: { streams: [], format: { duration: '0' } }, facts: {} },
  ])('$name', ({ info, facts }) => {
    expect(videoInfoFromProbe(info)).toEqual(facts);
  });
});

describe('videoStreamRotation', () => {
  // An unreadable tag such as `up` falls through to the side data, where unreadable entries are
  // skipped too. Fractions are cut, not rounded: 180.7 gives 180.
  test.each([
    { stream: { tags: { rotate: '270' } }, rotation: 270 },
    { stream: { tags: { rotate: 'up' }, side_data_list: [{ rotation: '90' }] }, rotation: 90 },
    { stream: { side_data_list: [{ rotation: 'x' }, { rotation: 180.7 }] }, rotation: 180 },
    { stream: { side_data_list: 'none' }, rotation: undefined },
    { stream: {}, rotation: undefined },
  ])('$stream gives $rotation', ({ stream, rotation }) => {
    expect(videoStreamRotation(stream)).toBe(rotation);
  });
});

describe('seconds as ms', () => {
  // Zero and unreadable text both give undefined, so a caller never sees a duration of 0.
  test.each([
    { value: '12.3456', ms: 12_346 },
    { value: '0', ms: undefined },
    { value: 'N/A', ms: undefined },
    { value: 1.5, ms: 1500 },
    { value: undefined, ms: undefined },
  ])('$value gives $ms', ({ value, ms }) => {
    expect(secondsTextToMs(value)).toBe(ms);
  });
});

describe('probeDetails', () => {
  test('takes the format bit rate before the stream one, and the first video stream size', () => {
    // The audio stream stands first to show that the video stream is found by type, not position.
    // The rates 1 and 9 would surface if the format's own rate did not win.
    const info = {
      format: { duration: '3599.4', bit_rate: '2500000' },
      streams: [{ codec_type: 'audio', bit_rate: '1' }, video({ width: 1920, height: 1080, bit_rate: '9' })],
    };
    expect(probeDetails(info)).toEqual({
      durationMs: 3_599_400,
      bitRate: 2_500_000,
      width: 1920,
      height: 1080,
    });
  });

  test('falls back to the stream bit rate when the format has none or a non-integer', () => {
    // `N/A` is not a whole number, so the stream's rate is used; the absent duration and size
    // leave no keys behind.
    const info = { format: { bit_rate: 'N/A' }, streams: [video({ bit_rate: '949999' })] };
    expect(probeDetails(info)).toEqual({ bitRate: 949_999 });
  });
});
